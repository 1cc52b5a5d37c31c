import { WebSqliteEngine } from '../../../src/platform/web/web_sqlite_engine';
import { databaseFigures } from '../database_figures';
import { LEDGER_SIZES, ledgerFigures } from '../ledger_figures';
import type { Figure } from '../measure';

declare global {
  interface Window {
    benchResult?: { figures: Figure[] } | { error: string };
  }
}

async function run(): Promise<void> {
  try {
    const scratch = `/bench_${Date.now()}`;
    const engine = new WebSqliteEngine();
    const figures = await databaseFigures(engine, 'chromium', scratch);
    for (const size of LEDGER_SIZES) figures.push(...(await ledgerFigures(engine, 'chromium', `${scratch}/ledger_${size.label}`, size)));
    window.benchResult = { figures };
  } catch (error) {
    window.benchResult = { error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) };
  }
}

void run();
