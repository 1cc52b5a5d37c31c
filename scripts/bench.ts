// Prints one JSON line per figure, in Node (better-sqlite3) and in Chromium (sqlite-wasm on OPFS).
// `--only documents,ledger` runs some groups of figures (`--only screens` the app's screens alone); `--node-only` skips Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { runDocumentRoutine } from '../src/core/documents/document_routines';
import { InProcessDocumentWorker } from '../src/platform/node/in_process_document_worker';
import { nodeAppAssets } from '../src/platform/node/node_app_assets';
import { NodeFileStore } from '../src/platform/node/node_file_store';
import { makeTempRoot } from '../src/platform/node/node_platform';
import { nodeRandom } from '../src/platform/node/random_node';
import { NodeSqliteEngine } from '../src/platform/node/node_sqlite_engine';
import { backupFigures, backupRunDirectories } from './bench/backup_figures';
import { runBrowserFigures } from './bench/browser_runner';
import { databaseFigures } from './bench/database_figures';
import { documentFigures } from './bench/document_figures';
import { importFigures, importRunDirectories } from './bench/import_figures';
import { LEDGER_SIZES, ledgerFigures } from './bench/ledger_figures';
import { benchGroups, type BenchLine, type MemoryReading } from './bench/measure';

// Runs the chosen groups one after another against a single Node engine rooted in a temporary
// directory, printing each group's figures as soon as they are ready. The database, ledger, backup
// and import groups write under separate folders of one scratch tree, which must exist before the
// engine opens files there. Once that root is disposed of, the same groups go to the browser
// runner, which needs nothing from it.
setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` just to contexts created after the flag is set, so the function is taken from a new
 * context rather than from this one.
 */
const collectGarbage = runInNewContext('gc') as () => void;
/**
 * Decimal megabytes with one decimal: 123,456,789 bytes gives 1234.57, rounds to 1235 and returns
 * 123.5.
 */
const megabytes = (bytes: number) => Math.round(bytes / 100_000) / 10;

/**
 * Collecting first keeps unreachable objects out of `heap_mb`. The resident size also covers
 * memory outside the JavaScript heap, so the two numbers answer different questions.
 */
function nodeMemory(): MemoryReading {
  collectGarbage();
  const usage = process.memoryUsage();
  return { heap_mb: megabytes(usage.heapUsed), process_mb: megabytes(usage.rss) };
}

const documentWorker = new InProcessDocumentWorker(runDocumentRoutine);

function print(figures: readonly BenchLine[]): void {
  for (const figure of figures) console.log(JSON.stringify(figure));
}

/**
 * Null means either that the flag is absent or that nothing follows it; `--only documents,ledger`
 * returns `documents,ledger`.
 */
function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at === -1 ? null : (process.argv[at + 1] ?? null);
}

async function main(): Promise<void> {
  const groups = benchGroups(option('--only'));
  const root = makeTempRoot('ledger-bench-');
  try {
    const scratch = join(root.path, 'runs');
    // These names must match the paths `databaseFigures` builds, such as `create_0`. Five folders
    // cover its largest run count; the insert and raw runs use three.
    for (const name of ['create', 'upgrade', 'insert', 'raw']) {
      for (let i = 0; i < 5; i++) mkdirSync(join(scratch, `${name}_${i}`), { recursive: true });
    }
    const engine = new NodeSqliteEngine(root.path);
    if (groups.has('database')) print(await databaseFigures(engine, 'node', scratch));
    if (groups.has('ledger')) {
      for (const size of LEDGER_SIZES) {
        const directory = join(scratch, `ledger_${size.label}`);
        mkdirSync(directory, { recursive: true });
        print(await ledgerFigures(engine, 'node', directory, size));
      }
    }
    if (groups.has('documents')) {
      const platform = { worker: documentWorker, assets: nodeAppAssets, files: new NodeFileStore(join(root.path, 'files')) };
      print(await documentFigures(platform, 'node'));
    }
    if (groups.has('backup')) {
      const directory = join(scratch, 'backup');
      for (const path of backupRunDirectories(directory)) mkdirSync(path, { recursive: true });
      const files = new NodeFileStore(join(root.path, 'files'));
      print(await backupFigures(engine, 'node', directory, { files, random: nodeRandom }));
    }
    if (groups.has('imports')) {
      const directory = join(scratch, 'imports');
      for (const path of importRunDirectories(directory)) mkdirSync(path, { recursive: true });
      const platform = {
        worker: documentWorker, files: new NodeFileStore(join(root.path, 'import_files')), random: nodeRandom, memory: nodeMemory,
      };
      print(await importFigures(engine, 'node', directory, platform));
    }
  } finally {
    // Runs even when a group throws, so a failed bench leaves no databases behind.
    root.dispose();
  }
  // The `screens` group has no branch above, so its figures come from this call alone.
  if (!process.argv.includes('--node-only')) print(await runBrowserFigures(groups));
}

await main();
