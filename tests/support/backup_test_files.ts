/*
 * Supplies the database files that backup tests feed to the validator, both acceptable ones and
 * damaged ones. Files are built by running SQL through the engine and reading the result back as
 * bytes; damage is then done on copies of those bytes. The required tables and the expected
 * messages come from the validator module, so the fixtures follow its definitions. The refusal
 * cases share one ledger, which must therefore stay unchanged while they are made.
 */
import { joinPath, type SqliteEngine } from '../../src/platform/sqlite';
import * as m from '../../src/core/backup/backup_validator';

/** Builds database files for backup tests through a real engine; every file is read back as bytes. */
export class BackupTestFiles {
  /**
   * Numbers the temporary files, so that calls running at the same time on one instance never
   * share a path.
   */
  private _next = 0;

  constructor(private readonly _engine: SqliteEngine) {}

  /** A file made by running `statements` on a new database. */
  async database(statements: readonly string[]): Promise<Uint8Array> {
    return this.edited(null, statements);
  }

  /** The four required tables with their columns, settings row 1, user_version 11, then `statements`. */
  async minimalBackup(statements: readonly string[] = [], options: MinimalBackupOptions = {}): Promise<Uint8Array> {
    const omitted = options.omitColumns ?? {};
    const tables = m.REQUIRED_BACKUP_COLUMNS
      .filter(([table]) => !(options.omitTables ?? []).includes(table))
      .map(([table, columns]) => {
        const kept = columns.filter((column) => !(omitted[table] ?? []).includes(column));
        // The extra column keeps the statement valid even when every required column is left out.
        // It also puts a column in each table that the required list does not name.
        return `CREATE TABLE ${table} (${['extra_column', ...kept].join(', ')})`;
      });
    return this.database([
      ...tables,
      `PRAGMA user_version = ${options.userVersion ?? 11}`,
      ...(options.omitTables?.includes('settings') || options.noSettingsRow ? [] : ["INSERT INTO settings (id, currency) VALUES (1, 'YER')"]),
      ...statements,
    ]);
  }

  /** `bytes` (or a new file) with `statements` run on it. */
  async edited(bytes: Uint8Array | null, statements: readonly string[]): Promise<Uint8Array> {
    // Each call works on its own file: import if there are bytes, run the statements in order,
    // close, export, delete. Without bytes, opening the path starts a new database.
    const path = joinPath(await this._engine.databasesDirectory(), `fixture_${++this._next}.db`);
    if (bytes) await this._engine.importBytes(path, bytes);
    const db = await this._engine.open(path);
    try {
      for (const sql of statements) await db.execute(sql);
    } finally {
      // Closing comes before the export, so the bytes are read from a finished file, and it
      // happens even if a statement fails.
      await db.close();
    }
    const result = await this._engine.exportBytes(path);
    await this._engine.deleteFile(path);
    return result;
  }
}

export interface MinimalBackupOptions {
  readonly omitTables?: readonly string[];
  /**
   * Keyed by table name; a table that is not listed keeps all its columns.
   */
  readonly omitColumns?: Readonly<Record<string, readonly string[]>>;
  readonly userVersion?: number;
  readonly noSettingsRow?: boolean;
}

/** A copy with page `page` (1-based) filled from a seeded generator. */
export function withPageOverwritten(bytes: Uint8Array, page: number, seed: number): Uint8Array {
  const copy = bytes.slice();
  const size = m.databasePageSize(bytes);
  let state = seed;
  // Pages count from 1, so with a page size of 4096, page 2 covers bytes 4096 to 8191.
  for (let i = (page - 1) * size; i < page * size; i++) {
    // The shift by zero brings the state back into 32 bits, and its top byte is written. Seed 7
    // gives 7724619060, which becomes 3429651764, so the first byte is 204. The same seed always
    // yields the same damage.
    state = (state * 1103515245 + 12345) >>> 0;
    copy[i] = state >>> 24;
  }
  return copy;
}

export interface HostileBackup {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly message: string;
}

/**
 * The names are distinct and equally long, so one can be found in the index page by its bytes and
 * altered without changing its length.
 */
const ACCOUNT_NAMES = ['aaaa1', 'bbbb2', 'cccc3', 'dddd4'];

/** Files that a restore must refuse, each with the message it is refused with. */
export async function hostileBackups(files: BackupTestFiles, engine: SqliteEngine): Promise<HostileBackup[]> {
  // The 400 transactions, all on account 1, make the file large enough for the cuts and the
  // last-page damage to hit real content.
  const ledger = await files.minimalBackup([
    'CREATE INDEX idx_accounts_name ON accounts(name)',
    ...ACCOUNT_NAMES.map((name, i) => `INSERT INTO accounts (id, name) VALUES (${i + 1}, '${name}')`),
    `INSERT INTO transactions (id, account_id, amount) SELECT value, 1, value FROM json_each('[${Array.from({ length: 400 }, (_, i) => i + 1).join(',')}]')`,
  ]);
  const size = m.databasePageSize(ledger);
  const text = new TextEncoder().encode('هذا ملف نصي وليس قاعدة بيانات\n'.repeat(200));
  // Some expected messages also fix an order: the missing columns are left out as updated_at,
  // opening_balance but reported the other way round, and when two tables lack columns only
  // accounts is named.
  return [
    { name: 'an empty file', bytes: new Uint8Array(0), message: m.BACKUP_EMPTY_MESSAGE },
    { name: 'a text file', bytes: text, message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a huge file of zeros', bytes: new Uint8Array(32 * 1024 * 1024), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'random bytes', bytes: withPageOverwritten(new Uint8Array(8192), 1, 7), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file cut inside its header', bytes: ledger.slice(0, 60), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file cut after its first page', bytes: ledger.slice(0, size), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file cut in half', bytes: ledger.slice(0, Math.floor(ledger.length / 2)), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file cut one byte short', bytes: ledger.slice(0, ledger.length - 1), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file whose schema page is overwritten', bytes: withPageOverwritten(ledger, 1, 3), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'a file whose last page is overwritten', bytes: withPageOverwritten(ledger, ledger.length / size, 5), message: m.BACKUP_UNREADABLE_MESSAGE },
    { name: 'user_version 0', bytes: await files.minimalBackup([], { userVersion: 0 }), message: m.BACKUP_NO_VERSION_MESSAGE },
    { name: 'a negative user_version', bytes: await files.minimalBackup([], { userVersion: -3 }), message: m.BACKUP_NO_VERSION_MESSAGE },
    { name: 'user_version 12', bytes: await files.minimalBackup([], { userVersion: 12 }), message: m.BACKUP_TOO_NEW_MESSAGE },
    {
      name: 'no settings and follow_ups tables',
      bytes: await files.minimalBackup([], { omitTables: ['follow_ups', 'settings'] }),
      message: `${m.BACKUP_MISSING_TABLES_MESSAGE}settings, follow_ups`,
    },
    { name: 'no tables at all', bytes: await files.database(['PRAGMA user_version = 11']), message: `${m.BACKUP_MISSING_TABLES_MESSAGE}accounts, transactions, settings, follow_ups` },
    {
      name: 'missing columns in two tables',
      bytes: await files.minimalBackup([], { omitColumns: { accounts: ['updated_at', 'opening_balance'], transactions: ['amount'] } }),
      message: m.missingColumnsMessage('accounts', ['opening_balance', 'updated_at']),
    },
    {
      name: 'a missing settings column',
      bytes: await files.minimalBackup([], { omitColumns: { settings: ['currency'] }, noSettingsRow: true }),
      message: m.missingColumnsMessage('settings', ['currency']),
    },
    { name: 'no settings row 1', bytes: await files.minimalBackup(["INSERT INTO settings (id, currency) VALUES (2, 'YER')"], { noSettingsRow: true }), message: m.BACKUP_NO_SETTINGS_MESSAGE },
    {
      name: 'a foreign trigger',
      bytes: await files.minimalBackup(['CREATE TRIGGER wipe AFTER INSERT ON transactions BEGIN DELETE FROM accounts; END']),
      message: m.BACKUP_FOREIGN_SCHEMA_MESSAGE,
    },
    { name: 'a view', bytes: await files.minimalBackup(['CREATE VIEW everything AS SELECT * FROM accounts']), message: m.BACKUP_FOREIGN_SCHEMA_MESSAGE },
    { name: 'a failing integrity check', bytes: await withIndexKeyChanged(ledger, engine), message: m.BACKUP_INVALID_MESSAGE },
  ];
}

/** The ledger with one key of its accounts-name index changed, so the index no longer matches the table. */
async function withIndexKeyChanged(ledger: Uint8Array, engine: SqliteEngine): Promise<Uint8Array> {
  const path = joinPath(await engine.databasesDirectory(), 'index_probe.db');
  await engine.importBytes(path, ledger);
  const db = await engine.open(path, { readOnly: true });
  // The engine tells on which page the index starts. Four short names fit on a single page, so
  // that root page holds the keys themselves.
  const rootPage = Number((await db.query("SELECT rootpage FROM sqlite_master WHERE name = 'idx_accounts_name'"))[0]!.rootpage);
  await db.close();
  await engine.deleteFile(path);
  const size = m.databasePageSize(ledger);
  // This is a view on the ledger, used only for searching; the change is made on a copy further
  // down.
  const page = ledger.subarray((rootPage - 1) * size, rootPage * size);
  const key = new TextEncoder().encode(ACCOUNT_NAMES[1]);
  // Finds the first place where all the key's bytes match in a row. Near the end of the page the
  // lookup runs into undefined, which matches no byte, so a partial key is not accepted.
  const at = page.findIndex((_, i) => key.every((byte, j) => page[i + j] === byte));
  if (at < 0) throw new Error('index key not found');
  const copy = ledger.slice();
  // Four of the five bytes are replaced, so bbbb2 becomes zzzz2 in the index while the table keeps
  // bbbb2. The position within the page is added to the page's start: page 5 of 4096 bytes starts
  // at 16384, so a match at 4000 is written at 20384.
  copy.fill('z'.charCodeAt(0), (rootPage - 1) * size + at, (rootPage - 1) * size + at + 4);
  return copy;
}
