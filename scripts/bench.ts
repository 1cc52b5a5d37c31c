// Prints one JSON line per figure, in Node (better-sqlite3) and in Chromium (sqlite-wasm on OPFS).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { makeTempRoot } from '../src/platform/node/node_platform';
import { NodeSqliteEngine } from '../src/platform/node/node_sqlite_engine';
import { runBrowserFigures } from './bench/browser_runner';
import { databaseFigures } from './bench/database_figures';
import { LEDGER_SIZES, ledgerFigures } from './bench/ledger_figures';
import type { Figure } from './bench/measure';

function print(figures: readonly Figure[]): void {
  for (const figure of figures) console.log(JSON.stringify(figure));
}

async function main(): Promise<void> {
  const root = makeTempRoot('ledger-bench-');
  try {
    const scratch = join(root.path, 'runs');
    for (const name of ['create', 'upgrade', 'insert', 'raw']) {
      for (let i = 0; i < 5; i++) mkdirSync(join(scratch, `${name}_${i}`), { recursive: true });
    }
    const engine = new NodeSqliteEngine(root.path);
    print(await databaseFigures(engine, 'node', scratch));
    for (const size of LEDGER_SIZES) {
      const directory = join(scratch, `ledger_${size.label}`);
      mkdirSync(directory, { recursive: true });
      print(await ledgerFigures(engine, 'node', directory, size));
    }
  } finally {
    root.dispose();
  }
  if (!process.argv.includes('--node-only')) print(await runBrowserFigures());
}

await main();
