import type { AppDatabase } from '../database/app_database';
import type { SqlExecutor } from '../database/sql_database';
import { AppCurrency } from '../models/app_currency';
import { AppSettings } from '../models/app_settings';

/** The single settings row. */
export class SettingsRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The settings row; recreated from the defaults when it is missing. */
  async getSettings(): Promise<AppSettings> {
    return this.appDatabase.operation((db) => readSettings(db));
  }

  /** Writes every column but the PIN digest; the legacy plain PIN is always cleared. */
  async save(settings: AppSettings): Promise<void> {
    return this.appDatabase.operation((db) => writeSettings(db, settings));
  }

  /** Writes what `change` makes of the row as it is, in one transaction: no other write comes between. */
  async update(change: (current: AppSettings) => AppSettings): Promise<AppSettings> {
    return this.appDatabase.operation((db) =>
      db.transaction(async (txn) => {
        const current = await readSettings(txn);
        const changed = change(current);
        if (changed !== current) await writeSettings(txn, changed);
        return changed;
      }, 'immediate'),
    );
  }
}

async function readSettings(db: SqlExecutor): Promise<AppSettings> {
  const rows = await db.query('SELECT * FROM settings WHERE id = 1 LIMIT 1');
  const row = rows[0];
  if (row) return AppSettings.fromMap(row);
  const defaults = new AppSettings();
  await db.insert('settings', defaults.toMap());
  return defaults;
}

async function writeSettings(db: SqlExecutor, settings: AppSettings): Promise<void> {
  const values = { ...settings.toMap(), currency: AppCurrency.normalizeCode(settings.currency), pin_code: null };
  const changed = await db.update('settings', { ...values, id: undefined }, 'id = ?', [1]);
  if (changed === 0) await db.insert('settings', values, 'ignore');
}
