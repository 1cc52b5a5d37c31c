/*
 * Runs the groups named in the `only` query parameter inside the browser, on the web SQLite
 * engine, the OPFS file store and a document worker. Groups run in sequence and collect into one
 * list. The outcome is published on `window.benchResult` just once, at the end, because the runner
 * outside polls for that property and reads it as soon as it is defined.
 */
import { OpfsFileStore } from '../../../src/platform/web/opfs_file_store';
import { webAppAssets } from '../../../src/platform/web/web_app_assets';
import { webDocumentWorker } from '../../../src/platform/web/web_document_worker';
import { webRandom } from '../../../src/platform/web/random_web';
import { WebSqliteEngine } from '../../../src/platform/web/web_sqlite_engine';
import DocumentsWorker from '../../../src/documents.worker.ts?worker';
import { backupFigures } from '../backup_figures';
import { databaseFigures } from '../database_figures';
import { documentFigures } from '../document_figures';
import { importFigures } from '../import_figures';
import { LEDGER_SIZES, ledgerFigures } from '../ledger_figures';
import { benchGroups, type Figure, type MemoryReading } from '../measure';

declare global {
  interface Window {
    /**
     * Undefined while the bench is running; afterwards the `error` key is what tells a failure
     * from a result.
     */
    benchResult?: { figures: Figure[] } | { error: string };
  }
}

const documentWorker = webDocumentWorker(() => new DocumentsWorker());

/** Chromium's page heap; the database worker's memory is not visible from the page. */
function pageMemory(): MemoryReading | null {
  // `performance.memory` is a Chromium extension absent from the standard DOM types, hence the
  // cast and the null when it is missing.
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? { heap_mb: Math.round(memory.usedJSHeapSize / 100_000) / 10, process_mb: null } : null;
}

async function run(): Promise<void> {
  try {
    const groups = benchGroups(new URLSearchParams(location.search).get('only'));
    // The timestamp gives each page load new database paths, so ledgers left by an earlier load
    // are not reopened.
    const scratch = `/bench_${Date.now()}`;
    const engine = new WebSqliteEngine();
    const figures: Figure[] = [];
    if (groups.has('database')) figures.push(...(await databaseFigures(engine, 'chromium', scratch)));
    if (groups.has('ledger')) {
      for (const size of LEDGER_SIZES) figures.push(...(await ledgerFigures(engine, 'chromium', `${scratch}/ledger_${size.label}`, size)));
    }
    if (groups.has('documents')) {
      const platform = { worker: documentWorker, assets: webAppAssets, files: new OpfsFileStore() };
      figures.push(...(await documentFigures(platform, 'chromium')));
    }
    if (groups.has('backup')) {
      figures.push(...(await backupFigures(engine, 'chromium', `${scratch}/backup`, { files: new OpfsFileStore(), random: webRandom })));
    }
    if (groups.has('imports')) {
      const platform = { worker: documentWorker, files: new OpfsFileStore(), random: webRandom, memory: pageMemory };
      figures.push(...(await importFigures(engine, 'chromium', `${scratch}/imports`, platform)));
    }
    window.benchResult = { figures };
  } catch (error) {
    // Flattened to text so the message and stack survive the trip out of the page.
    window.benchResult = { error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) };
  }
}

// `run` catches its own failures, so the promise needs no handler.
void run();
