import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileStore } from './node_file_store';
import { NodeSqliteEngine } from './node_sqlite_engine';

/** A scratch folder for tests and scripts, removed by `dispose`. */
export interface TempRoot {
  readonly path: string;
  dispose(): void;
}

export function makeTempRoot(prefix = 'ledger-'): TempRoot {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}

export function createNodeStorage(root: string): { engine: NodeSqliteEngine; files: NodeFileStore } {
  return { engine: new NodeSqliteEngine(root), files: new NodeFileStore(join(root, 'files')) };
}
