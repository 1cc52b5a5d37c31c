import { formatIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { CREATE_IMPORT_LOGS } from '../database/schema';
import type { SqlExecutor } from '../database/sql_database';
import { ImportLogEntry, type ImportLogRun } from '../models/import_log';

/** How many of the newest runs the log lists. */
const IMPORT_LOG_LIMIT = 30;

/** The history of finished imports in `import_logs`. */
export class ImportLogsRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The newest runs first; the id orders runs written within the same millisecond. */
  async getLatestImportLogs(): Promise<ImportLogEntry[]> {
    return this.appDatabase.operation(async (db) => {
      // A file from before the log existed may lack the table.
      await db.execute(CREATE_IMPORT_LOGS);
      const rows = await db.query('SELECT * FROM import_logs ORDER BY created_at DESC, id DESC LIMIT ?', [IMPORT_LOG_LIMIT]);
      return rows.map(ImportLogEntry.fromRow);
    });
  }
}

/**
 * Records a run inside the import's own transaction, as its last write, so the row exists exactly
 * when the run's data was committed; an insert error rolls the run back.
 */
export async function saveImportLog(txn: SqlExecutor, run: ImportLogRun, createdAt: Date): Promise<void> {
  await txn.insert('import_logs', {
    source_name: run.sourceName,
    source_file: run.sourceFile,
    imported_accounts_count: run.importedAccountsCount,
    imported_transactions_count: run.importedTransactionsCount,
    skipped_count: run.skippedCount,
    failed_count: run.failedCount,
    warnings_json: JSON.stringify(run.warnings),
    backup_path: run.backupPath,
    created_at: formatIsoDateTime(createdAt),
  });
}
