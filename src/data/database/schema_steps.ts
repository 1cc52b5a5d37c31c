/*
 * Builds and maintains the SQLite schema: createSchema lays out a new file, while upgradeSchema
 * takes an older one through the numbered steps from its stored version. Both finish their work
 * through shared helpers, and the remaining exports repair indexes at open or prepare a file for
 * an import. The upgrade path is written to meet columns that exist already, which safeAlter
 * passes over. No function here begins a transaction or stores the new version number, so both
 * belong to the caller.
 */
import { SqliteError } from '../../platform/sqlite';
import type { SqlExecutor } from './sql_database';
import {
  CREATE_ACCOUNTS,
  CREATE_FOLLOW_UPS,
  CREATE_IMPORT_LOGS,
  CREATE_REMINDERS,
  CREATE_REMINDERS_IF_MISSING,
  CREATE_SETTINGS,
  CREATE_STATEMENT_SEND_HISTORY,
  CREATE_STATEMENT_SEND_HISTORY_IF_MISSING,
  CREATE_TRANSACTIONS,
  INDEXES,
  PERFORMANCE_INDEXES,
  PERFORMANCE_INDEX_ON_FOLLOW_UPS,
  RETIRED_INDEXES,
  SETTINGS_CLIENT_COLUMNS,
  SETTINGS_IDENTITY_COLUMNS,
  SCHEMA_VERSION,
  SETTINGS_SEED_ROW,
  createIndex,
} from './schema';

/** Adds a column, accepting only that it exists already. */
export async function safeAlter(db: SqlExecutor, table: string, columnDefinition: string): Promise<void> {
  try {
    // ADD COLUMN has no IF NOT EXISTS form in SQLite, so the column is simply tried and the error
    // read. "duplicate column name: currency" counts as done; a missing table or a bad definition
    // is thrown on.
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${columnDefinition}`);
  } catch (error) {
    if (error instanceof SqliteError && error.message.includes('duplicate column name: ')) return;
    throw error;
  }
}

export function isMissingTableOrColumn(error: unknown): boolean {
  // Takes whatever was thrown, Error or not, and compares in lower case, so "no such table:
  // follow_ups" is recognised however it is wrapped in a longer message.
  const text = String(error instanceof Error ? error.message : error).toLowerCase();
  return text.includes('no such table') || text.includes('no such column');
}

/**
 * Passes over a missing column as well as a missing table; a syntax error, a full disk or a locked
 * file still reaches the caller.
 */
export async function safeExecuteIgnoringNoTable(db: SqlExecutor, sql: string): Promise<void> {
  try {
    await db.execute(sql);
  } catch (error) {
    if (!isMissingTableOrColumn(error)) throw error;
  }
}

async function addColumns(db: SqlExecutor, table: string, definitions: readonly string[]): Promise<void> {
  // One ALTER TABLE per column, in order. If a file has the first column but not the second, the
  // first is passed over and the second still added.
  for (const definition of definitions) await safeAlter(db, table, definition);
}

export async function createPerformanceIndexes(db: SqlExecutor): Promise<void> {
  // These run without tolerance, so one missing table stops the call; only the follow-ups index
  // after them may be skipped.
  for (const definition of PERFORMANCE_INDEXES) await db.execute(createIndex(definition, true));
  await safeExecuteIgnoringNoTable(db, createIndex(PERFORMANCE_INDEX_ON_FOLLOW_UPS, true));
}

/** The names of the file's tables, indexes and triggers, read in one query. */
export async function schemaObjectNames(db: SqlExecutor): Promise<ReadonlySet<string>> {
  return new Set((await db.query('SELECT name FROM sqlite_master')).map((row) => String(row.name)));
}

/**
 * At the open of a current file: the same indexes but the retired ones, skipping any whose table the
 * file lacks. One read of the schema finds those missing, so an open with all of them present makes
 * no further call.
 */
export async function ensurePerformanceIndexes(db: SqlExecutor): Promise<void> {
  const present = await schemaObjectNames(db);
  for (const definition of [...PERFORMANCE_INDEXES, PERFORMANCE_INDEX_ON_FOLLOW_UPS]) {
    // Only names are compared: an index with another definition under the same name counts as
    // present and stays as it is. Leaving out the retired names keeps this from rebuilding what
    // dropRetiredIndexes removes.
    if (!present.has(definition.name) && !RETIRED_INDEXES.includes(definition.name)) {
      await safeExecuteIgnoringNoTable(db, createIndex(definition, true));
    }
  }
}

/**
 * IF EXISTS makes a repeat harmless. createPerformanceIndexes does not look at the retired list,
 * so a name on both lists is built there and taken away here.
 */
export async function dropRetiredIndexes(db: SqlExecutor): Promise<void> {
  // One call for all of them, as this runs at every open.
  await db.batch(RETIRED_INDEXES.map((name) => ({ sql: `DROP INDEX IF EXISTS ${name}` })));
}

/**
 * Shared by createSchema and step 2, so new and upgraded files get this table from the same
 * statement.
 */
export async function createFollowUps(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_FOLLOW_UPS);
  await safeExecuteIgnoringNoTable(db, createIndex(INDEXES.followUpsAccount, true));
  await safeExecuteIgnoringNoTable(db, createIndex(INDEXES.followUpsDate, true));
}

export async function createImportLogs(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_IMPORT_LOGS);
  await db.execute(createIndex(INDEXES.importLogsCreatedAt, true));
}

/**
 * What every importer makes sure of before it writes, since a restored older file may lack it: the
 * import columns, their two indexes and the log table (without its index).
 */
export async function ensureImportSchema(db: SqlExecutor): Promise<void> {
  // The columns must come before the indexes built on them, because CREATE INDEX fails on a column
  // the table lacks.
  await addColumns(db, 'accounts', ['external_id TEXT', 'import_source TEXT', 'normalized_phone TEXT']);
  await addColumns(db, 'transactions', ['external_id TEXT', 'import_source TEXT']);
  await db.execute(createIndex(INDEXES.accountsImportSourceExternal, true));
  await db.execute(createIndex(INDEXES.transactionsImportSourceExternal, true));
  await db.execute(CREATE_IMPORT_LOGS);
}

async function ensureSettingsIdentityColumns(db: SqlExecutor): Promise<void> {
  await addColumns(db, 'settings', SETTINGS_IDENTITY_COLUMNS);
  // Only NULL is filled, so a stored 0 in show_app_rights survives however often this runs.
  await db.execute('UPDATE settings SET show_app_rights = 1 WHERE show_app_rights IS NULL');
  await db.execute('UPDATE settings SET identity_sync_pending = 0 WHERE identity_sync_pending IS NULL');
}

/** The schema of a new file. */
export async function createSchema(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_ACCOUNTS);
  await db.execute(CREATE_TRANSACTIONS);
  await db.execute(createIndex(INDEXES.transactionsAccount, false));
  await db.execute(createIndex(INDEXES.transactionsDate, false));
  // The tables of all indexes but the follow-ups one must exist by this point, or the new file
  // fails here.
  await createPerformanceIndexes(db);
  await db.execute(createIndex(INDEXES.accountsImportSourceExternal, false));
  await db.execute(createIndex(INDEXES.transactionsImportSourceExternal, false));
  await db.execute(CREATE_SETTINGS);
  await createFollowUps(db);
  await db.execute(CREATE_STATEMENT_SEND_HISTORY);
  await db.execute(createIndex(INDEXES.statementHistoryAccount, false));
  await db.execute(CREATE_REMINDERS);
  await db.execute(createIndex(INDEXES.remindersDate, false));
  await db.execute(createIndex(INDEXES.remindersStatus, false));
  await db.execute(createIndex(INDEXES.remindersAccount, false));
  await createImportLogs(db);
  // The upgrade steps only update settings rows and never insert one, so a new file has to get its
  // row here, after CREATE_SETTINGS.
  await db.insert('settings', SETTINGS_SEED_ROW);
}

/**
 * A step is given the executor but not the stored version, so it must work from what it finds in
 * the file.
 */
type UpgradeStep = (db: SqlExecutor) => Promise<void>;

/** Each step runs when the stored version is below its number, in rising order. */
export const UPGRADE_STEPS: readonly (readonly [number, UpgradeStep])[] = [
  [2, async (db) => {
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default. Old
    // accounts therefore read credit_limit 0, while account_status stays NULL.
    await addColumns(db, 'accounts', [
      'credit_limit REAL NOT NULL DEFAULT 0',
      'account_status TEXT',
      'last_payment_date TEXT',
      'risk_score REAL NOT NULL DEFAULT 0',
      'risk_level TEXT',
      'simple_note TEXT',
    ]);
    await addColumns(db, 'transactions', ['attachment_type TEXT', 'is_documented INTEGER NOT NULL DEFAULT 0']);
    await safeAlter(db, 'settings', 'user_mode TEXT');
    await createFollowUps(db);
    // Needs the column added above. A settings row from version 1 has no user_mode yet and becomes
    // 'advanced'; a value already set is kept.
    await db.execute("UPDATE settings SET user_mode = 'advanced' WHERE user_mode IS NULL");
  }],
  [3, async (db) => {
    await safeAlter(db, 'accounts', 'is_archived INTEGER NOT NULL DEFAULT 0');
    await safeAlter(db, 'settings', 'setup_completed INTEGER NOT NULL DEFAULT 0');
  }],
  [4, async (db) => {
    // The default also labels every existing row, so older accounts and transactions become 'YER'
    // whatever currency the settings named.
    await safeAlter(db, 'accounts', "currency TEXT NOT NULL DEFAULT 'YER'");
    await safeAlter(db, 'transactions', "currency TEXT NOT NULL DEFAULT 'YER'");
    // A stored 'EUR' becomes 'YER' and 'SAR' stays; the comparison is case-sensitive, so 'sar' is
    // replaced too. NULL needs its own test because NULL NOT IN (...) is never true in SQL.
    await db.execute(
      "UPDATE settings SET currency = 'YER' WHERE currency IS NULL OR currency = '' OR currency NOT IN ('YER', 'SAR', 'USD')",
    );
  }],
  [5, async (db) => {
    await db.execute(CREATE_STATEMENT_SEND_HISTORY_IF_MISSING);
    await db.execute(createIndex(INDEXES.statementHistoryAccount, true));
  }],
  [6, async (db) => {
    await addColumns(db, 'settings', [
      'lock_pin_salt TEXT',
      'lock_pin_hash TEXT',
      "language_code TEXT NOT NULL DEFAULT 'ar'",
      "text_direction TEXT NOT NULL DEFAULT 'rtl'",
    ]);
    // A column added just above already holds 'ar'. This matters when the column existed before
    // and safeAlter skipped it: NULL or '  ' then becomes 'ar'.
    await db.execute("UPDATE settings SET language_code = 'ar' WHERE language_code IS NULL OR TRIM(language_code) = ''");
    await db.execute("UPDATE settings SET text_direction = 'rtl' WHERE text_direction IS NULL OR TRIM(text_direction) = ''");
  }],
  [7, async (db) => {
    await ensureImportSchema(db);
    // ensureImportSchema leaves this index out, so it is added here to match what createImportLogs
    // gives a new file.
    await db.execute(createIndex(INDEXES.importLogsCreatedAt, true));
  }],
  [8, (db) => addColumns(db, 'settings', SETTINGS_CLIENT_COLUMNS)],
  [9, (db) => addColumns(db, 'settings', SETTINGS_CLIENT_COLUMNS)],
  [10, async (db) => {
    await db.execute(CREATE_REMINDERS_IF_MISSING);
    await db.execute(createIndex(INDEXES.remindersDate, true));
    await db.execute(createIndex(INDEXES.remindersStatus, true));
    await db.execute(createIndex(INDEXES.remindersAccount, true));
  }],
  [11, ensureSettingsIdentityColumns],
];

/** The steps must run from 2 to the current version, one each; checked when this module loads. */
export function checkStepsRise(steps: readonly (readonly [number, UpgradeStep])[], currentVersion: number): void {
  // The first entry must be 2, the second 3 and so on; a gap, a repeat or a swapped pair throws.
  steps.forEach(([below], index) => {
    if (below !== index + 2) throw new Error(`Upgrade step ${index + 1} is numbered ${below}, not ${index + 2}`);
  });
  // Ten steps, numbered 2 to 11, fit only a current version of 11. Raising SCHEMA_VERSION
  // therefore needs a new step with it.
  if (steps.length !== currentVersion - 1) throw new Error(`The upgrade steps end at ${steps.length + 1}, not at ${currentVersion}`);
}

checkStepsRise(UPGRADE_STEPS, SCHEMA_VERSION);

/** Brings a file stored at `fromVersion` (1 to 10) up to the current schema. */
export async function upgradeSchema(db: SqlExecutor, fromVersion: number): Promise<void> {
  for (const [below, step] of UPGRADE_STEPS) {
    // From version 9, steps 2 to 9 are passed over and 10 and 11 run. Each is awaited before the
    // next, and a failing step stops the rest.
    if (fromVersion < below) await step(db);
  }
  // Comes last so that the indexes can rely on columns and tables the steps have just added.
  await createPerformanceIndexes(db);
}
