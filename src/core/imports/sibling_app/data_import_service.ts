/*
 * Turns a picked database file of the sibling app into an inspection, a sample preview or a full
 * import. The three public calls share one path: the file's name and size are checked, it is
 * opened and inspected, and the call's own work then runs on the open connection. Preview and
 * import refuse a file without the recognised tables, whereas inspection reports it as a result.
 * Only the import writes to the ledger, after a backup. No result is kept between calls, so each
 * one opens and inspects the file again.
 */
import type { AppDatabase } from '../../../data/database/app_database';
import { TransactionType } from '../../../data/models/transaction_type';
import type { PickedFile } from '../../../platform/file_picker';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import { BackupService, type BackupPorts } from '../../backup/backup_service';
import { EMPTY_FILE_MESSAGE, extensionOf, firstRows, withInspectedForeignDatabase, type ForeignDatabase } from '../foreign_db/foreign_database';
import {
  DataImportError,
  backupOrThrow,
  type BackupBeforeImport,
  type ImportDatabaseInspection,
  type ImportPreview,
  type ImportPreviewAccount,
  type ImportPreviewTransaction,
  type ImportResult,
  type SiblingAppImporter,
} from '../import_records';
import { inspectDatabase, myTalloraCategories, myTalloraCurrencies, type InspectedDatabase, type MyTalloraTables } from './mytallora_database';
import { runMyTalloraImport } from './mytallora_import_run';
import { accountTypeFromCategory, number, text } from './mytallora_values';

export const WRONG_EXTENSION_MESSAGE = 'اختر ملف SQLite بصيغة .db أو .sqlite أو .sqlite3.';
export const UNREADABLE_FILE_MESSAGE = 'تعذر قراءة الملف. تأكد أنه ملف SQLite صالح بصيغة db أو sqlite.';
export const UNKNOWN_DATABASE_MESSAGE = 'هذه القاعدة غير معروفة للاستيراد السريع.';
/** The reason written into the name of the backup taken before the import. */
export const DATA_IMPORT_BACKUP_REASON = 'data_import';

/**
 * Compared with the result of `extensionOf`, so the dot belongs to each entry.
 */
const DATABASE_EXTENSIONS = ['.db', '.sqlite', '.sqlite3'];
/**
 * Limits the rows read, not the entries shown: a row that is left out is not replaced by a later
 * one.
 */
const PREVIEW_ROWS = 5;
/**
 * Shown for every previewed account. The import goes by the movements' currencies instead and may
 * split one number into several accounts.
 */
const PREVIEW_ACCOUNT_CURRENCY = 'YER';

function validateExtension(fileName: string): void {
  if (!DATABASE_EXTENSIONS.includes(extensionOf(fileName))) throw new DataImportError(WRONG_EXTENSION_MESSAGE);
}

/** Imports the older sibling app's database: recognises it, previews a few rows and writes it into the ledger. */
export class DataImportService implements SiblingAppImporter {
  private readonly backupBeforeImport: BackupBeforeImport;

  /** Without a backup service, the backup is taken by a new one over the same database, built from `ports`. */
  constructor(private readonly appDatabase: AppDatabase, backupService?: BackupService, ports?: BackupPorts) {
    const service = backupService ?? (ports === undefined ? undefined : new BackupService(appDatabase, ports));
    // A missing service is reported when the backup is taken, not in the constructor, so
    // inspection and preview work without one. In an import, `backupOrThrow` makes this error the
    // cause of the owner's message.
    this.backupBeforeImport = async () => {
      if (service === undefined) throw new Error('No backup service to take the backup with');
      return service.createAutomaticBackup(DATA_IMPORT_BACKUP_REASON);
    };
  }

  async inspect(file: PickedFile): Promise<ImportDatabaseInspection> {
    return this.withInspected(file, async (_source, inspected) => inspected.inspection);
  }

  async previewMyTallora(file: PickedFile): Promise<ImportPreview> {
    return this.withInspected(file, async (source, inspected) => {
      const tables = myTalloraTables(inspected);
      const categories = await myTalloraCategories(source, tables);
      const currencies = await myTalloraCurrencies(source, tables);
      const names = new Map<string, string>();
      const accounts: ImportPreviewAccount[] = [];
      for (const row of await firstRows(source, tables.accounts, PREVIEW_ROWS)) {
        const name = text(row['account_name']);
        if (name === '') continue;
        // Filled before the movements are read, since they look their names up here. A number that
        // occurs twice keeps its last name.
        names.set(text(row['account_no']), name);
        accounts.push({
          name,
          type: accountTypeFromCategory(categories.get(text(row['ctgry_no']))),
          phone: PhoneNumberHelper.normalize(text(row['mobile'])),
          currency: PREVIEW_ACCOUNT_CURRENCY,
        });
      }
      const transactions: ImportPreviewTransaction[] = [];
      for (const row of await firstRows(source, tables.details, PREVIEW_ROWS)) {
        const amount = number(row['amount']);
        // An unreadable or zero amount has no sign to choose between debit and credit.
        if (amount === null || amount === 0) continue;
        const accountNumber = text(row['account_no']);
        // The sign moves into the type, so -250 becomes a credit of 250. An account outside the
        // rows sampled above is shown by its number, even if the file has a name for it.
        transactions.push({
          accountName: names.get(accountNumber) ?? `حساب رقم ${accountNumber}`,
          type: amount > 0 ? TransactionType.debit : TransactionType.credit,
          amount: Math.abs(amount),
          currency: currencies.get(text(row['c_id'])) ?? 'YER',
        });
      }
      return { accounts, transactions, warnings: [] };
    });
  }

  async importMyTallora(file: PickedFile): Promise<ImportResult> {
    return this.withInspected(file, async (source, inspected) => {
      // Comes before the backup, so an unknown file does not cause one to be made.
      const tables = myTalloraTables(inspected);
      const backupPath = await backupOrThrow(this.backupBeforeImport);
      // One ledger transaction spans the whole run, so an error at any row undoes the earlier ones
      // too. The backup stays outside it and survives a rollback.
      return this.appDatabase.operation((db) => db.transaction((txn) => runMyTalloraImport(txn, {
        source,
        tables,
        sourceFile: file.name,
        backupPath,
        clock: this.appDatabase.clock,
      })));
    });
  }

  /**
   * Opens the picked file read-only on a connection of its own and inspects it, then runs `work`
   * on the same connection. Failures while reading the file for the inspection become the owner's
   * message; those of `work` pass on unchanged.
   */
  private async withInspected<T>(file: PickedFile, work: (source: ForeignDatabase, inspected: InspectedDatabase) => Promise<T>): Promise<T> {
    // Checked before the content, so an empty file with a wrong extension gets the extension
    // message.
    validateExtension(file.name);
    if (file.bytes.byteLength === 0) throw new DataImportError(EMPTY_FILE_MESSAGE);
    return withInspectedForeignDatabase(this.appDatabase.engine, file.bytes, UNREADABLE_FILE_MESSAGE, inspectDatabase, work);
  }
}

function myTalloraTables(inspected: InspectedDatabase): MyTalloraTables {
  if (inspected.tables === null) throw new DataImportError(UNKNOWN_DATABASE_MESSAGE);
  return inspected.tables;
}
