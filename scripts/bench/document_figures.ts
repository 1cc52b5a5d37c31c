/*
 * Times the building of two PDFs and one CSV from a ledger made in memory, and gives back one
 * median per document. Accounts and transactions are derived from their index alone, so repeated
 * runs hand the services the same rows. Both services work through the caller's documents worker,
 * with recording viewers and a recording printer in place of real ones. The documents are built
 * one after another, each through a shared helper that first runs it untimed.
 */
import { CsvExportService } from '../../src/core/documents/csv_export_service';
import { PdfReportService } from '../../src/core/documents/pdf_report_service';
import { Account } from '../../src/data/models/account';
import { AccountStatement } from '../../src/data/models/account_statement';
import { AccountType } from '../../src/data/models/account_type';
import { LedgerTransaction } from '../../src/data/models/ledger_transaction';
import { TransactionType } from '../../src/data/models/transaction_type';
import type { AppAssets } from '../../src/platform/app_assets';
import { systemClock } from '../../src/platform/clock';
import type { DocumentWorker } from '../../src/platform/document_worker';
import { RecordingFileViewer } from '../../src/platform/file_viewer';
import type { FileStore } from '../../src/platform/files';
import { RecordingPrinter } from '../../src/platform/printer';
import { timeRuns, type BenchEngine, type Figure } from './measure';

/**
 * Entries are picked by index modulo the length, so repeating one sets its share: three accounts
 * in five are in YER.
 */
const CURRENCIES = ['YER', 'YER', 'YER', 'SAR', 'USD'];
const TYPES = [AccountType.customer, AccountType.customer, AccountType.supplier, AccountType.general];
const TRANSACTION_TYPES = [TransactionType.debit, TransactionType.credit, TransactionType.debit, TransactionType.expense];
const DESCRIPTIONS = ['بضاعة أرز وسكر', 'سداد نقدي', 'فاتورة', 'تحويل عبر الصرافة رقم', 'دقيق 50 كجم', 'زيت طبخ'];
const REPORT_TRANSACTIONS = 20_000;

/**
 * Relies on the Date constructor rolling extra days into later months: index 699 asks for January
 * 700 and gives 1 December 2026. Dates therefore stay inside the range passed to the statement,
 * which ends with 2026.
 */
function day(index: number): Date {
  return new Date(2025, 0, 1 + (index % 700), 8 + (index % 10), index % 60);
}

function ledgerAccount(i: number): Account {
  const at = day(i);
  return new Account({
    id: i + 1, name: i % 9 === 0 ? `مؤسسة الأمانة للتجارة والمقاولات فرع ${i + 1}` : `حساب ${i + 1}`,
    type: TYPES[i % TYPES.length]!, phone: i % 5 === 0 ? `+96777${1000000 + i}` : `77${1000000 + i}`,
    currency: CURRENCIES[i % CURRENCIES.length]!, openingBalance: i % 7 === 0 ? 5000 : 0, createdAt: at, updatedAt: at,
  });
}

/**
 * The currency is copied from the account, so no row here mixes currencies within one account.
 * Amounts run from 100 to 50,099; for i = 7, 55,433 % 50,000 is 5,433, which gives 5,533. Each
 * eleventh row has a null description, so the documents also meet rows without one.
 */
function ledgerTransaction(i: number, account: Account): LedgerTransaction {
  const at = day(i * 7);
  return new LedgerTransaction({
    id: i + 1, accountId: account.id, type: TRANSACTION_TYPES[i % TRANSACTION_TYPES.length]!, amount: 100 + ((i * 7919) % 50_000),
    currency: account.currency, description: i % 11 === 0 ? null : `${DESCRIPTIONS[i % DESCRIPTIONS.length]!} ${i % 500}`,
    transactionDate: at, isDocumented: i % 4 === 0, createdAt: at, updatedAt: at,
  });
}

export interface DocumentBenchPlatform {
  readonly worker: DocumentWorker;
  readonly assets: AppAssets;
  readonly files: FileStore;
}

/**
 * The documents the owner waits for, from the service call to the finished bytes (fonts loaded,
 * the documents worker started, the file built there): a statement of 1,000 rows, and the accounts
 * report and accounts CSV of 2,000 accounts over 20,000 transactions.
 */
export async function documentFigures(platform: DocumentBenchPlatform, engineName: BenchEngine): Promise<Figure[]> {
  const siteAddress = 'norvane.example';
  const pdf = new PdfReportService({
    ...platform, fileViewer: new RecordingFileViewer(), printer: new RecordingPrinter(), clock: systemClock, siteAddress,
  });
  const csv = new CsvExportService({
    fileViewer: new RecordingFileViewer(), clock: systemClock, siteUrl: `https://${siteAddress}`, worker: platform.worker,
  });
  // Index 1 gives account id 2, a YER customer with no opening balance. The statement's totals
  // below are passed as zeros, not summed from its rows.
  const owner = ledgerAccount(1);
  const statement = new AccountStatement({
    account: owner,
    transactions: Array.from({ length: 1000 }, (_, i) => ledgerTransaction(i, owner)),
    totalDebit: 0, totalCredit: 0, balance: 0,
  });
  const accounts = Array.from({ length: 2000 }, (_, i) => ledgerAccount(i));
  // 31 shares no factor with 2,000, so the steps visit every account before repeating and each one
  // gets exactly 10 transactions. For i = 65, 2,015 % 2,000 picks index 15.
  const transactions = Array.from({ length: REPORT_TRANSACTIONS }, (_, i) => ledgerTransaction(i, accounts[(i * 31) % accounts.length]!));
  const branding = { hideBranding: false, showAppRights: true };

  const runs = 5;
  const figure = async (name: string, run: () => Promise<unknown>): Promise<Figure> => {
    // An untimed first run keeps one-time start-up work out of the median.
    await run();
    return { figure: name, engine: engineName, median_ms: await timeRuns(runs, run), raw_median_ms: null, n: runs };
  };
  // Each await finishes before the next figure starts, so no two documents compete for the worker
  // while being timed.
  return [
    await figure('statement_pdf_1000_rows', () => pdf.accountStatement(statement, {
      businessName: 'بقالة النور', range: { start: new Date(2025, 0, 1), end: new Date(2026, 11, 31, 23, 59, 59) }, ...branding,
    })),
    await figure('accounts_report_pdf_2000_accounts', () => pdf.accountsReport(accounts, { businessName: 'بقالة النور', transactions, ...branding })),
    await figure('accounts_csv_2000_accounts', () => csv.exportAccounts({ accounts, transactions, ...branding })),
  ];
}
