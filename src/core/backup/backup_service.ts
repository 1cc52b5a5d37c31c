import { SIDECAR_SUFFIXES, moveSidecarAside, type AppDatabase } from '../../data/database/app_database';
import { dropDerivedTables } from '../../data/database/derived_tables';
import { withRollbackJournalHeader } from '../../data/database/sqlite_file_header';
import { SqlDatabase, type SqlExecutor } from '../../data/database/sql_database';
import { PinBackup } from '../../data/models/pin_backup';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { LOG_LEVEL_ERROR } from '../../platform/developer_log';
import type { PickedFile } from '../../platform/file_picker';
import type { Platform } from '../../platform/platform';
import { SQLITE_NOTADB, SqliteError, joinPath, type SqliteConnection, type SqliteEngine } from '../../platform/sqlite';
import { BACKUP_INVALID_MESSAGE, BACKUP_UNREADABLE_MESSAGE, BackupValidator } from './backup_validator';
import { PinHashService } from '../security/pin_hash_service';
import { SecureSettingsService, legacyPinCleanerFor } from '../security/secure_settings_service';
import { errorText } from '../utils/error_text';
import { asciiFileNamePart } from '../utils/ascii_file_name';

export const LAST_BACKUP_PATH_KEY = 'last_backup_path.v1';
/** The documents folder that holds the automatic backups. */
export const AUTOMATIC_BACKUPS_FOLDER = 'backups';
export const DATABASE_MISSING_MESSAGE = 'قاعدة البيانات غير موجودة';
export const APP_DATABASE_MISSING_MESSAGE = 'قاعدة بيانات التطبيق غير موجودة';
export const RESTORE_FAILED_PREFIX = 'تعذر استعادة النسخة الاحتياطية: ';
export const PREVIOUS_DATABASE_KEPT_PREFIX = ' — حُفظت قاعدة البيانات السابقة في: ';
/** The reason of the automatic backup that every restore makes of the ledger it replaces. */
export const PRE_RESTORE_REASON = 'pre_restore';
/** How many automatic backups are kept, newest first; the one before the latest restore is kept besides. */
export const AUTOMATIC_BACKUPS_KEPT = 5;

const AUTOMATIC_BACKUP_NAME = /^norvane_auto_([A-Za-z0-9_-]+)_(\d+)\.db$/u;
// A ledger that a failed restore could not put back: it may be the only copy, so it is never pruned.
const ROLLBACK_COPY_REASON = 'rollback';

/** The file name of an automatic backup, as `AUTOMATIC_BACKUP_NAME` reads it back; `reason` already folded. */
const automaticBackupName = (reason: string, ms: number) => `norvane_auto_${reason}_${ms}.db`;

/** The picked file was rejected before anything changed; the message is the owner's to read. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

/** A backup or restore failed after it started; the message is the owner's to read. */
export class BackupStateError extends Error {
  override readonly name = 'BackupStateError';
}

export type BackupPorts = Pick<Platform, 'files' | 'preferences' | 'fileSaver' | 'filePicker' | 'secureStorage' | 'random'>;

export interface BackupServiceOptions {
  readonly secureSettingsService?: SecureSettingsService;
}

/** Folds a reason into a file-name part: Latin letters, digits, "_" and "-" only; "backup" when nothing is left. */
export function sanitizeBackupReason(reason: string): string {
  return asciiFileNamePart(reason) || 'backup';
}

/**
 * Byte copies of the closed ledger: the manual backup saved where the owner chooses, the automatic
 * backups in the documents folder, and the restore of a picked file. Copies that SQLite must open sit
 * beside the ledger in the engine's storage, the only place the browser's engine opens files from.
 */
export class BackupService {
  private readonly _database: AppDatabase;
  private readonly _engine: SqliteEngine;
  private readonly _ports: BackupPorts;
  private readonly _validator: BackupValidator;
  private readonly _secureSettings: SecureSettingsService;

  constructor(database: AppDatabase, ports: BackupPorts, options: BackupServiceOptions = {}) {
    this._database = database;
    this._engine = database.engine;
    this._ports = ports;
    this._validator = new BackupValidator(database.engine);
    this._secureSettings = options.secureSettingsService ?? new SecureSettingsService({
      storage: ports.secureStorage,
      pinHash: new PinHashService(ports.random),
      clearLegacyPin: legacyPinCleanerFor(new SettingsRepository(database)),
    });
  }

  /** Saves a copy through the save dialog; gives where it went, or null when the owner cancelled. */
  async exportBackup(): Promise<string | null> {
    await this._checkpointWal();
    const name = `norvane_backup_${this._epochMs()}.db`;
    const bytes = await this._portableCopy(name, DATABASE_MISSING_MESSAGE);
    const saved = await this._ports.fileSaver.saveFile({ suggestedName: name, bytes, extensions: ['db'] });
    if (saved !== null) await this._rememberLastBackupPath(saved);
    return saved;
  }

  /** Writes a copy into the automatic backups folder; gives its path in the documents area. */
  async createAutomaticBackup(reason: string): Promise<string> {
    await this._checkpointWal();
    const name = automaticBackupName(sanitizeBackupReason(reason), this._epochMs());
    const bytes = await this._portableCopy(name, APP_DATABASE_MISSING_MESSAGE);
    const path = `${AUTOMATIC_BACKUPS_FOLDER}/${name}`;
    await this._ports.files.write('documents', path, bytes);
    await this._rememberLastBackupPath(path);
    await this._pruneAutomaticBackups();
    return path;
  }

  /** Deletes all but the newest automatic backups, keeping the one before the latest restore; a failure only logs. */
  private async _pruneAutomaticBackups(): Promise<void> {
    try {
      const files = this._ports.files;
      const backups = (await files.list('documents', AUTOMATIC_BACKUPS_FOLDER))
        .flatMap((name) => {
          const match = AUTOMATIC_BACKUP_NAME.exec(name);
          return match === null || match[1] === ROLLBACK_COPY_REASON ? [] : [{ name, reason: match[1], ms: Number(match[2]) }];
        })
        .sort((a, b) => b.ms - a.ms);
      const beforeLatestRestore = backups.find((backup) => backup.reason === PRE_RESTORE_REASON);
      for (const backup of backups.slice(AUTOMATIC_BACKUPS_KEPT)) {
        if (backup !== beforeLatestRestore) await files.remove('documents', `${AUTOMATIC_BACKUPS_FOLDER}/${backup.name}`);
      }
    } catch (error) {
      this._database.log.log('norvane.backup', `Older automatic backups could not be removed: ${errorText(error)}`, LOG_LEVEL_ERROR);
    }
  }

  /** Lets the owner pick a ".db" file and restores it; false when nothing was picked. */
  async restoreBackup(): Promise<boolean> {
    const file = await this._ports.filePicker.pickFile({ accept: ['.db'] });
    if (!file) return false;
    await this.restoreBackupFromFile(file);
    return true;
  }

  /**
   * Replaces the ledger with the picked file, or throws `BackupFormatError` (the file was refused, nothing
   * changed) or `BackupStateError` (the ledger before the restore is back, as far as the rollback got).
   */
  async restoreBackupFromFile(file: PickedFile): Promise<void> {
    const ms = this._epochMs();
    const directory = await this._engine.databasesDirectory();
    const staged = joinPath(directory, `norvane_restore_staged_${ms}.db`);
    const rollback = joinPath(directory, `norvane_restore_rollback_${ms}.db`);
    let keepRollback = false;
    try {
      await this._stage(staged, file.bytes);
      const result = await this._validator.validate(staged);
      if (!result.isValid) throw new BackupFormatError(result.message ?? BACKUP_INVALID_MESSAGE);
      await this._stripDerivedTables(staged);
      // Kept among the automatic backups, so a wrong pick can be undone.
      await this.createAutomaticBackup(PRE_RESTORE_REASON);
      const pinBefore = await this._secureSettings.exportPinBackup();
      const outcome = await this._swap(staged, rollback);
      if (outcome.error !== undefined) {
        keepRollback = !outcome.previousLedgerBack;
        if (outcome.previousLedgerBack) await this._putPinBack(pinBefore);
        throw outcome.error;
      }
      await this._applyPortableSettingsAfterRestore();
    } catch (error) {
      if (error instanceof BackupFormatError) throw error;
      const kept = keepRollback ? await this._keepRollbackCopy(rollback, ms) : null;
      const note = kept === null ? '' : PREVIOUS_DATABASE_KEPT_PREFIX + kept;
      throw new BackupStateError(RESTORE_FAILED_PREFIX + errorText(error) + note, { cause: error });
    } finally {
      await this._deleteIfExists(staged);
      if (!keepRollback) await this._deleteIfExists(rollback);
    }
  }

  /**
   * Swaps the staged copy in on the closed ledger. A failure while the live file is being replaced puts
   * the rollback copy back in the same step; a failure to reopen the new file puts it back in a second one.
   */
  private async _swap(staged: string, rollback: string): Promise<{ error?: unknown; previousLedgerBack: boolean }> {
    let liveExisted = false;
    let liveTouched = false;
    let swapped = false;
    let rolledBack = false;
    try {
      await this._database.runWithClosedDatabase(async (live) => {
        liveExisted = await this._engine.exists(live);
        if (liveExisted) await this._engine.importBytes(rollback, await this._engine.exportBytes(live));
        try {
          liveTouched = true;
          await this._moveSqliteSidecarsAside(live);
          await this._engine.importBytes(live, await this._engine.exportBytes(staged));
          swapped = true;
        } catch (error) {
          rolledBack = await this._tryRestoreRollback(live, liveExisted, rollback);
          throw error;
        }
      });
      return { previousLedgerBack: false };
    } catch (error) {
      if (!liveTouched) return { error, previousLedgerBack: true };
      if (swapped && liveExisted) {
        rolledBack = await this._database
          .runWithClosedDatabase((live) => this._tryRestoreRollback(live, liveExisted, rollback))
          .catch(() => false);
      }
      // Without a ledger before the restore there is nothing to put back.
      return { error, previousLedgerBack: rolledBack || !liveExisted };
    }
  }

  private async _tryRestoreRollback(live: string, liveExisted: boolean, rollback: string): Promise<boolean> {
    try {
      await this._restoreRollback(live, liveExisted, rollback);
      return true;
    } catch {
      return false;
    }
  }

  private async _restoreRollback(live: string, liveExisted: boolean, rollback: string): Promise<void> {
    await this._moveSqliteSidecarsAside(live);
    if (liveExisted && (await this._engine.exists(rollback))) {
      await this._engine.importBytes(live, await this._engine.exportBytes(rollback));
    } else {
      await this._deleteIfExists(live);
    }
  }

  /** Moves a rollback copy that could not be put back into the automatic backups; gives where it now is. */
  private async _keepRollbackCopy(rollback: string, ms: number): Promise<string | null> {
    if (!(await this._engine.exists(rollback).catch(() => false))) return null;
    const path = `${AUTOMATIC_BACKUPS_FOLDER}/${automaticBackupName(ROLLBACK_COPY_REASON, ms)}`;
    try {
      await this._ports.files.write('documents', path, await this._engine.exportBytes(rollback));
      await this._deleteIfExists(rollback);
      return path;
    } catch {
      return rollback;
    }
  }

  private async _putPinBack(pin: PinBackup | null): Promise<void> {
    if (pin) await this._secureSettings.importPinBackup(pin);
    else await this._secureSettings.clearPin();
  }

  /** Copies the picked bytes beside the ledger; bytes that the engine refuses as a database are invalid. */
  private async _stage(staged: string, bytes: Uint8Array): Promise<void> {
    try {
      await this._engine.importBytes(staged, withRollbackJournalHeader(bytes));
    } catch (error) {
      if (error instanceof SqliteError && error.code === SQLITE_NOTADB) throw new BackupFormatError(BACKUP_UNREADABLE_MESSAGE);
      throw error;
    }
  }

  /** The app makes its derived tables and their triggers again at open, filled from the restored rows. */
  private async _stripDerivedTables(staged: string): Promise<void> {
    await this._withConnection(staged, (db) => db.transaction((txn) => dropDerivedTables(txn)));
  }

  /**
   * A failure here leaves a complete restore in place: the file is live and valid, and the lock
   * keeps the PIN it had.
   */
  private async _applyPortableSettingsAfterRestore(): Promise<void> {
    try {
      await this._database.operation((db) => this._restorePortableSettings(db));
    } catch (error) {
      this._database.log.log('norvane.backup', `The restored settings could not be read: ${errorText(error)}`, LOG_LEVEL_ERROR);
    }
  }

  private async _restorePortableSettings(db: SqlExecutor): Promise<void> {
    const row = (await db.query('SELECT * FROM settings WHERE id = 1 LIMIT 1'))[0];
    if (!row) {
      await this._secureSettings.clearPin();
      return;
    }
    const columns = await tableColumns(db);
    const lockOn = Number(row.app_lock_enabled ?? 0) === 1;
    const salt = columns.has('lock_pin_salt') ? row.lock_pin_salt : null;
    const hash = columns.has('lock_pin_hash') ? row.lock_pin_hash : null;
    if (lockOn && typeof salt === 'string' && typeof hash === 'string' && salt !== '' && hash !== '') {
      await this._secureSettings.importPinBackup(new PinBackup(salt, hash));
    } else {
      await this._secureSettings.clearPin();
      if (lockOn) await db.update('settings', { app_lock_enabled: 0, biometric_enabled: 0 }, 'id = 1');
    }
    const language = languageValues(columns);
    if (Object.keys(language).length > 0) await db.update('settings', language, 'id = 1');
  }

  /** Copies the live file on the closed ledger, writes the portable settings into the copy and gives its bytes. */
  private async _portableCopy(name: string, missingMessage: string): Promise<Uint8Array> {
    const copy = joinPath(await this._engine.databasesDirectory(), name);
    try {
      await this._database.runWithClosedDatabase(async (live) => {
        if (!(await this._engine.exists(live))) throw new BackupStateError(missingMessage);
        await this._engine.importBytes(copy, await this._engine.exportBytes(live));
      });
      await this._writePortableSettings(copy);
      return await this._engine.exportBytes(copy);
    } finally {
      await this._deleteIfExists(copy);
    }
  }

  /** The PIN lives in secure storage; a copy carries its salt and digest so a restore keeps the lock. */
  private async _writePortableSettings(copy: string): Promise<void> {
    const pin = await this._secureSettings.exportPinBackup();
    await this._withConnection(copy, async (db) => {
      const columns = await tableColumns(db);
      if (!columns.has('lock_pin_salt') || !columns.has('lock_pin_hash')) return;
      await db.update(
        'settings',
        { lock_pin_salt: pin?.salt ?? null, lock_pin_hash: pin?.hash ?? null, ...languageValues(columns) },
        'id = 1',
      );
    });
  }

  private async _withConnection<T>(path: string, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const connection: SqliteConnection = await this._engine.open(path, { create: false });
    try {
      return await work(new SqlDatabase(connection));
    } finally {
      await connection.close();
    }
  }

  private async _checkpointWal(): Promise<void> {
    await (await this._database.database()).query('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  private async _rememberLastBackupPath(path: string): Promise<void> {
    await this._ports.preferences.set(LAST_BACKUP_PATH_KEY, path);
  }

  /** Sidecars are moved aside, never deleted: a log may still hold the only copy of committed pages. */
  private async _moveSqliteSidecarsAside(path: string): Promise<void> {
    for (const suffix of SIDECAR_SUFFIXES) await moveSidecarAside(this._engine, path + suffix, this._epochMs());
  }

  private async _deleteIfExists(path: string): Promise<void> {
    if (!(await this._engine.exists(path))) return;
    try {
      await this._engine.deleteFile(path);
    } catch (error) {
      if (await this._engine.exists(path)) throw error;
    }
  }

  private _epochMs(): number {
    return this._database.clock.now().getTime();
  }
}

async function tableColumns(db: SqlExecutor): Promise<Set<string>> {
  return new Set((await db.query('PRAGMA table_info(settings)')).map((row) => String(row.name)));
}

function languageValues(columns: ReadonlySet<string>): Record<string, string> {
  return {
    ...(columns.has('language_code') ? { language_code: 'ar' } : {}),
    ...(columns.has('text_direction') ? { text_direction: 'rtl' } : {}),
  };
}
