import { DERIVED_TRIGGER_NAMES } from '../../data/database/derived_tables';
import { SCHEMA_VERSION } from '../../data/database/schema';
import type { SqliteConnection, SqliteEngine } from '../../platform/sqlite';

export const BACKUP_MISSING_MESSAGE = 'ملف النسخة غير موجود';
export const BACKUP_EMPTY_MESSAGE = 'ملف النسخة فارغ';
export const BACKUP_UNREADABLE_MESSAGE = 'ملف النسخة غير صالح أو ليس قاعدة بيانات مدعومة';
export const BACKUP_MISSING_TABLES_MESSAGE = 'ملف النسخة لا يحتوي على الجداول المطلوبة: ';
export const BACKUP_NO_VERSION_MESSAGE = 'ملف النسخة لا يحتوي على رقم إصدار صالح';
export const BACKUP_TOO_NEW_MESSAGE = 'ملف النسخة أحدث من إصدار التطبيق الحالي';
export const BACKUP_NO_SETTINGS_MESSAGE = 'ملف النسخة لا يحتوي على إعدادات التطبيق';
export const BACKUP_FOREIGN_SCHEMA_MESSAGE = 'ملف النسخة يحتوي على مشغلات أو عروض غير تابعة للتطبيق';
export const BACKUP_INVALID_MESSAGE = 'ملف النسخة الاحتياطية غير صالح';

export function missingColumnsMessage(table: string, columns: readonly string[]): string {
  return `ملف النسخة لا يحتوي على أعمدة ${table} المطلوبة: ${columns.join(', ')}`;
}

/** The tables a restorable file must hold, in the order they are checked, each with its required columns. */
export const REQUIRED_BACKUP_COLUMNS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['accounts', ['id', 'name', 'type', 'currency', 'opening_balance', 'created_at', 'updated_at']],
  ['transactions', ['id', 'account_id', 'type', 'amount', 'currency', 'transaction_date', 'created_at', 'updated_at']],
  ['settings', ['id', 'currency']],
  ['follow_ups', ['id', 'account_id', 'follow_up_date', 'status']],
];

export class BackupValidationResult {
  static readonly valid = new BackupValidationResult(true, null);

  private constructor(
    readonly isValid: boolean,
    /** The reason in Arabic when invalid; null when valid. */
    readonly message: string | null,
  ) {}

  static invalid(message: string): BackupValidationResult {
    return new BackupValidationResult(false, message);
  }
}

/** Whether a database file may replace the ledger; opens it read-only on a connection of its own. */
export class BackupValidator {
  constructor(private readonly _engine: SqliteEngine) {}

  /** Never throws for a bad file: every fault becomes an invalid result with its message. */
  async validate(path: string): Promise<BackupValidationResult> {
    if (!(await this._engine.exists(path))) return BackupValidationResult.invalid(BACKUP_MISSING_MESSAGE);
    let connection: SqliteConnection | undefined;
    try {
      const bytes = await this._engine.exportBytes(path);
      if (bytes.byteLength === 0) return BackupValidationResult.invalid(BACKUP_EMPTY_MESSAGE);
      if (!isWholePages(bytes)) return BackupValidationResult.invalid(BACKUP_UNREADABLE_MESSAGE);
      connection = await this._engine.open(path, { readOnly: true });
      return await this._validateOpen(connection);
    } catch {
      return BackupValidationResult.invalid(BACKUP_UNREADABLE_MESSAGE);
    } finally {
      await connection?.close().catch(() => undefined);
    }
  }

  validateTableNames(names: ReadonlySet<string>): BackupValidationResult {
    const missing = REQUIRED_BACKUP_COLUMNS.map(([table]) => table).filter((table) => !names.has(table));
    return missing.length === 0
      ? BackupValidationResult.valid
      : BackupValidationResult.invalid(BACKUP_MISSING_TABLES_MESSAGE + missing.join(', '));
  }

  private async _validateOpen(db: SqliteConnection): Promise<BackupValidationResult> {
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const tableNames = this.validateTableNames(new Set(tables.map((row) => String(row.name))));
    if (!tableNames.isValid) return tableNames;

    const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (!(version > 0)) return BackupValidationResult.invalid(BACKUP_NO_VERSION_MESSAGE);
    if (version > SCHEMA_VERSION) return BackupValidationResult.invalid(BACKUP_TOO_NEW_MESSAGE);

    for (const [table, required] of REQUIRED_BACKUP_COLUMNS) {
      const columns = new Set((await db.query(`PRAGMA table_info(${table})`)).map((row) => row.name));
      const missing = required.filter((column) => !columns.has(column));
      if (missing.length > 0) return BackupValidationResult.invalid(missingColumnsMessage(table, missing));
    }

    if ((await db.query('SELECT id FROM settings WHERE id = 1 LIMIT 1')).length === 0) {
      return BackupValidationResult.invalid(BACKUP_NO_SETTINGS_MESSAGE);
    }

    if (await hasForeignTriggersOrViews(db)) return BackupValidationResult.invalid(BACKUP_FOREIGN_SCHEMA_MESSAGE);

    const integrity = (await db.query('PRAGMA integrity_check'))[0];
    const verdict = integrity ? Object.values(integrity)[0] : undefined;
    return String(verdict ?? '').toLowerCase() === 'ok' ? BackupValidationResult.valid : BackupValidationResult.invalid(BACKUP_INVALID_MESSAGE);
  }
}

/**
 * A restored file's triggers and views would run on the app's own writes, so any view, and any trigger
 * not named as one of the app's own, is refused. Triggers under the app's names are dropped with their
 * derived tables before the file goes live, and the app makes its own again at open.
 */
async function hasForeignTriggersOrViews(db: SqliteConnection): Promise<boolean> {
  const rows = await db.query("SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view')");
  return rows.some((row) => row.type === 'view' || !DERIVED_TRIGGER_NAMES.includes(String(row.name)));
}

/** SQLite reads a file cut inside its last page without complaint; a whole database is whole pages. */
function isWholePages(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  const size = databasePageSize(bytes);
  return size >= 512 && (size & (size - 1)) === 0 && bytes.byteLength % size === 0;
}

/** The page size that a database file's header gives. */
export function databasePageSize(bytes: Uint8Array): number {
  const stored = (bytes[16]! << 8) | bytes[17]!;
  return stored === 1 ? 65536 : stored;
}
