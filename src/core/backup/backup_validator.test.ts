/*
 * Runs the backup validator on database bytes and checks both its verdict and the exact message it
 * gives. Before each test a new database is opened, and its engine is shared by the file builder
 * and the validator. Most tests produce bytes, import them as a candidate file in the engine's
 * storage and validate that path. The table-name rule is checked on plain sets, with no file
 * involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { joinPath, type SqliteEngine } from '../../platform/sqlite';
import { RETIRED_INDEXES } from '../../data/database/schema';
import { BackupTestFiles, hostileBackups } from '../../../tests/support/backup_test_files';
import {
  BACKUP_MISSING_MESSAGE,
  BACKUP_MISSING_TABLES_MESSAGE,
  BACKUP_TOO_NEW_MESSAGE,
  BackupValidator,
} from './backup_validator';

describe('BackupValidator', () => {
  let test: TestDatabase;
  let engine: SqliteEngine;
  let files: BackupTestFiles;
  let validator: BackupValidator;

  beforeEach(() => {
    test = openTestDatabase();
    engine = test.appDatabase.engine;
    files = new BackupTestFiles(engine);
    validator = new BackupValidator(engine);
  });
  afterEach(() => test.dispose());

  // Each call imports to the same path, so calls within a test must be awaited one after another.
  async function validateBytes(bytes: Uint8Array) {
    const path = joinPath(await engine.databasesDirectory(), 'candidate.db');
    await engine.importBytes(path, bytes);
    return validator.validate(path);
  }

  it('accepts a backup of the app\'s own database, its derived-table triggers included', async () => {
    await test.appDatabase.database();
    // The ledger is closed before its bytes are exported, so the copy is not taken from under an
    // open connection.
    await test.appDatabase.close();
    const bytes = await engine.exportBytes(await test.appDatabase.databasePath());
    expect(await validateBytes(bytes)).toMatchObject({ isValid: true, message: null });
  });

  it('a backup keeps version 11 whether or not it holds the indexes that earlier releases made', async () => {
    const db = await test.appDatabase.database();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    await test.appDatabase.close();
    const path = await test.appDatabase.databasePath();
    expect(await validateBytes(await engine.exportBytes(path))).toMatchObject({ isValid: true });

    const earlier = await engine.open(path);
    // Opened through the engine, not the app database, so the app's own opening steps do not run
    // on the altered file. Every index gets the same column, so this covers the retired names, not
    // their former definitions.
    for (const name of RETIRED_INDEXES) await earlier.execute(`CREATE INDEX ${name} ON transactions(account_id)`);
    await earlier.close();
    expect(await validateBytes(await engine.exportBytes(path))).toMatchObject({ isValid: true });
  });

  it('accepts the oldest schema the checks allow and version 11', async () => {
    expect((await validateBytes(await files.minimalBackup([], { userVersion: 1 }))).isValid).toBe(true);
    expect((await validateBytes(await files.minimalBackup([], { userVersion: 11 }))).isValid).toBe(true);
    // Versions 1 and 11 pass and 12 does not, which pins the upper limit exactly.
    expect((await validateBytes(await files.minimalBackup([], { userVersion: 12 }))).message).toBe(BACKUP_TOO_NEW_MESSAGE);
  });

  it('refuses every hostile file with its own message', async () => {
    for (const hostile of await hostileBackups(files, engine)) {
      const result = await validateBytes(hostile.bytes);
      // The name is part of the compared object so that a failure shows which file in the loop
      // caused it.
      expect({ name: hostile.name, isValid: result.isValid, message: result.message })
        .toEqual({ name: hostile.name, isValid: false, message: hostile.message });
    }
  });

  it('reports a missing file', async () => {
    expect((await validator.validate(joinPath(await engine.databasesDirectory(), 'gone.db'))).message).toBe(BACKUP_MISSING_MESSAGE);
  });

  it('names the missing tables in the order of the checks', () => {
    expect(validator.validateTableNames(new Set(['accounts', 'transactions', 'settings', 'follow_ups', 'more'])).isValid).toBe(true);
    // Matching is case-sensitive: "Accounts" does not count as "accounts", so three of the four
    // required names are reported.
    expect(validator.validateTableNames(new Set(['Accounts', 'transactions'])).message)
      .toBe(`${BACKUP_MISSING_TABLES_MESSAGE}accounts, settings, follow_ups`);
  });
});
