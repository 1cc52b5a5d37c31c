import type { SqliteEngine } from '../../platform/sqlite';
import type { PickedFile } from '../../platform/file_picker';
import { readTableColumns, withForeignDatabase, type ForeignDatabase } from './foreign_database';
import { DataImportException } from './import_records';
import { analyzeTables, type DatabaseSchema } from './universal_import_mapping';
import { text } from './universal_import_values';

const ACCEPTED_EXTENSIONS: ReadonlySet<string> = new Set(['.db', '.db3', '.sqlite', '.sqlite3', '.s3db', '.sl3', '.backup']);

export const EMPTY_FILE_MESSAGE = 'ملف قاعدة البيانات فارغ.';
export const EXTENSION_MESSAGE = 'اختر ملف SQLite صالحا بصيغة db أو sqlite أو backup.';
export const INVALID_DATABASE_MESSAGE = 'قاعدة البيانات غير صالحة.';
export const INTEGRITY_UNCHECKED_MESSAGE = 'تعذر التحقق من سلامة قاعدة البيانات.';

/** The name's extension from its last ".", lower case; empty without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** A picked file always exists; it must hold bytes and, when it has an extension, a database one. */
export function validateDatabaseFile(file: PickedFile): void {
  if (file.bytes.byteLength === 0) throw new DataImportException(EMPTY_FILE_MESSAGE);
  const extension = extensionOf(file.name);
  if (extension !== '' && !ACCEPTED_EXTENSIONS.has(extension)) throw new DataImportException(EXTENSION_MESSAGE);
}

async function validateIntegrity(db: ForeignDatabase): Promise<void> {
  let answer: string;
  try {
    const rows = await db.query('PRAGMA integrity_check');
    const first = rows[0];
    answer = first === undefined ? '' : text(Object.values(first)[0]).toLowerCase();
  } catch {
    throw new DataImportException(INTEGRITY_UNCHECKED_MESSAGE);
  }
  if (answer !== 'ok') throw new DataImportException(INVALID_DATABASE_MESSAGE);
}

/**
 * Opens the picked file read-only, checks its integrity and runs `work`. A file the engine cannot
 * open at all (not a database, too large) fails like a failed integrity check; errors of `work`
 * pass on unchanged.
 */
async function withCheckedForeignDatabase<T>(
  engine: SqliteEngine,
  file: PickedFile,
  work: (db: ForeignDatabase) => Promise<T>,
): Promise<T> {
  let opened = false;
  try {
    return await withForeignDatabase(engine, file.bytes, async (db) => {
      opened = true;
      await validateIntegrity(db);
      return work(db);
    });
  } catch (error) {
    if (opened || error instanceof DataImportException) throw error;
    throw new DataImportException(INTEGRITY_UNCHECKED_MESSAGE);
  }
}

/**
 * Validates and opens the file, chooses its tables and columns, and runs `work` with them on the
 * same read-only connection, so the file is copied and checked once.
 */
export async function withAnalyzedDatabase<T>(
  engine: SqliteEngine,
  file: PickedFile,
  work: (db: ForeignDatabase, schema: DatabaseSchema) => Promise<T>,
): Promise<T> {
  validateDatabaseFile(file);
  return withCheckedForeignDatabase(engine, file, async (db) => work(db, analyzeTables(await readTableColumns(db, ['android_metadata']))));
}
