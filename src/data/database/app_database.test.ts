/*
 * Runs AppDatabase against real SQLite files in a temporary folder: creating, upgrading and
 * repairing a file, recovering its sidecar files, giving exclusive steps the closed file, folding
 * currencies and wiping the business data. Each test starts with a new root, engine and fake
 * clock, and instances made from the same engine open the same file, as a restarted app would. Raw
 * better-sqlite3 connections prepare a file or look into it without AppDatabase, and are closed
 * once they have done so. Failures come from an engine with its `open` replaced, a dropped table
 * or a trigger that aborts.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import type { NodeSqliteEngine } from '../../platform/node/node_sqlite_engine';
import { SqliteError } from '../../platform/sqlite';
import { AppDatabase, NEWER_DATABASE_MESSAGE, NewerDatabaseError } from './app_database';
import { DERIVED_TRIGGER_NAMES } from './derived_tables';
import { DATABASE_FILE_NAME, RETIRED_INDEXES, SETTINGS_SEED_ROW } from './schema';
import { UPGRADE_STEPS } from './schema_steps';
import { VERSION_1_STATEMENTS } from './version_1_schema';
import { SqlDatabase } from './sql_database';

let root: TempRoot;
let engine: NodeSqliteEngine;
let clock: FakeClock;

beforeEach(() => {
  root = makeTempRoot();
  engine = createNodeStorage(root.path).engine;
  clock = new FakeClock();
});
afterEach(() => root.dispose());

/**
 * The default engine is read at each call, so it is the one `beforeEach` made for the running
 * test. A test passes its own engine to count or fail opens, or to get a second, separate file.
 */
function newAppDatabase(withEngine = engine): AppDatabase {
  return new AppDatabase({ engine: withEngine, clock, log: new CapturedDeveloperLog() });
}

/**
 * Takes the directory from the engine, so raw connections reach the very file AppDatabase opens.
 * Tests that write the file first also need that directory to exist once this returns, since
 * better-sqlite3 does not create it.
 */
async function dbPath(): Promise<string> {
  return `${await engine.databasesDirectory()}/${DATABASE_FILE_NAME}`;
}

/** Columns per table and index names of an open database. */
async function schemaOf(db: SqlDatabase) {
  // Leaves out SQLite's own tables, such as sqlite_sequence, which are no part of the app's
  // schema.
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const columns: Record<string, string[]> = {};
  for (const { name } of tables) {
    const info = await db.query(`PRAGMA table_info(${String(name)})`);
    // A nullable column `x TEXT` without a default reads "x TEXT 0 null". Sorted, because ALTER
    // TABLE puts new columns last, so an upgraded table may hold the same columns in another order
    // than a new one.
    columns[String(name)] = info.map((c) => `${String(c.name)} ${String(c.type)} ${String(c.notnull)} ${String(c.dflt_value)}`).sort();
  }
  // The prefix keeps out the indexes SQLite makes by itself for UNIQUE and PRIMARY KEY. Just the
  // names are compared, so an index whose columns changed under the same name goes unnoticed here.
  const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name"))
    .map((r) => String(r.name));
  return { columns, indexes };
}

describe('create', () => {
  test('a new file gets the tables, every index, the seed row and version 11', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    const { columns, indexes } = await schemaOf(db);
    // The whole list in name order, so a table too many fails as surely as one too few. The four
    // names after transactions_search are the shadow tables that FTS5 makes along with its virtual
    // table.
    expect(Object.keys(columns)).toEqual([
      'account_totals', 'accounts', 'follow_ups', 'import_logs', 'reminders', 'settings', 'statement_send_history', 'transactions',
      'transactions_search', 'transactions_search_config', 'transactions_search_data', 'transactions_search_docsize', 'transactions_search_idx',
    ]);
    expect(indexes).toEqual([
      'idx_accounts_archived_updated', 'idx_accounts_currency', 'idx_accounts_import_source_external', 'idx_accounts_name',
      'idx_accounts_normalized_phone', 'idx_accounts_phone', 'idx_accounts_type', 'idx_accounts_type_currency',
      'idx_followups_account', 'idx_followups_date', 'idx_import_logs_created_at', 'idx_reminders_account',
      'idx_reminders_date', 'idx_reminders_status', 'idx_statement_history_account',
      'idx_transactions_account_date', 'idx_transactions_account_ledger',
      'idx_transactions_currency_date', 'idx_transactions_date', 'idx_transactions_import_source_external',
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    expect(await db.query('SELECT * FROM settings')).toEqual([{
      id: 1, business_name: null, currency: 'YER', app_lock_enabled: 0, pin_code: null, lock_pin_salt: null,
      lock_pin_hash: null, biometric_enabled: 0, theme_mode: 'system', user_mode: 'advanced', setup_completed: 0,
      language_code: 'ar', text_direction: 'rtl', client_name: null, client_phone: null, client_address: null,
      hide_branding: 0, show_app_rights: 1, support_phone: null, custom_logo_path: null, custom_app_name: null,
      identity_updated_at: null, identity_synced_at: null, identity_sync_pending: 0,
    }]);
    // Foreign-key enforcement belongs to the connection and is not stored in the file, so it has
    // to hold after each open; the WAL mode, in contrast, stays with the file.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  test('concurrent first callers share one open', async () => {
    const appDatabase = newAppDatabase();
    // The three calls are made before the first open can settle. An instance that opened once per
    // caller would hand out different objects, which `toBe` tells apart.
    const [a, b, c] = await Promise.all([appDatabase.database(), appDatabase.database(), appDatabase.database()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  // The drop leaves user_version at 11, so the repair cannot depend on the version number: the
  // open has to look at what the file really holds.
  test.each([
    ['an index', 'DROP INDEX idx_transactions_currency_date', 'idx_transactions_currency_date'],
    ['a trigger of a derived table', `DROP TRIGGER ${DERIVED_TRIGGER_NAMES[0]}`, DERIVED_TRIGGER_NAMES[0]!],
  ])('a current file that lacks %s gets it at open', async (_, drop, name) => {
    // Builds a complete file and closes it, so the raw connection is alone when it changes the
    // schema. The instance made afterwards has no open database to reuse and must go through the
    // open again.
    await (await newAppDatabase().database()).close();
    const raw = new Database(await dbPath());
    raw.exec(drop);
    raw.close();
    const db = await newAppDatabase().database();
    expect(await db.query('SELECT name FROM sqlite_master WHERE name = ?', [name])).toEqual([{ name }]);
  });

  test('reopening a current, complete file reads its schema once per check and makes nothing', async () => {
    await (await newAppDatabase().database()).close();
    const calls: string[] = [];
    // An object with the real engine as its prototype: just `open` is replaced, everything else is
    // inherited. The replacement calls `engine.open`, so the real file is still used.
    const recording = Object.create(engine) as NodeSqliteEngine;
    recording.open = async (...args) => {
      const connection = await engine.open(...args);
      return {
        execute: (sql, params) => (calls.push(sql), connection.execute(sql, params)),
        query: (sql, params) => (calls.push(sql), connection.query(sql, params)),
        // A batch is recorded as one joined entry, so it counts once towards the limit below while
        // a CREATE inside it is still found.
        batch: (statements, options) => (calls.push(statements.map((statement) => statement.sql).join('; ')), connection.batch(statements, options)),
        close: () => connection.close(),
      };
    };
    await newAppDatabase(recording).database();
    expect(calls.filter((sql) => sql.includes('CREATE'))).toEqual([]);
    // An upper limit, so fewer calls pass too. Looking up each of the 20 indexes with a query of
    // its own would already break it.
    expect(calls.length).toBeLessThanOrEqual(7);
  });

  test('a current file with the indexes no query uses loses them at open, keeping its version and rows', async () => {
    await (await newAppDatabase().database()).close();
    const raw = new Database(await dbPath());
    raw.exec("INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('x', 'customer', '', '')");
    // The account inserted just before is the first in the file and so has id 1, which this row
    // refers to.
    raw.exec("INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at) VALUES (1, 'debit', 5, '', '', '')");
    for (const sql of [
      'CREATE INDEX idx_transactions_account ON transactions(account_id)',
      'CREATE INDEX idx_transactions_account_id ON transactions(account_id)',
      'CREATE INDEX idx_transactions_type ON transactions(type)',
      'CREATE INDEX idx_transactions_currency ON transactions(currency)',
      'CREATE INDEX idx_transactions_description ON transactions(description)',
    ]) raw.exec(sql);
    raw.close();

    const db = await newAppDatabase().database();
    // A second engine with a folder of its own gives a file that never held the extra indexes, as
    // the measure for the repaired one.
    const freshEngine = createNodeStorage(`${root.path}/fresh`).engine;
    const { indexes } = await schemaOf(db);
    expect(indexes.filter((name) => RETIRED_INDEXES.includes(name))).toEqual([]);
    // Goes further than the check before it: an index made above but missing from RETIRED_INDEXES,
    // or a needed one dropped by mistake, would pass there and fail here.
    expect(await schemaOf(db)).toEqual(await schemaOf(await newAppDatabase(freshEngine).database()));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    expect(await db.query('SELECT account_id, amount FROM transactions')).toEqual([{ account_id: 1, amount: 5 }]);
  });

  test('a file stored above version 11 is refused, logged and left at its version', async () => {
    const path = await dbPath();
    const raw = new Database(path);
    // Version 12 is one above the current 11, the nearest number that has to be refused. The odd
    // table makes any table added by the refused open easy to see.
    raw.exec("CREATE TABLE future (x TEXT); PRAGMA user_version = 12;");
    raw.close();
    const log = new CapturedDeveloperLog();
    const appDatabase = new AppDatabase({ engine, clock, log });
    await expect(appDatabase.database()).rejects.toEqual(new NewerDatabaseError(NEWER_DATABASE_MESSAGE));
    expect(log.entries.map((entry) => entry.message)).toEqual([expect.stringContaining('version 12, newer than 11')]);
    // Looks through a separate connection. The version is still 12 and `future` is the sole entry
    // of the schema, with no filter on its type, so no table, index or trigger was made before the
    // refusal.
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(12);
    expect(check.prepare("SELECT name FROM sqlite_master").all()).toEqual([{ name: 'future' }]);
    check.close();
  });

  test('the seed row fills every column of the settings table', async () => {
    const db = await newAppDatabase().database();
    const columns = (await db.query('PRAGMA table_info(settings)')).map((column) => String(column.name));
    // Both sides are sorted, as the order of the seed's keys need not follow the columns. A column
    // added to the table without a seed value fails here, and so does a seed key without a column.
    expect(Object.keys(SETTINGS_SEED_ROW).sort()).toEqual(columns.sort());
  });
});


/** A file at `version`: the version-1 schema brought up by the steps that version had run. */
async function writeFileAtVersion(path: string, version: number): Promise<void> {
  // Opens through the engine and not through AppDatabase, which would bring the file up to the
  // current version at once.
  const db = new SqlDatabase(await engine.open(path));
  for (const sql of VERSION_1_STATEMENTS) await db.execute(sql);
  // Each entry pairs the version a step leads to with the step. For version 3 the steps to 2 and 3
  // run and those from 4 on are left for AppDatabase; for version 1 none runs.
  for (const [below, step] of UPGRADE_STEPS) if (below <= version) await step(db);
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
}

describe('upgrade', () => {
  test('the steps rise one by one up to the current version', () => {
    // A gap or a swapped pair would make files skip a step or run it too early. A new version
    // needs its number here, its predecessor in the list of the next test, and the expected 11
    // raised throughout.
    expect(UPGRADE_STEPS.map(([below]) => below)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // Each older version is a starting point of its own, so a step is tried both after the earlier
  // ones ran in the same open and as the first to run on a stored file.
  test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('a file at version %i reaches the schema of a new file, keeping its rows', async (version) => {
    const path = await dbPath();
    await writeFileAtVersion(path, version);
    const upgraded = await newAppDatabase().database();

    const freshEngine = createNodeStorage(`${root.path}/fresh`).engine;
    const fresh = await newAppDatabase(freshEngine).database();
    // Compares with a newly created file, so a column or index added to the creation schema
    // without a matching step, or the reverse, shows up for the starting versions it affects.
    expect(await schemaOf(upgraded)).toEqual(await schemaOf(fresh));
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);

    // No row is inserted here: the account and the settings come with the version-1 statements.
    // The accounts table has no currency at version 3, so for the older files YER is what the
    // upgrade gives the row.
    const [account] = await upgraded.query('SELECT name, currency, is_archived, credit_limit FROM accounts');
    expect(account).toEqual({ name: 'أحمد', currency: 'YER', is_archived: 0, credit_limit: 0 });
    const [settings] = await upgraded.query(
      'SELECT business_name, theme_mode, user_mode, language_code, text_direction, show_app_rights, identity_sync_pending FROM settings',
    );
    // `toMatchObject` lets user_mode be read without being checked; the line after it pins that
    // value for a start at version 1 alone.
    expect(settings).toMatchObject({
      business_name: 'بقالة', theme_mode: 'dark', language_code: 'ar', text_direction: 'rtl',
      show_app_rights: 1, identity_sync_pending: 0,
    });
    if (version === 1) expect(settings?.user_mode).toBe('advanced');
    // The euro code of the version-1 row is folded by the step to 4.
    expect(await upgraded.query('SELECT currency FROM settings')).toEqual([{ currency: 'YER' }]);
  });

  test('an upgrade that fails rolls back and leaves the stored version', async () => {
    const path = await dbPath();
    await writeFileAtVersion(path, 3);
    const raw = new Database(path);
    // The file still says version 3, so the remaining steps run and one of them meets the missing
    // table.
    raw.exec('DROP TABLE transactions');
    raw.close();
    await expect(newAppDatabase().database()).rejects.toThrow(/no such table: transactions/);
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(3);
    // With the version still 3, the absence of the currency column shows that no part of the
    // upgrade was kept. A file left half changed would meet its steps again at the next open in a
    // state they were not written for.
    expect(check.prepare("SELECT count(*) AS n FROM pragma_table_info('accounts') WHERE name = 'currency'").get()).toEqual({ n: 0 });
    check.close();
  });

  // SQLite refuses ADD COLUMN when the table has a column of that name, so the step has to let
  // that error pass or the whole upgrade would fail.
  test('a column that exists already is accepted', async () => {
    const path = await dbPath();
    await writeFileAtVersion(path, 8);
    // Version 8 already has the client columns; the step to 9 adds them again.
    await expect(newAppDatabase().database()).resolves.toBeInstanceOf(SqlDatabase);
  });
});

describe('sidecar files', () => {
  /** Leaves a copy of a live database whose committed rows live only in its write-ahead log. */
  function copyWithLiveWal(path: string): void {
    const source = `${root.path}/source.db`;
    const live = new Database(source);
    live.pragma('journal_mode = WAL');
    // Switches off automatic checkpoints, so the commits below stay in the log and are not moved
    // into the main file.
    live.pragma('wal_autocheckpoint = 0');
    // Version 11 marks the file as current, so no upgrade is due. This number and the table, too,
    // are in the log alone at the time of the copy.
    live.exec('CREATE TABLE kept (x TEXT); PRAGMA user_version = 11;');
    live.prepare('INSERT INTO kept VALUES (?)').run('committed');
    // Copied while the connection is open: closing the last one moves the log into the file and
    // deletes it, leaving no log to copy. The -shm file is not needed, since SQLite rebuilds it
    // from the log.
    copyFileSync(source, path);
    copyFileSync(`${source}-wal`, `${path}-wal`);
    live.close();
  }

  test('a write-ahead log older than the file is kept and its committed rows are read', async () => {
    const path = await dbPath();
    copyWithLiveWal(path);
    const old = new Date(2020, 0, 1);
    // Makes the log years older than the file just copied. A rule that judged logs by age would
    // drop this one, and the committed row with it.
    utimesSync(`${path}-wal`, old, old);
    writeFileSync(`${path}-shm`, Buffer.alloc(32 * 1024));
    utimesSync(`${path}-shm`, old, old);

    const db = await newAppDatabase().database();
    expect(await db.query('SELECT x FROM kept')).toEqual([{ x: 'committed' }]);
    const names = readdirSync(`${root.path}/databases`);
    // The zero-filled -shm file is the sidecar that has to give way. The suffix is the fake
    // clock's time in milliseconds, so the name can be matched exactly.
    expect(names).toContain(`${DATABASE_FILE_NAME}-shm.stale_${clock.now().getTime()}`);
  });

  test('a hot rollback journal is rolled back, not moved aside', async () => {
    const path = await dbPath();
    // This source never switches to WAL, so SQLite guards its changes with a rollback journal, the
    // sidecar needed here.
    const source = `${root.path}/source.db`;
    const live = new Database(source);
    live.exec(`PRAGMA cache_size = 2; CREATE TABLE kept (x TEXT); PRAGMA user_version = 11;
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO kept SELECT 'before' FROM n;`);
    // A tiny cache spills the half-done update into the file; only the journal can undo it.
    live.exec("BEGIN; UPDATE kept SET x = 'half-written';");
    // Copied in the middle of the transaction: the file has some changed pages and the journal
    // their old content. No connection holds a lock on the copy, which is what makes SQLite take
    // its journal as one to roll back.
    copyFileSync(source, path);
    copyFileSync(`${source}-journal`, `${path}-journal`);
    // Undoes the update in the source alone; the copies keep the interrupted state.
    live.exec('ROLLBACK');
    live.close();
    const old = new Date(2020, 0, 1);
    utimesSync(`${path}-journal`, old, old);

    const db = await newAppDatabase().database();
    // One group of 5000 shows that each row is back to its old text. With the journal moved aside,
    // 'half-written' would appear as a second group.
    expect(await db.query('SELECT x, count(*) AS n FROM kept GROUP BY x')).toEqual([{ x: 'before', n: 5000 }]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  test('an open that fails as not a database moves every sidecar aside and tries once more', async () => {
    const path = await dbPath();
    // An empty file counts to SQLite as a database without content, so the second open can succeed
    // and build the schema in it.
    writeFileSync(path, Buffer.alloc(0));
    writeFileSync(`${path}-wal`, 'garbage that is no write-ahead log');
    writeFileSync(`${path}-journal`, 'garbage');
    let opens = 0;
    const counting = Object.create(engine) as NodeSqliteEngine;
    counting.open = async (...args) => {
      opens += 1;
      // The first open fails without touching the file, with the code SQLite uses for a file that
      // is not a database; later ones go to the real engine. A count of 2 therefore means exactly
      // one retry.
      if (opens === 1) throw new SqliteError('file is not a database', 26);
      return engine.open(...args);
    };
    const db = await newAppDatabase(counting).database();
    expect(opens).toBe(2);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    const stamp = clock.now().getTime();
    const names = readdirSync(`${root.path}/databases`);
    // Matches a part of the listing, since the directory also holds the database and may hold new
    // sidecars of the reopened file.
    expect(names).toEqual(expect.arrayContaining([
      `${DATABASE_FILE_NAME}-wal.stale_${stamp}`, `${DATABASE_FILE_NAME}-journal.stale_${stamp}`,
    ]));
  });

  test('a failure of another kind is not retried and the next access tries again', async () => {
    let opens = 0;
    const failing = Object.create(engine) as NodeSqliteEngine;
    failing.open = async (...args) => {
      opens += 1;
      // Code 14 is SQLite's "cannot open", which says nothing against the sidecars, so the error
      // goes straight to the caller after a single open.
      if (opens === 1) throw new SqliteError('unable to open database file', 14);
      return engine.open(...args);
    };
    const appDatabase = newAppDatabase(failing);
    await expect(appDatabase.database()).rejects.toThrow('unable to open database file');
    expect(opens).toBe(1);
    // Asks the same instance again. Had it kept the rejected promise for later callers, one
    // passing failure would block the database until a restart.
    await expect(appDatabase.database()).resolves.toBeInstanceOf(SqlDatabase);
  });
});

describe('runWithClosedDatabase', () => {
  test('the step sees the closed file, others wait, and the database reopens', async () => {
    const appDatabase = newAppDatabase();
    const before = await appDatabase.database();
    // In WAL mode this write goes to the log first, so the step finds it in the main file only if
    // closing has moved it there.
    await before.execute("UPDATE settings SET business_name = 'قبل'");
    const order: string[] = [];
    let release!: () => void;
    // Keeps the first step running until `release` is called. The executor runs at once, so
    // `release` is set before anything can use it.
    const stepGate = new Promise<void>((resolve) => { release = resolve; });

    const first = appDatabase.runWithClosedDatabase(async (path) => {
      order.push('first start');
      // Without a log beside it the file is complete by itself, which a step that copies or reads
      // just this path depends on.
      expect(existsSync(`${path}-wal`)).toBe(false);
      const copy = new Database(path, { readonly: true });
      expect(copy.prepare('SELECT business_name FROM settings').get()).toEqual({ business_name: 'قبل' });
      copy.close();
      await stepGate;
      order.push('first end');
      return 'done';
    });
    await Promise.resolve();
    // Neither this access nor the second step is awaited yet: both wait for the first step, which
    // waits for the gate, so awaiting here would hang the test.
    const access = appDatabase.database().then(() => order.push('access'));
    const second = appDatabase.runWithClosedDatabase(async () => { order.push('second'); });
    // Real time for a caller that does not wait to get ahead and leave its mark in `order`; a
    // correct run has recorded just the start of the first step.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['first start']);
    release();
    expect(await first).toBe('done');
    await Promise.all([access, second]);
    // Fixes the first two places alone. Whether the access or the second step comes next is left
    // open, so the list is merely searched for both.
    expect(order.slice(0, 2)).toEqual(['first start', 'first end']);
    expect(order).toContain('access');
    expect(order).toContain('second');
    expect((await appDatabase.database()).isOpen).toBe(true);
  });

  test('a failing step rethrows its own error after the database reopened', async () => {
    const appDatabase = newAppDatabase();
    await appDatabase.database();
    const failure = new Error('step failed');
    // The step throws directly instead of returning a rejected promise, and that has to reach the
    // caller as a rejection too. `toBe` asks for the same error object, not a wrapped one.
    await expect(appDatabase.runWithClosedDatabase(() => { throw failure; })).rejects.toBe(failure);
    const db = await appDatabase.database();
    expect(await db.query('SELECT id FROM settings')).toEqual([{ id: 1 }]);
  });

  test('statements already running finish before the file is closed', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    // Waits 20 ms before its write, so the step below is requested while the transaction is open
    // and has written nothing yet.
    const txn = db.transaction(async (t) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await t.execute("UPDATE settings SET business_name = 'أثناء'");
    });
    // Reads through its own connection what the closed file holds. Finding the late write proves
    // that the close waited for the commit and not merely for the statement running at the time.
    const step = appDatabase.runWithClosedDatabase(async (path) => {
      const copy = new Database(path, { readonly: true });
      const row = copy.prepare('SELECT business_name FROM settings').get();
      copy.close();
      return row;
    });
    await txn;
    expect(await step).toEqual({ business_name: 'أثناء' });
  });
});

describe('operations and exclusive steps', () => {
  test('an operation under way holds the step off; one begun during the step waits for the reopen', async () => {
    const appDatabase = newAppDatabase();
    await appDatabase.database();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => { release = resolve; });

    // Two writes with the gate between them: a close that waited for single statements alone could
    // slip in there and make the second write fail.
    const running = appDatabase.operation(async (db) => {
      await db.execute("UPDATE settings SET business_name = 'أول'");
      await gate;
      await db.execute("UPDATE settings SET business_name = 'ثان'");
      order.push('running');
    });
    const step = appDatabase.runWithClosedDatabase(async (path) => {
      order.push('step');
      const copy = new Database(path, { readonly: true });
      const row = copy.prepare('SELECT business_name FROM settings').get();
      copy.close();
      return row;
    });
    // Begun after the step was requested, though the step has not started. It has to line up
    // behind it, or a stream of new operations could hold the step off for good.
    const later = appDatabase.operation(async (db) => {
      order.push('later');
      return db.isOpen;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing has run to its mark: `running` waits at the gate, the step waits for `running`, and
    // `later` waits for the step.
    expect(order).toEqual([]);
    release();
    await running;
    // The second value, not the first, shows that the step saw the operation as a whole.
    expect(await step).toEqual({ business_name: 'ثان' });
    expect(await later).toBe(true);
    expect(order).toEqual(['running', 'step', 'later']);
  });

  test('the currency clean-up finishes whole when a step starts while it writes', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    for (const currency of ['ر.س', 'دولار', 'ريال يمني', 'sr']) {
      await db.execute(
        "INSERT INTO accounts (name, type, currency, created_at, updated_at) VALUES ('x', 'customer', ?, '', '')",
        [currency],
      );
    }
    // Started without awaiting, so the step is requested while the clean-up is still under way.
    // The four accounts give it several rows to write.
    const cleanUp = appDatabase.normalizeStoredCurrencies();
    const step = appDatabase.runWithClosedDatabase(async () => 'checkpointed');

    await expect(cleanUp).resolves.toBeUndefined();
    expect(await step).toBe('checkpointed');
    // The connection behind `db` was closed for the step, so the reopened database is asked for.
    // Sorted by id, the codes line up with the spellings inserted above.
    const rows = await (await appDatabase.database()).query('SELECT currency FROM accounts ORDER BY id');
    expect(rows.map((row) => row.currency)).toEqual(['SAR', 'USD', 'YER', 'SAR']);
  });

  test('a failing operation lets the step go on', async () => {
    const appDatabase = newAppDatabase();
    const failure = new Error('read failed');
    // The first access to this database, so the operation also brings about the open. A failed
    // operation has to count as finished, or the step would wait for it without end.
    const failing = appDatabase.operation(async () => { throw failure; });
    const step = appDatabase.runWithClosedDatabase(async () => 'ran');
    await expect(failing).rejects.toBe(failure);
    expect(await step).toBe('ran');
  });
});

describe('normalizeStoredCurrencies', () => {
  // Surrounding blanks, a tab, letter case, dots, a trailing colon and the right-to-left mark
  // U+200F make no difference to the result. EUR, which gets no code of its own, becomes YER.
  test.each([
    [' ر.س ', 'SAR'], ['ريال سعودي', 'SAR'], ['US$', 'USD'], ['$', 'USD'], ['u.s.d', 'USD'], ['ريال يمني', 'YER'],
    ['EUR', 'YER'], ['sar', 'SAR'], ['dollar', 'USD'], ['Saudi', 'SAR'], ['USD:', 'USD'], ['\tSAR', 'SAR'],
    ['\u200FSAR\u200F', 'SAR'], ['USD', 'USD'],
  ])('an account stored in %j becomes %s', async (stored, expected) => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    // Inserts the text by plain SQL, so it is stored as spelled and the clean-up alone accounts
    // for the change.
    await db.execute(
      "INSERT INTO accounts (name, type, currency, created_at, updated_at) VALUES ('x', 'customer', ?, '', '')",
      [stored],
    );
    await appDatabase.normalizeStoredCurrencies();
    expect(await db.query('SELECT currency FROM accounts')).toEqual([{ currency: expected }]);
  });

  test('settings, accounts and transactions are folded, NULL included', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    // NULL needs its own case, because a comparison with NULL is never true in SQL and a plain
    // "differs from the codes" condition would pass over it.
    await db.execute("UPDATE settings SET currency = NULL");
    await db.execute("INSERT INTO accounts (name, type, currency, created_at, updated_at) VALUES ('x', 'customer', 'دولار', '', '')");
    await db.execute(
      "INSERT INTO transactions (account_id, type, amount, currency, transaction_date, created_at, updated_at) VALUES (1, 'debit', 5, 'ر.س', '', '', '')",
    );
    await appDatabase.normalizeStoredCurrencies();
    // The three tables end in three different codes, so a value written to the wrong table, or one
    // code written to them all, would be noticed.
    expect(await db.query('SELECT currency FROM settings')).toEqual([{ currency: 'YER' }]);
    expect(await db.query('SELECT currency FROM accounts')).toEqual([{ currency: 'USD' }]);
    expect(await db.query('SELECT currency FROM transactions')).toEqual([{ currency: 'SAR' }]);
  });

  test('a file without a table is folded where it can be; another failure reaches the caller', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    await db.execute("INSERT INTO accounts (name, type, currency, created_at, updated_at) VALUES ('x', 'customer', 'دولار', '', '')");
    // Removes one of the three tables to be folded; its absence must not keep the accounts from
    // being done.
    await db.execute('DROP TABLE transactions');
    await appDatabase.normalizeStoredCurrencies();
    expect(await db.query('SELECT currency FROM accounts')).toEqual([{ currency: 'USD' }]);

    // Puts back a spelling that needs folding, since a code already in order may leave nothing to
    // update and the trigger would not fire. It comes before the trigger, which would refuse this
    // update as well.
    await db.execute("UPDATE accounts SET currency = 'دولار'");
    await db.execute("CREATE TRIGGER refuse BEFORE UPDATE ON accounts BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(appDatabase.normalizeStoredCurrencies()).rejects.toThrow('refused');
  });
});

describe('deleteAllBusinessData', () => {
  // Asks for the setting and then tries it out: no account 999 exists, so the insert has to be
  // refused.
  async function expectForeignKeysEnforced(db: SqlDatabase): Promise<void> {
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await expect(db.execute(`INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at)
      VALUES (999, 'debit', 1, '', '', '')`)).rejects.toThrow(/FOREIGN KEY/);
  }

  test('empties the business tables, resets the business fields and restarts ids, on a file without import_logs', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    // The wipe has to pass over a table the file lacks and still empty the others.
    await db.execute('DROP TABLE import_logs');
    // Mixes fields that belong to the business with the lock, the theme and the finished setup.
    // The first kind has to be reset, the second has to survive, as the row expected below shows.
    await db.execute(
      "UPDATE settings SET business_name = 'بقالة', setup_completed = 1, app_lock_enabled = 1, lock_pin_hash = 'h', theme_mode = 'dark', client_name = 'ع', identity_sync_pending = 1",
    );
    for (let i = 0; i < 3; i++) {
      await db.execute("INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('x', 'customer', '', '')");
    }
    // Refers to account 3, so deleting the accounts also has to cope with rows that depend on
    // them.
    await db.execute("INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at) VALUES (3, 'debit', 1, '', '', '')");
    await db.execute("INSERT INTO reminders (title, date, time, created_at, updated_at) VALUES ('t', '2026-01-01', '09:00', '', '')");

    await appDatabase.deleteAllBusinessData();

    for (const table of ['accounts', 'transactions', 'reminders', 'follow_ups', 'statement_send_history']) {
      expect(await db.query(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    expect(await db.query('SELECT business_name, setup_completed, app_lock_enabled, lock_pin_hash, theme_mode, client_name, identity_sync_pending FROM settings'))
      .toEqual([{ business_name: null, setup_completed: 1, app_lock_enabled: 1, lock_pin_hash: 'h', theme_mode: 'dark', client_name: null, identity_sync_pending: 0 }]);
    // Three accounts came before, so an id of 1 and not 4 shows that the numbering started over.
    const id = await db.insert('accounts', { name: 'y', type: 'customer', created_at: '', updated_at: '' });
    expect(id).toBe(1);
  });

  test('a failure other than a missing table deletes nothing and leaves the foreign-key checks on', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    await db.execute("INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('x', 'customer', '', '')");
    // Makes the deletion of accounts fail with an error that has nothing to do with a missing
    // table, so it may not be passed over.
    await db.execute("CREATE TRIGGER refuse BEFORE DELETE ON accounts BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(appDatabase.deleteAllBusinessData()).rejects.toThrow('refused');
    expect(await db.query('SELECT count(*) AS n FROM accounts')).toEqual([{ n: 1 }]);
    // Checked after the failure as well: a wipe that turns enforcement off has to turn it on again
    // on this path too, or later writes could leave rows without their account.
    await expectForeignKeysEnforced(db);
  });

  test('no row is left behind in any table that refers to another, and the checks are on again', async () => {
    const appDatabase = newAppDatabase();
    const db = await appDatabase.database();
    // Each round adds an account and one row in each of the four tables that refer to accounts.
    // The file starts empty, so the accounts get the ids 1 to 3 and `i` fits as the reference.
    for (let i = 1; i <= 3; i++) {
      await db.execute("INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('x', 'customer', '', '')");
      await db.execute(`INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at)
        VALUES (${i}, 'debit', 1, '2026-01-01T00:00:00.000', '', '')`);
      await db.execute(`INSERT INTO follow_ups (account_id, follow_up_date, status, created_at, updated_at)
        VALUES (${i}, '2026-01-02', 'pending', '', '')`);
      await db.execute(`INSERT INTO statement_send_history (account_id, channel, sent_at, created_at) VALUES (${i}, 'pdf', '', '')`);
      await db.execute(`INSERT INTO reminders (title, account_id, date, time, created_at, updated_at)
        VALUES ('t', ${i}, '2026-01-01', '09:00', '', '')`);
    }

    await appDatabase.deleteAllBusinessData();

    // Searches the stored rows for references to missing parents, whether or not enforcement is
    // on, so it also finds what was left behind while the checks were off.
    expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    const referring = [];
    for (const { name } of tables) {
      // Finds the referring tables from the schema itself instead of trusting a written list.
      if ((await db.query(`PRAGMA foreign_key_list(${String(name)})`)).length > 0) referring.push(String(name));
    }
    // A new table with a foreign key fails here until it is named, a reminder that the wipe and
    // the rows inserted above have to cover it too.
    expect(referring.sort()).toEqual(['follow_ups', 'reminders', 'statement_send_history', 'transactions']);
    // The last two names hold derived data and have no foreign key, so the check above would not
    // notice rows left in them.
    for (const table of [...referring, 'account_totals', 'transactions_search']) {
      expect(await db.query(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    await expectForeignKeysEnforced(db);
  });
});

test('the database file lives in the databases directory', async () => {
  const appDatabase = newAppDatabase();
  await appDatabase.database();
  // The raw connections in these tests rely on both paths being the same; if they parted, the
  // tests would prepare and inspect a file AppDatabase never opens.
  expect(await appDatabase.databasePath()).toBe(await dbPath());
  // More than zero bytes shows that the schema was really written to this path and not just an
  // empty file made there.
  expect(statSync(await dbPath()).size).toBeGreaterThan(0);
});
