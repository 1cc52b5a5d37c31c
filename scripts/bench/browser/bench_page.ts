import { WebSqliteEngine } from '../../../src/platform/web/web_sqlite_engine';
import { databaseFigures } from '../database_figures';
import type { Figure } from '../measure';

declare global {
  interface Window {
    benchResult?: { figures: Figure[] } | { error: string };
  }
}

async function run(): Promise<void> {
  try {
    const scratch = `/bench_${Date.now()}`;
    window.benchResult = { figures: await databaseFigures(new WebSqliteEngine(), 'chromium', scratch) };
  } catch (error) {
    window.benchResult = { error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) };
  }
}

void run();
