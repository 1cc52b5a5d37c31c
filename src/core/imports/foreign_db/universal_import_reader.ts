import type { SqliteEngine } from '../../../platform/sqlite';
import type { PickedFile } from '../../../platform/file_picker';
import { checkIntegrity, EMPTY_FILE_MESSAGE, extensionOf, readTableColumns, withInspectedForeignDatabase, type ForeignDatabase } from './foreign_database';
import { DataImportError } from '../import_records';
import { analyzeTables, type DatabaseSchema } from './universal_import_mapping';

const ACCEPTED_EXTENSIONS: ReadonlySet<string> = new Set(['.db', '.db3', '.sqlite', '.sqlite3', '.s3db', '.sl3', '.backup']);

export const EXTENSION_MESSAGE = 'اختر ملف SQLite صالحا بصيغة db أو sqlite أو backup.';
export const INTEGRITY_UNCHECKED_MESSAGE = 'تعذر التحقق من سلامة قاعدة البيانات.';

/** A picked file always exists; it must hold bytes and, when it has an extension, a database one. */
function validateDatabaseFile(file: PickedFile): void {
  if (file.bytes.byteLength === 0) throw new DataImportError(EMPTY_FILE_MESSAGE);
  const extension = extensionOf(file.name);
  if (extension !== '' && !ACCEPTED_EXTENSIONS.has(extension)) throw new DataImportError(EXTENSION_MESSAGE);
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
  return withInspectedForeignDatabase(engine, file.bytes, INTEGRITY_UNCHECKED_MESSAGE, checkIntegrity, async (db) =>
    work(db, analyzeTables(await readTableColumns(db, ['android_metadata']))));
}
