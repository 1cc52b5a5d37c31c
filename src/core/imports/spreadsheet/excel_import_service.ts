/*
 * Checks a picked spreadsheet, has the worker turn it into rows, and finds the header row before a
 * preview or an import uses them. Both public methods go through readSheet, so they reject the
 * same files with the same errors. A preview ends there, with a row count and samples. An import
 * goes on to take a backup, then opens one transaction in which the schema step, ExcelRowsWriter
 * and the log row run in that order. An error thrown inside that transaction undoes its writes,
 * while the backup has already been made.
 */
import type { AppDatabase } from '../../../data/database/app_database';
import { ensureImportSchema } from '../../../data/database/schema_steps';
import { saveImportLog } from '../../../data/repositories/import_logs_repository';
import type { DocumentWorker } from '../../../platform/document_worker';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import { SPREADSHEET_ROWS_ROUTINE } from '../../documents/document_routine_names';
import { EXCEL_IMPORT_MESSAGES, EXCEL_IMPORT_SOURCE_NAME } from './excel_import_messages';
import { findHeaderRow, type ExcelMapping } from './excel_mapping';
import { ExcelRowsWriter } from './excel_rows_writer';
import { accountTypeOf, cellTextAt, currencyCodeOf, type SpreadsheetRow } from './excel_values';
import {
  DataImportError,
  backupOrThrow,
  type BackupBeforeImport,
  type ExcelImportPreview,
  type ImportPreviewAccount,
  type ImportResult,
  type SpreadsheetImporter,
} from '../import_records';
import type { PickedFile } from '../../../platform/file_picker';
import { spreadsheetKind, type SpreadsheetRowsOutput } from './spreadsheet_file';

const PREVIEW_SAMPLES = 5;

/**
 * rows keeps the whole sheet, titles and header included, and headerIndex counts from 0 within it:
 * with headerIndex 2 the data starts at rows[3].
 */
interface ReadSheet {
  readonly rows: readonly SpreadsheetRow[];
  readonly headerIndex: number;
  readonly mapping: ExcelMapping;
}

/**
 * Brings accounts and transactions in from a spreadsheet (.xlsx, .xlsm, .xls, .csv). The file is
 * parsed on the background worker; the writes run on the database in one transaction behind an
 * automatic backup, and end with the run's import log row.
 */
export class ExcelImportService implements SpreadsheetImporter {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly backupBeforeImport: BackupBeforeImport,
    private readonly worker: DocumentWorker,
  ) {}

  /** Counts the rows that name an account and shows the first five; reads only. */
  async previewFile(file: PickedFile): Promise<ExcelImportPreview> {
    const { rows, headerIndex, mapping } = await this.readSheet(file);
    // The filter runs before the samples are cut, so blank or nameless rows take no sample place.
    const named = rows.slice(headerIndex + 1).filter((row) => cellTextAt(row, mapping.nameColumn) !== null);
    if (named.length === 0) throw new DataImportError(EXCEL_IMPORT_MESSAGES.noPreviewAccounts);
    return { accountsCount: named.length, sampleAccounts: named.slice(0, PREVIEW_SAMPLES).map((row) => previewAccount(row, mapping)) };
  }

  /** Backs up, then writes every row and the log row in one transaction; nothing of a failed run stays. */
  async importFile(file: PickedFile): Promise<ImportResult> {
    // Reading comes before the backup, so a file that fails a check causes no backup; the backup
    // comes before the transaction, so it is taken before the import writes anything.
    const { rows, headerIndex, mapping } = await this.readSheet(file);
    const backupPath = await backupOrThrow(this.backupBeforeImport);
    const { clock } = this.appDatabase;
    return this.appDatabase.operation((db) => db.transaction(async (txn) => {
      await ensureImportSchema(txn);
      const writer = await ExcelRowsWriter.open(txn, clock);
      const { warnings, ...counts } = await writer.write(rows, headerIndex, mapping);
      // A sheet whose rows all repeat stored accounts and transactions gives 0 and 0; the throw
      // rolls the run back and no log row is written.
      if (counts.importedAccountsCount === 0 && counts.importedTransactionsCount === 0) {
        throw new DataImportError(EXCEL_IMPORT_MESSAGES.nothingImported);
      }
      const result: ImportResult = { sourceName: EXCEL_IMPORT_SOURCE_NAME, ...counts, backupPath };
      await saveImportLog(txn, { ...result, sourceFile: file.name, warnings }, clock.now());
      return result;
    }, 'immediate'));
  }

  /**
   * The checks go from cheap to costly: an empty file or an unknown extension is refused before
   * the bytes go to the worker.
   */
  private async readSheet(file: PickedFile): Promise<ReadSheet> {
    if (file.bytes.length === 0) throw new DataImportError(EXCEL_IMPORT_MESSAGES.emptyFile);
    if (spreadsheetKind(file.name) === null) throw new DataImportError(EXCEL_IMPORT_MESSAGES.unsupportedExtension);
    const output = (await this.worker.run(SPREADSHEET_ROWS_ROUTINE, { name: file.name, bytes: file.bytes })) as SpreadsheetRowsOutput;
    if ('failure' in output) throw new DataImportError(output.failure);
    if (output.rows.length < 2) throw new DataImportError(EXCEL_IMPORT_MESSAGES.tooFewRows);
    const header = findHeaderRow(output.rows);
    if (header === null) throw new DataImportError(EXCEL_IMPORT_MESSAGES.noNameColumn);
    return { rows: output.rows, headerIndex: header.index, mapping: header.mapping };
  }
}

/**
 * The name is asserted non-null, so pass rows that previewFile has already filtered. A phone that
 * cannot be normalized is shown as typed.
 */
function previewAccount(row: SpreadsheetRow, mapping: ExcelMapping): ImportPreviewAccount {
  const phone = cellTextAt(row, mapping.phoneColumn);
  return {
    name: cellTextAt(row, mapping.nameColumn)!,
    type: accountTypeOf(cellTextAt(row, mapping.accountTypeColumn)),
    phone: PhoneNumberHelper.normalize(phone) ?? phone,
    currency: currencyCodeOf(cellTextAt(row, mapping.currencyColumn)),
  };
}
