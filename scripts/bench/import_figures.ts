import { BackupService } from '../../src/core/backup/backup_service';
import { ExcelImportService } from '../../src/core/imports/spreadsheet/excel_import_service';
import { compoundDocument, label, numberCell, workbookStream } from '../../tests/support/legacy_xls_test_files';
import { buildXlsx, type XlsxTestCell } from '../../tests/support/xlsx_test_files';
import type { AppDatabase } from '../../src/data/database/app_database';
import type { DocumentWorker } from '../../src/platform/document_worker';
import { FakeFilePicker, type PickedFile } from '../../src/platform/file_picker';
import { RecordingFileSaver } from '../../src/platform/file_saver';
import type { FileStore } from '../../src/platform/files';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { RandomSource } from '../../src/platform/random';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import type { SqlStatement, SqliteEngine } from '../../src/platform/sqlite';
import { appDatabaseIn } from './bench_ledger';
import { timeRuns, type BenchEngine, type Figure, type MemoryReading } from './measure';

const IMPORT_ROWS = 10_000;
const FILE_ACCOUNTS = 1_000;
const LEDGER_ACCOUNTS = 2_000;
const LEDGER_TRANSACTIONS = 20_000;

const IMPORT_FIGURES = ['import_xlsx_10000_rows', 'import_xls_10000_rows'] as const;
const RUNS = 3;

/** The ledger folder of each timed run, for engines that need folders made first. */
export function importRunDirectories(directory: string): string[] {
  return IMPORT_FIGURES.flatMap((figure) => Array.from({ length: RUNS }, (_, i) => `${directory}/${figure}_${i}`));
}

export interface ImportBenchPlatform {
  readonly worker: DocumentWorker;
  readonly files: FileStore;
  readonly random: RandomSource;
  readonly memory: () => MemoryReading | null;
}

/** A customers' sheet as a shop exports it: 10,000 rows over 1,000 accounts, with phones, amounts, dates and notes. */
export function importBenchRows(): XlsxTestCell[][] {
  const rows: XlsxTestCell[][] = [['رقم العميل', 'اسم العميل', 'رقم الجوال', 'العملة', 'مدين', 'دائن', 'التاريخ', 'البيان']];
  for (let i = 0; i < IMPORT_ROWS; i++) {
    const account = (i * 7919) % FILE_ACCOUNTS;
    const debit = i % 3 !== 2;
    rows.push([
      `C-${account}`, `عميل مستورد ${account}`, `77${String(1_000_000 + account)}`, account % 5 === 0 ? 'USD' : 'YER',
      debit ? 100 + (i % 997) : null, debit ? null : 50 + (i % 311), new Date(2024, 0, 1 + (i % 700)), `فاتورة ${i}`,
    ]);
  }
  return rows;
}

const DAY_MS = 86_400_000;

/** The same sheet as an Excel 97-2003 workbook: text in LABEL cells, amounts and serial dates in NUMBER cells. */
function xlsOf(rows: readonly (readonly XlsxTestCell[])[]): Uint8Array {
  const serialDay = (date: Date) => Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(1899, 11, 30)) / DAY_MS);
  const cells = rows.flatMap((row, r) => row.flatMap((value, c) => {
    if (value === null) return [];
    if (typeof value === 'number') return [numberCell(r, c, value)];
    if (value instanceof Date) return [numberCell(r, c, serialDay(value))];
    return [label(r, c, String(value))];
  }));
  return compoundDocument([{ name: 'Workbook', data: workbookStream([], cells) }]).bytes;
}

/** 2,000 accounts and 20,000 transactions, so the backup and the account lookups meet a ledger in use. */
function seedStatements(): SqlStatement[] {
  const stamp = '2025-01-01T08:00:00.000';
  const statements: SqlStatement[] = [];
  for (let i = 1; i <= LEDGER_ACCOUNTS; i++) {
    statements.push({
      sql: 'INSERT INTO accounts (name, type, phone, currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      params: [`حساب ${i}`, 'customer', `+96773${1_000_000 + i}`, 'YER', stamp, stamp],
    });
  }
  for (let i = 0; i < LEDGER_TRANSACTIONS; i++) {
    statements.push({
      sql: `INSERT INTO transactions (account_id, type, amount, currency, description, transaction_date, is_documented, created_at, updated_at)
        VALUES (?, ?, ?, 'YER', ?, ?, 0, ?, ?)`,
      params: [1 + (i % LEDGER_ACCOUNTS), i % 2 ? 'credit' : 'debit', 100 + (i % 997), `حركة ${i}`, stamp, stamp, stamp],
    });
  }
  return statements;
}


/**
 * The spreadsheet import the owner waits for, from the call to the committed run: the automatic
 * backup of a ledger of 20,000 transactions, the parse on the documents worker, the writes and the log row.
 */
export async function importFigures(engine: SqliteEngine, engineName: BenchEngine, directory: string, platform: ImportBenchPlatform): Promise<Figure[]> {
  const files: { figure: (typeof IMPORT_FIGURES)[number]; file: PickedFile }[] = [
    { figure: 'import_xlsx_10000_rows', file: { name: 'customers.xlsx', type: '', bytes: buildXlsx([importBenchRows()]) } },
    { figure: 'import_xls_10000_rows', file: { name: 'customers.xls', type: '', bytes: xlsOf(importBenchRows()) } },
  ];
  const figures: Figure[] = [];
  for (const { figure, file } of files) {
    let ledger: AppDatabase | undefined;
    let service: ExcelImportService | undefined;
    let imported = 0;
    const median = await timeRuns(RUNS, async () => {
      imported = (await service!.importFile(file)).importedTransactionsCount;
    }, async (i) => {
      await ledger?.close();
      ledger = appDatabaseIn(engine, `${directory}/${figure}_${i}`);
      await (await ledger.database()).batch(seedStatements(), { transaction: true });
      const backups = new BackupService(ledger, {
        files: platform.files, random: platform.random, preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(),
        fileSaver: new RecordingFileSaver(), filePicker: new FakeFilePicker(),
      });
      service = new ExcelImportService(ledger, () => backups.createAutomaticBackup('excel_import'), platform.worker);
    });
    // What the app still holds after the import, with the ledger open: nothing should keep its rows.
    const memory = platform.memory();
    await ledger?.close();
    if (imported !== IMPORT_ROWS) throw new Error(`${figure} imported ${imported} of ${IMPORT_ROWS} rows`);
    figures.push({ figure, engine: engineName, median_ms: median, raw_median_ms: null, n: RUNS, memory_after: memory });
  }
  return figures;
}
