/*
 * Tests backup and restore on real SQLite files in temporary folders, with a wrapper around the
 * Node engine that can make a chosen call fail. makeRig builds one complete installation, and
 * backupOf builds a second one and takes its closed file as the picked backup. Tests tell the
 * ledgers apart by their single account's name, so after a restore the name shows which file is
 * live. Besides the data they check what is left behind: working copies in the databases folder,
 * automatic backups, the remembered path and the PIN. The failure cases break the swap at
 * successive steps and demand one whole ledger afterwards.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/database/app_database';
import { DERIVED_TRIGGER_NAMES } from '../../data/database/derived_tables';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import type { FakeFilePicker, PickedFile } from '../../platform/file_picker';
import type { RecordingFileSaver } from '../../platform/file_saver';
import { makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { NodeSqliteEngine } from '../../platform/node/node_sqlite_engine';
import type { Platform } from '../../platform/platform';
import type { OpenOptions, SqlValue, SqliteConnection, SqliteEngine } from '../../platform/sqlite';
import { BackupTestFiles, hostileBackups } from '../../../tests/support/backup_test_files';
import {
  BackupFormatError,
  BackupService,
  BackupStateError,
  AUTOMATIC_BACKUPS_KEPT,
  LAST_BACKUP_PATH_KEY,
  PRE_RESTORE_REASON,
  PREVIOUS_DATABASE_KEPT_PREFIX,
  RESTORE_FAILED_PREFIX,
  sanitizeBackupReason,
} from './backup_service';
import { BACKUP_MISSING_TABLES_MESSAGE } from './backup_validator';
import { quickPinHash } from '../../../tests/support/quick_pin_hash';
import { SecureSettingsService } from '../security/secure_settings_service';

/**
 * These name the points where FaultyEngine can interfere. "missing" is not an engine call of its
 * own: it makes exists answer false, whereas a fault on "exists" makes that call throw.
 */
type Operation = 'exists' | 'missing' | 'exportBytes' | 'importBytes' | 'rename' | 'open' | 'query';

/**
 * One planned failure. The two counters are used up as calls match, so a Fault object describes a
 * single run and cannot be reused for another test.
 */
interface Fault {
  readonly op: Operation;
  /**
   * Receives the file path for most operations, the source path for a rename and the SQL text for
   * a query.
   */
  readonly match: (path: string) => boolean;
  /** importBytes writes the first half of the bytes in place before it fails. */
  readonly partial?: boolean;
  /** How many matching calls fail, from the first; 1 when absent. */
  times?: number;
  /** How many matching calls succeed before the failures start. */
  after?: number;
}

/** The Node engine with failures injected into chosen calls, and a hook run on every call. */
class FaultyEngine implements SqliteEngine {
  readonly name = 'node' as const;
  readonly faults: Fault[] = [];
  /**
   * Called before a fault is looked for, so a test can change files on disk at the exact moment an
   * operation begins.
   */
  onCall: (op: Operation, path: string) => void = () => undefined;

  constructor(private readonly inner: NodeSqliteEngine) {}

  /** Whether a fault of `op` fires on this call; "missing" faults make `exists` answer false. */
  private fires(op: Operation, path: string): Fault | undefined {
    // Takes the first fault that still has failures left. A spent one is passed over, so a second
    // fault with the same operation and match can then take effect.
    const fault = this.faults.find((f) => f.op === op && (f.times ?? 1) > 0 && f.match(path));
    if (!fault) return undefined;
    // With after 1 and no times, the first matching call passes and lowers after to 0, the second
    // fails and lowers times to 0, and the third passes again.
    if ((fault.after ?? 0) > 0) {
      fault.after = fault.after! - 1;
      return undefined;
    }
    fault.times = (fault.times ?? 1) - 1;
    return fault;
  }

  /**
   * Runs before the inner engine is asked, so a call that fails here has had no effect on the
   * file, apart from the partial write below.
   */
  private check(op: Operation, path: string, bytes?: Uint8Array): void {
    this.onCall(op, path);
    const fault = this.fires(op, path);
    if (!fault) return;
    // Writes straight to disk and bypasses the inner engine, leaving the cut-off file that an
    // interrupted write could leave. A file of 8192 bytes would end up with its first 4096.
    if (fault.partial && bytes) writeFileSync(path, bytes.subarray(0, bytes.length / 2));
    throw new Error(`injected ${op} failure`);
  }

  databasesDirectory() {
    return this.inner.databasesDirectory();
  }
  async open(path: string, options?: OpenOptions): Promise<SqliteConnection> {
    // Failing before the inner open means no connection is left open behind the error.
    this.check('open', path);
    const connection = await this.inner.open(path, options);
    // The connection is wrapped so that faults can reach queries too; execute, batch and close go
    // straight through.
    return {
      execute: (sql, params) => connection.execute(sql, params),
      query: async (sql: string, params?: readonly SqlValue[]) => {
        this.check('query', sql);
        return connection.query(sql, params);
      },
      batch: (statements, batchOptions) => connection.batch(statements, batchOptions),
      close: () => connection.close(),
    };
  }
  async exists(path: string) {
    this.check('exists', path);
    // One call can meet two kinds of fault: "exists" has already been checked above, and a
    // "missing" fault then gives false without asking the disk.
    return !this.fires('missing', path) && this.inner.exists(path);
  }
  lastModified(path: string) {
    return this.inner.lastModified(path);
  }
  async rename(from: string, to: string) {
    this.check('rename', from);
    return this.inner.rename(from, to);
  }
  deleteFile(path: string) {
    return this.inner.deleteFile(path);
  }
  async exportBytes(path: string) {
    this.check('exportBytes', path);
    return this.inner.exportBytes(path);
  }
  async importBytes(path: string, bytes: Uint8Array) {
    this.check('importBytes', path, bytes);
    return this.inner.importBytes(path, bytes);
  }
}

/**
 * The language is set to English on purpose: backups are expected to carry Arabic and right to
 * left, so an unchanged row would be noticed.
 */
const LOCK_ROW = { app_lock_enabled: 1, biometric_enabled: 1, language_code: 'en', text_direction: 'ltr' };

interface Rig {
  readonly database: AppDatabase;
  readonly engine: FaultyEngine;
  readonly platform: Platform;
  readonly service: BackupService;
  readonly secure: SecureSettingsService;
  readonly clock: FakeClock;
  readonly livePath: string;
  readonly databasesDirectory: string;
  readonly documentsDirectory: string;
  readonly files: BackupTestFiles;
}

/**
 * Emptying the array while disposing means that no folder is disposed of twice, however many rigs
 * a test made.
 */
const roots: TempRoot[] = [];
afterEach(() => roots.splice(0).forEach((root) => root.dispose()));

/** A ledger on a real file holding one account named `accountName`, with its settings row changed by `settings`. */
async function makeRig(accountName: string, settings: Record<string, SqlValue> = {}): Promise<Rig> {
  const root = makeTempRoot('backup-');
  roots.push(root);
  // The clock moves only when a test advances it, so the time inside a backup's file name can be
  // worked out from rig.clock afterwards.
  const clock = new FakeClock(new Date(2026, 4, 3, 10, 0, 0));
  const engine = new FaultyEngine(new NodeSqliteEngine(root.path));
  const database = new AppDatabase({ engine, clock, log: new CapturedDeveloperLog() });
  // The database and the platform must share this one engine; otherwise a fault or hook would miss
  // the calls made through the other.
  const platform = { ...createTestPlatform(root.path, clock, database.log), sqlite: engine };
  const secure = new SecureSettingsService({
    storage: platform.secureStorage,
    pinHash: quickPinHash(platform.random),
    clearLegacyPin: async () => undefined,
  });
  await database.operation(async (db) => {
    // The first account of a new ledger gets id 1, which the transaction below and the SQL in
    // later tests rely on.
    await db.insert('accounts', { name: accountName, type: 'customer', created_at: '2026-01-01T00:00:00.000', updated_at: '2026-01-01T00:00:00.000' });
    // This debit of 250 is the base for the totals checked later: adding 5 must give 255.
    await db.insert('transactions', {
      account_id: 1, type: 'debit', amount: 250, transaction_date: '2026-02-01T00:00:00.000',
      created_at: '2026-02-01T00:00:00.000', updated_at: '2026-02-01T00:00:00.000',
    });
    // Skipped when there is nothing to change, as an update needs at least one column.
    if (Object.keys(settings).length > 0) await db.update('settings', settings, 'id = 1');
  });
  return {
    database,
    engine,
    platform,
    service: new BackupService(database, platform, { secureSettingsService: secure }),
    secure,
    clock,
    livePath: await database.databasePath(),
    databasesDirectory: await engine.databasesDirectory(),
    documentsDirectory: `${root.path}/files/documents`,
    files: new BackupTestFiles(engine),
  };
}

/** The closed file of another installation's ledger, as its owner would pick it. */
async function backupOf(accountName: string, settings: Record<string, SqlValue> = {}): Promise<PickedFile> {
  const other = await makeRig(accountName, settings);
  // Closed before reading, so that the bytes come from a finished main file and not from one with
  // pages still in a sidecar.
  await other.database.close();
  return { name: 'backup.db', type: '', bytes: readFileSync(other.livePath) };
}

async function accountNames(database: AppDatabase): Promise<string[]> {
  return (await database.operation((db) => db.query('SELECT name FROM accounts ORDER BY id'))).map((row) => String(row.name));
}

async function settingsRow(database: AppDatabase) {
  return (await database.operation((db) => db.query('SELECT * FROM settings WHERE id = 1')))[0]!;
}

async function liveBytes(rig: Rig): Promise<Uint8Array> {
  // The close comes first for the same reason, so that two readings can be compared byte for byte.
  await rig.database.close();
  return readFileSync(rig.livePath);
}

/** Files beside the ledger other than the ledger itself and its own sidecars. */
function strayDatabaseFiles(rig: Rig): string[] {
  // The main file and its -wal and -shm companions are expected to be there. Anything else counts
  // as left over, such as a norvane_restore_ copy or a -journal file.
  return readdirSync(rig.databasesDirectory).filter((name) => !/^tallora_al_kontel\.db(-wal|-shm)?$/u.test(name));
}

function automaticBackups(rig: Rig): string[] {
  // Lists everything in the folder, whoever wrote it, and gives an empty list when the folder was
  // never created.
  const folder = `${rig.documentsDirectory}/backups`;
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

async function restoreError(rig: Rig, file: PickedFile): Promise<unknown> {
  // Turns a rejection into a plain value and success into null, so that a loop or a table can
  // compare the outcome.
  return rig.service.restoreBackupFromFile(file).then(() => null, (error: unknown) => error);
}

describe('sanitizeBackupReason', () => {
  // The cases show the rules together: a run of other characters becomes one underscore,
  // underscores at the ends are cut, hyphens stay, and a reason with nothing left becomes
  // "backup". So "x  /  y" gives "x_y" and not several underscores.
  it.each([
    ['excel_import', 'excel_import'],
    ['', 'backup'],
    ['نسخة قبل الاستيراد', 'backup'],
    ['data import!', 'data_import'],
    ['__a--b__', 'a--b'],
    ['x  /  y', 'x_y'],
  ])('folds %j to %j', (reason, folded) => {
    expect(sanitizeBackupReason(reason)).toBe(folded);
  });
});

describe('BackupService backups', () => {
  it('hands the save dialog a copy that carries the PIN and the Arabic layout, then forgets the copy', async () => {
    const rig = await makeRig('old ledger', LOCK_ROW);
    await rig.secure.setPin('123456');
    // Taken before the export so that the salt and hash found in the copy can be compared with
    // those of the live PIN.
    const pin = (await rig.secure.exportPinBackup())!;

    const saved = await rig.service.exportBackup();

    const saver = rig.platform.fileSaver as RecordingFileSaver;
    const name = `norvane_backup_${rig.clock.now().getTime()}.db`;
    expect(saved).toBe(`saved/${name}`);
    expect(saver.saved.map((r) => [r.suggestedName, r.extensions])).toEqual([[name, ['db']]]);
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBe(saved);
    expect(strayDatabaseFiles(rig)).toEqual([]);

    const copy = await rig.files.edited(saver.saved[0]!.bytes, []);
    // This installation starts with an account called "unused", so finding "old ledger" after the
    // restore proves that the rows came from the copy.
    const restored = await makeRig('unused');
    await restored.service.restoreBackupFromFile({ name, type: '', bytes: copy });
    expect(await accountNames(restored.database)).toEqual(['old ledger']);
    expect(await settingsRow(restored.database)).toMatchObject({ lock_pin_salt: pin.salt, lock_pin_hash: pin.hash });
    // The live ledger itself is not changed by a backup.
    expect(await settingsRow(rig.database)).toMatchObject({ lock_pin_salt: null, language_code: 'en' });
  });

  it('gives null and remembers nothing when the owner cancels the save dialog', async () => {
    const rig = await makeRig('old ledger');
    // A null answer stands for a dialog closed without a choice, which is a normal result and not
    // an error.
    (rig.platform.fileSaver as RecordingFileSaver).willAnswer(null);
    expect(await rig.service.exportBackup()).toBeNull();
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBeUndefined();
    expect(strayDatabaseFiles(rig)).toEqual([]);
  });

  it('deletes the copy and remembers nothing when saving fails', async () => {
    const rig = await makeRig('old ledger');
    // The failure comes after the copy has been made, so the empty list below shows that the copy
    // is removed on the error path too.
    (rig.platform.fileSaver as RecordingFileSaver).willAnswer(new Error('disk full'));
    await expect(rig.service.exportBackup()).rejects.toThrow('disk full');
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBeUndefined();
    expect(strayDatabaseFiles(rig)).toEqual([]);
  });

  it('writes an automatic backup into the backups folder with the PIN in its settings row', async () => {
    const rig = await makeRig('old ledger', LOCK_ROW);
    await rig.secure.setPin('654321');
    const pin = (await rig.secure.exportPinBackup())!;

    const path = await rig.service.createAutomaticBackup('excel_import');

    expect(path).toBe(`backups/norvane_auto_excel_import_${rig.clock.now().getTime()}.db`);
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBe(path);
    // The backup is a document, so its bytes are first placed in the databases folder where the
    // engine can open them. This file is the test's own.
    const scratch = `${rig.databasesDirectory}/check.db`;
    await rig.engine.importBytes(scratch, await rig.platform.files.read('documents', path));
    // Opened read-only so that looking at the backup cannot change it.
    const check = await rig.engine.open(scratch, { readOnly: true });
    expect((await check.query('SELECT lock_pin_salt, lock_pin_hash, language_code, text_direction FROM settings WHERE id = 1'))[0])
      .toEqual({ lock_pin_salt: pin.salt, lock_pin_hash: pin.hash, language_code: 'ar', text_direction: 'rtl' });
    expect((await check.query('SELECT name FROM accounts'))[0]).toEqual({ name: 'old ledger' });
    await check.close();
  });

  it('keeps the newest automatic backups and always the one before the latest restore', async () => {
    const rig = await makeRig('old ledger');
    // Reads the clock when called, so each name has to be taken before the clock moves on.
    const name = (reason: string) => `norvane_auto_${reason}_${rig.clock.now().getTime()}.db`;
    const kept: string[] = [];
    // Neither this file nor the text file below was made by this service run, and both must still
    // be there after the old backups are cleared.
    await rig.platform.files.write('documents', 'backups/norvane_auto_rollback_1.db', new Uint8Array([1]));
    await rig.platform.files.write('documents', 'backups/notes.txt', new Uint8Array([1]));
    await rig.service.createAutomaticBackup('excel_import');
    // Each backup gets its own second, which gives the names different times and so a clear order
    // from oldest to newest.
    rig.clock.advance(1000);
    await rig.service.restoreBackupFromFile(await backupOf('new ledger'));
    kept.push(name(PRE_RESTORE_REASON));
    // Two more than the limit are made, so the first two data_import backups have to go, and the
    // excel_import one, older still, goes as well.
    for (let i = 0; i < AUTOMATIC_BACKUPS_KEPT + 2; i++) {
      rig.clock.advance(1000);
      await rig.service.createAutomaticBackup('data_import');
      kept.push(name('data_import'));
    }

    // kept[0] is the backup made before the restore. It is expected in addition to the newest
    // ones, although by age it would have been dropped.
    expect(automaticBackups(rig)).toEqual(
      [kept[0]!, ...kept.slice(-AUTOMATIC_BACKUPS_KEPT), 'norvane_auto_rollback_1.db', 'notes.txt'].sort(),
    );
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBe(`backups/${kept.at(-1)}`);
  });

  it('creates nothing when the live file is missing', async () => {
    const rig = await makeRig('old ledger');
    // A fault without times fires once, so this one is spent by the first call and another is
    // pushed for the export.
    rig.engine.faults.push({ op: 'missing', match: (path) => path === rig.livePath });
    await expect(rig.service.createAutomaticBackup('data_import')).rejects.toThrow(new BackupStateError('قاعدة بيانات التطبيق غير موجودة'));
    rig.engine.faults.push({ op: 'missing', match: (path) => path === rig.livePath });
    await expect(rig.service.exportBackup()).rejects.toThrow(new BackupStateError('قاعدة البيانات غير موجودة'));
    expect(automaticBackups(rig)).toEqual([]);
    expect(await rig.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBeUndefined();
  });
});

describe('BackupService restore', () => {
  it('refuses every hostile file with its message and leaves the live ledger byte for byte as it was', async () => {
    const rig = await makeRig('old ledger');
    const hostile = await hostileBackups(rig.files, rig.engine);
    // Written in write-ahead-log mode and copied while its pages were still in the log.
    hostile.push({
      name: 'a write-ahead-log file without its log',
      bytes: await walFileWithoutLog(rig),
      message: `${BACKUP_MISSING_TABLES_MESSAGE}accounts, transactions, settings, follow_ups`,
    });
    // Guards the loop below: with an empty or shortened list it would pass while checking little
    // or nothing.
    expect(hostile.length).toBeGreaterThanOrEqual(20);
    const before = await liveBytes(rig);

    for (const file of hostile) {
      const error = await restoreError(rig, { name: `${file.name}.db`, type: '', bytes: file.bytes });
      // The file's name is compared along with the error, so a failing assertion tells which of
      // the files was treated wrongly.
      expect({ name: file.name, error }).toEqual({ name: file.name, error: new BackupFormatError(file.message) });
      // toEqual does not compare the class, so it is checked separately.
      expect(error).toBeInstanceOf(BackupFormatError);
    }

    // All the files went through the same ledger, so one comparison at the end covers every
    // refusal.
    expect(Buffer.from(await liveBytes(rig)).equals(Buffer.from(before))).toBe(true);
    expect(strayDatabaseFiles(rig)).toEqual([]);
    // A refused file must be turned away before the safety backup is made, or each bad pick would
    // add one.
    expect(automaticBackups(rig)).toEqual([]);
  });

  it('restores a backup with the lock on and its PIN, keeps the replaced ledger as an automatic backup', async () => {
    const source = await makeRig('new ledger', LOCK_ROW);
    await source.secure.setPin('246810');
    const pin = (await source.secure.exportPinBackup())!;
    // The picked file has to be a backup made by the service, because the live file keeps no PIN
    // in its settings row.
    await source.service.createAutomaticBackup('carry');
    const picked: PickedFile = {
      name: 'b.db', type: '', bytes: await source.platform.files.read('documents', automaticBackups(source).map((n) => `backups/${n}`)[0]!),
    };
    const rig = await makeRig('old ledger');
    // The target has a different PIN, so the later check with 246810 can succeed only if the
    // restore replaced it.
    await rig.secure.setPin('111111');

    await rig.service.restoreBackupFromFile(picked);

    expect(await accountNames(rig.database)).toEqual(['new ledger']);
    expect(await rig.secure.exportPinBackup()).toEqual(pin);
    expect(await rig.secure.verifyPin('246810')).toBe(true);
    expect(await settingsRow(rig.database)).toMatchObject({ app_lock_enabled: 1, biometric_enabled: 1, language_code: 'ar', text_direction: 'rtl' });
    // The derived tables were rebuilt from the restored rows and their triggers made again.
    expect(await rig.database.operation((db) => db.query('SELECT account_id, total_debit FROM account_totals'))).toEqual([{ account_id: 1, total_debit: 250 }]);
    // The insert tests the triggers: the total rises from 250 to 255 only if they exist again and
    // work on the restored tables.
    await rig.database.operation((db) => db.execute("INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at) VALUES (1, 'debit', 5, 'x', 'x', 'x')"));
    expect(await rig.database.operation((db) => db.query('SELECT total_debit FROM account_totals'))).toEqual([{ total_debit: 255 }]);

    expect(strayDatabaseFiles(rig)).toEqual([]);
    const [preRestore] = automaticBackups(rig);
    expect(preRestore).toBe(`norvane_auto_pre_restore_${rig.clock.now().getTime()}.db`);
    const undo = await rig.platform.files.read('documents', `backups/${preRestore}`);
    // The safety backup is itself a valid backup, so restoring it undoes the restore.
    await rig.service.restoreBackupFromFile({ name: preRestore!, type: '', bytes: undo });
    expect(await accountNames(rig.database)).toEqual(['old ledger']);
  });

  it('switches the lock and the fingerprint off when a backup has the lock on but no PIN', async () => {
    // The file is copied from a live ledger, so its lock is on while its PIN columns are null.
    const picked = await backupOf('new ledger', LOCK_ROW);
    const rig = await makeRig('old ledger');
    await rig.secure.setPin('111111');

    await rig.service.restoreBackupFromFile(picked);

    // The old PIN of 111111 must go too. A lock left on without a PIN from the same ledger could
    // shut the owner out.
    expect(await rig.secure.hasPin()).toBe(false);
    expect(await settingsRow(rig.database)).toMatchObject({ app_lock_enabled: 0, biometric_enabled: 0, language_code: 'ar', text_direction: 'rtl' });
  });

  it('drops a trigger that carries the name of one of the app\'s own, and the app makes its own again', async () => {
    const source = await makeRig('new ledger');
    await source.database.operation(async (db) => {
      await db.execute(`DROP TRIGGER ${DERIVED_TRIGGER_NAMES[0]}`);
      // The replacement would empty the accounts table at the next new transaction, so the insert
      // after the restore reveals whether it survived.
      await db.execute(`CREATE TRIGGER ${DERIVED_TRIGGER_NAMES[0]} AFTER INSERT ON transactions BEGIN DELETE FROM accounts; END`);
    });
    await source.database.close();
    const rig = await makeRig('old ledger');

    await rig.service.restoreBackupFromFile({ name: 'b.db', type: '', bytes: readFileSync(source.livePath) });
    await rig.database.operation((db) => db.execute("INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at) VALUES (1, 'debit', 5, 'x', 'x', 'x')"));

    expect(await accountNames(rig.database)).toEqual(['new ledger']);
    expect(await rig.database.operation((db) => db.query('SELECT total_debit FROM account_totals'))).toEqual([{ total_debit: 255 }]);
  });

  it('restores a file whose header still says write-ahead log', async () => {
    const picked = await backupOf('new ledger');
    // Bytes 18 and 19 of an SQLite header are its write and read versions, and 2 means write-ahead
    // log. The content stays that of a closed, complete file, so just the header is unusual.
    picked.bytes[18] = 2;
    picked.bytes[19] = 2;
    const rig = await makeRig('old ledger');
    await rig.service.restoreBackupFromFile(picked);
    expect(await accountNames(rig.database)).toEqual(['new ledger']);
  });

  it('moves the replaced file\'s sidecars aside instead of deleting them', async () => {
    const picked = await backupOf('new ledger');
    const rig = await makeRig('old ledger');
    rig.engine.onCall = (op, path) => {
      // Inside the exclusive step, as the ledger is copied to the rollback copy.
      if (op === 'exportBytes' && path === rig.livePath) writeFileSync(`${rig.livePath}-journal`, 'stale journal');
    };
    await rig.service.restoreBackupFromFile(picked);
    rig.engine.onCall = () => undefined;
    // The stale file keeps its full name and gains a suffix with the time, so it no longer sits
    // where SQLite would look for a journal of the new ledger.
    const stale = `${rig.livePath}-journal.stale_${rig.clock.now().getTime()}`;
    expect(readFileSync(stale, 'utf8')).toBe('stale journal');
    expect(existsSync(`${rig.livePath}-journal`)).toBe(false);
    expect(await accountNames(rig.database)).toEqual(['new ledger']);
  });

  it('counts a restore whose settings cannot be read afterwards as done', async () => {
    const picked = await backupOf('new ledger', LOCK_ROW);
    const rig = await makeRig('old ledger');
    // The match is on SQL text and fires once, hitting the first full read of the settings row
    // once the restore has begun.
    rig.engine.faults.push({ op: 'query', match: (sql) => sql.startsWith('SELECT * FROM settings') });

    await rig.service.restoreBackupFromFile(picked);

    expect(await accountNames(rig.database)).toEqual(['new ledger']);
    expect(strayDatabaseFiles(rig)).toEqual([]);
    // The failed read is not raised to the caller, so the log entry is the one trace of it.
    expect((rig.database.log as CapturedDeveloperLog).entries.map((e) => e.name)).toContain('norvane.backup');
  });

  // Compares by prefix, so a test depends on the kind of working copy and not on the rest of its
  // name.
  const inside = (rig: Rig, name: string) => (path: string) => path.startsWith(`${rig.databasesDirectory}/norvane_restore_${name}`);
  const live = (rig: Rig) => (path: string) => path === rig.livePath;
  // Each entry is a function because the paths are known only once a rig exists, and because every
  // run needs Fault objects with untouched counters. The order follows the swap, from staging the
  // file to putting the old ledger back.
  const swapFaults: [string, (rig: Rig) => Fault[]][] = [
    ['staging the picked file', (rig) => [{ op: 'importBytes', match: inside(rig, 'staged') }]],
    // The automatic backup made before the swap reads and reopens the live file once.
    ['reading the live file for the rollback copy', (rig) => [{ op: 'exportBytes', match: live(rig), after: 1 }]],
    ['writing the rollback copy', (rig) => [{ op: 'importBytes', match: inside(rig, 'rollback'), partial: true }]],
    ['moving a sidecar aside', (rig) => [{ op: 'exists', match: (path) => path === `${rig.livePath}-shm` }]],
    // The validator reads the staged copy first.
    ['reading the staged copy', (rig) => [{ op: 'exportBytes', match: inside(rig, 'staged'), after: 1 }]],
    ['writing over the live file halfway', (rig) => [{ op: 'importBytes', match: live(rig), partial: true }]],
    ['reopening the restored file', (rig) => [{ op: 'open', match: live(rig), after: 1 }]],
    ['writing over the live file and putting the old one back', (rig) => [{ op: 'importBytes', match: live(rig), times: 2 }]],
    ['reopening the restored file and putting the old one back', (rig) => [
      { op: 'open', match: live(rig), after: 1 },
      { op: 'importBytes', match: live(rig), after: 1 },
    ]],
  ];

  it.each(swapFaults)('leaves the old ledger or the new one, never a mixture nor none, when %s fails', async (_step, faults) => {
    const picked = await backupOf('new ledger');
    const rig = await makeRig('old ledger', LOCK_ROW);
    await rig.secure.setPin('135790');
    const pinBefore = await rig.secure.exportPinBackup();
    // Added last, so that building the rig and setting the PIN cannot use up the counters.
    rig.engine.faults.push(...faults(rig));

    const error = await restoreError(rig, picked);
    // Clears faults that did not fire or still have failures left; the checks below use the same
    // engine and must not trip over them.
    rig.engine.faults.length = 0;

    expect(error).toBeInstanceOf(BackupStateError);
    expect((error as Error).message.startsWith(RESTORE_FAILED_PREFIX)).toBe(true);
    const names = await accountNames(rig.database);
    expect([['old ledger'], ['new ledger']]).toContainEqual(names);
    // The PIN must stay as it was whichever ledger is live, because it may change only when a
    // restore succeeds.
    expect(await rig.secure.exportPinBackup()).toEqual(pinBefore);
    const message = (error as Error).message;
    // If the new file stayed live after a reported failure, the message has to say where the old
    // ledger went.
    if (names[0] === 'new ledger') expect(message).toContain(PREVIOUS_DATABASE_KEPT_PREFIX);
    if (message.includes(PREVIOUS_DATABASE_KEPT_PREFIX)) {
      // The rollback failed: the old ledger survives among the automatic backups, and the message says where.
      const kept = message.split(PREVIOUS_DATABASE_KEPT_PREFIX)[1]!;
      expect(automaticBackups(rig)).toContain(kept.replace('backups/', ''));
      // Shows that the path in the message is of real use: restoring that file brings the old
      // ledger back.
      await rig.service.restoreBackupFromFile({ name: 'undo.db', type: '', bytes: await rig.platform.files.read('documents', kept) });
      expect(await accountNames(rig.database)).toEqual(['old ledger']);
    }
    // Holds after a rollback that worked as well as after one that failed, so no staged or
    // rollback copy stays behind.
    expect(strayDatabaseFiles(rig)).toEqual([]);
  });
});

describe('BackupService.restoreBackup', () => {
  it('gives false when nothing is picked and true after restoring the picked ".db" file', async () => {
    const rig = await makeRig('old ledger');
    const picker = rig.platform.filePicker as FakeFilePicker;
    // The answers are used in order: the first call gets a cancelled dialog and the second gets
    // the file.
    picker.willAnswer(null, await backupOf('new ledger'));
    expect(await rig.service.restoreBackup()).toBe(false);
    expect(await accountNames(rig.database)).toEqual(['old ledger']);
    expect(await rig.service.restoreBackup()).toBe(true);
    expect(await accountNames(rig.database)).toEqual(['new ledger']);
    expect(picker.requests).toEqual([{ accept: ['.db'] }, { accept: ['.db'] }]);
  });
});

/** The main file of a database in write-ahead-log mode, read while its tables were still only in the log. */
async function walFileWithoutLog(rig: Rig): Promise<Uint8Array> {
  const path = `${rig.databasesDirectory}/wal_probe.db`;
  const db = await rig.engine.open(path);
  await db.query('PRAGMA journal_mode = WAL');
  // Switches off the automatic copying of log pages into the main file, so the tables created
  // below stay in the log.
  await db.query('PRAGMA wal_autocheckpoint = 0');
  for (const sql of ['CREATE TABLE accounts (id)', 'CREATE TABLE transactions (id)', 'CREATE TABLE settings (id)', 'CREATE TABLE follow_ups (id)', 'PRAGMA user_version = 11']) {
    await db.execute(sql);
  }
  // Read while the connection is still open: closing the last connection would normally fold the
  // log into the main file, and the tables would then be there.
  const bytes = readFileSync(path);
  await db.close();
  await rig.engine.deleteFile(path);
  // Confirms that the file really is in write-ahead-log mode; without that the tables would be in
  // the main file and the case would test something else.
  expect([bytes[18], bytes[19]]).toEqual([2, 2]);
  return new Uint8Array(bytes);
}
