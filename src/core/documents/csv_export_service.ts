import { Account } from '../../data/models/account';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { Clock } from '../../platform/clock';
import type { DocumentInput, DocumentWorker } from '../../platform/document_worker';
import type { FileViewer, ViewedFile } from '../../platform/file_viewer';
import { MoneyFormatter } from '../utils/money_formatter';
import { ownCurrencyTotals } from '../ledger/account_totals';
import { ACCOUNTS_CSV_ROUTINE } from './document_routine_names';
import { readRows } from './pdf/document_input';
import { APP_NAME } from '../app_name';

const RIGHTS_LINE = 'تم الإنشاء بواسطة تطبيق نورفان حساباتك';
const HEADING = [
  'الاسم',
  'النوع',
  'الهاتف',
  'العملة',
  'الرصيد الافتتاحي',
  'إجمالي الدين',
  'إجمالي السداد',
  'الرصيد النهائي',
  'حد الائتمان',
];

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/u;
// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/u;
const PLAIN_PHONE = /^\+\d+$/u;

/** A text cell that a spreadsheet would run as a formula gets a leading "'"; a phone of "+" and digits stays. */
function guardedText(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_PHONE.test(text) ? `'${text}` : text;
}

function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The accounts CSV: a byte-order mark, the branding rows unless hidden, the heading, one row per
 * account with its own-currency totals, an empty row and the sum of the balances; CR LF between rows.
 */
export function buildAccountCsv(input: DocumentInput): string {
  const accounts = readRows(input, 'accounts').map(Account.fromMap);
  const transactions = readRows(input, 'transactions').map(LedgerTransaction.fromMap);
  const hideBranding = input.hideBranding === true;
  const showAppRights = input.showAppRights !== false;
  const siteUrl = typeof input.siteUrl === 'string' ? input.siteUrl : '';

  const rows: string[][] = [];
  if (!hideBranding) {
    rows.push([APP_NAME]);
    if (showAppRights) rows.push([RIGHTS_LINE]);
    rows.push([siteUrl], ['']);
  }
  rows.push(HEADING);
  let total = 0;
  for (const { account, totalDebit, totalCredit, balance } of ownCurrencyTotals(accounts, transactions)) {
    total += balance;
    const money = (amount: number) => MoneyFormatter.format(amount, { currency: account.currency });
    rows.push([
      guardedText(account.name),
      account.type.label,
      guardedText(account.phone ?? ''),
      account.currency,
      money(account.openingBalance),
      money(totalDebit),
      money(totalCredit),
      money(balance),
      money(account.creditLimit),
    ]);
  }
  rows.push([''], ['final_total', MoneyFormatter.format(total, { currency: accounts[0]?.currency ?? '' })]);
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(',')).join(LINE_END);
}

export interface CsvExportServiceDeps {
  readonly fileViewer: FileViewer;
  readonly clock: Clock;
  /** Builds the text from the plain map, sharing no memory with the interface. */
  readonly worker: DocumentWorker;
  /** The maker's site, written in the branding rows. */
  readonly siteUrl: string;
}

export interface AccountsExport {
  readonly accounts: readonly Account[];
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
  readonly transactions: readonly LedgerTransaction[];
}

/** Exports accounts with their totals as a CSV file handed to the share sheet. */
export class CsvExportService {
  constructor(private readonly deps: CsvExportServiceDeps) {}

  /** Builds the file, shares it without text and gives it; failures reach the caller. */
  async exportAccounts({ accounts, hideBranding, showAppRights, transactions }: AccountsExport): Promise<ViewedFile> {
    const text = await this.deps.worker.run(ACCOUNTS_CSV_ROUTINE, {
      accounts: accounts.map((account) => account.toMap()),
      transactions: transactions.map((transaction) => transaction.toMap()),
      hideBranding,
      showAppRights,
      siteUrl: this.deps.siteUrl,
    });
    if (typeof text !== 'string') throw new Error('The accounts CSV routine gave no text');
    const file: ViewedFile = {
      name: `norvane_accounts_${this.deps.clock.now().getTime()}.csv`,
      type: 'text/csv',
      bytes: new TextEncoder().encode(text),
    };
    await this.deps.fileViewer.shareFile(file, '');
    return file;
  }
}
