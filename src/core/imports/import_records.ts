import type { AccountType } from '../../data/models/account_type';
import type { TransactionType } from '../../data/models/transaction_type';
import type { PickedFile } from '../../platform/file_picker';

/** An expected import failure; its message is shown to the owner unchanged. */
export class DataImportError extends Error {
  override readonly name = 'DataImportError';
}

export const BACKUP_BEFORE_IMPORT_FAILED_MESSAGE = 'تعذر إنشاء نسخة احتياطية. لم يتم الاستيراد.';

/** Makes the automatic backup an import takes before it writes anything; gives the backup's path. */
export type BackupBeforeImport = () => Promise<string>;

/** Runs the pre-import backup; any failure becomes the one message the owner sees, and nothing is imported. */
export async function backupOrThrow(backupBeforeImport: BackupBeforeImport): Promise<string> {
  try {
    return await backupBeforeImport();
  } catch (error) {
    throw new DataImportError(BACKUP_BEFORE_IMPORT_FAILED_MESSAGE, { cause: error });
  }
}

export interface ImportPreviewAccount {
  readonly name: string;
  readonly type: AccountType;
  readonly phone: string | null;
  readonly currency: string;
}

export interface ImportPreviewTransaction {
  readonly accountName: string;
  readonly type: TransactionType;
  /** Never negative. */
  readonly amount: number;
  readonly currency: string;
}

/** The outcome of a spreadsheet import and of the older sibling app's import. */
export interface ImportResult {
  readonly sourceName: string;
  readonly importedAccountsCount: number;
  readonly importedTransactionsCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly backupPath: string | null;
}

export interface ExcelImportPreview {
  /** The data rows that name an account. */
  readonly accountsCount: number;
  /** The first five of those rows. */
  readonly sampleAccounts: readonly ImportPreviewAccount[];
}

/** One progress report of a foreign-database import. */
export interface ImportProgress {
  readonly totalAccounts: number;
  readonly processedAccounts: number;
  readonly totalTransactions: number;
  readonly processedTransactions: number;
  readonly message: string;
  /** 0 to 100. */
  readonly percent: number;
}

export interface UniversalImportResult {
  readonly sourceName: string;
  readonly importedAccountsCount: number;
  readonly importedTransactionsCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly backupPath: string;
}

export interface UniversalImportPreview {
  readonly sourceName: string;
  /** 0 to 1. */
  readonly confidence: number;
  readonly accountsCount: number;
  readonly transactionsCount: number;
  readonly currenciesCount: number;
  readonly sampleAccounts: readonly ImportPreviewAccount[];
  readonly sampleTransactions: readonly ImportPreviewTransaction[];
  readonly warnings: readonly string[];
  /** The columns the import reads, shown as information beside the warnings; none when nothing is read. */
  readonly columnsUsed: string | null;
}

export type ImportProfileType = 'myTallora' | 'unknown';

export interface ImportQuickSummary {
  readonly label: string;
  readonly accountsCount: number;
  readonly transactionsCount: number;
  /** Distinct codes, ascending. */
  readonly currencies: readonly string[];
}

export interface ImportDatabaseInspection {
  readonly profile: ImportProfileType;
  /** Only for the older sibling app's database. */
  readonly summary: ImportQuickSummary | null;
}

export interface ImportPreview {
  readonly accounts: readonly ImportPreviewAccount[];
  readonly transactions: readonly ImportPreviewTransaction[];
  readonly warnings: readonly string[];
}

/** What the data import screen uses of the spreadsheet importer. */
export interface SpreadsheetImporter {
  previewFile(file: PickedFile): Promise<ExcelImportPreview>;
  importFile(file: PickedFile): Promise<ImportResult>;
}

/** What the data import screen uses of the foreign-database importer. */
export interface ForeignDatabaseImporter {
  previewDatabase(file: PickedFile): Promise<UniversalImportPreview>;
  importDatabase(file: PickedFile, onProgress: (progress: ImportProgress) => void): Promise<UniversalImportResult>;
}

/** What the data import screen uses of the older sibling app's importer. */
export interface SiblingAppImporter {
  inspect(file: PickedFile): Promise<ImportDatabaseInspection>;
  previewMyTallora(file: PickedFile): Promise<ImportPreview>;
  importMyTallora(file: PickedFile): Promise<ImportResult>;
}
