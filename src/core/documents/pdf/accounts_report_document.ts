/*
 * Turns the plain input map into the bytes of a PDF report on a list of accounts. The maps become
 * models again, their own-currency totals are worked out once, and those rows feed both the
 * summary cards and the detail table. Theme and logo are prepared on the new document first, then
 * the blocks go into one page flow in reading order, which is finished before the document is
 * saved.
 */
import { PDFDocument } from 'pdf-lib';
import { Account } from '../../../data/models/account';
import { LedgerTransaction } from '../../../data/models/ledger_transaction';
import type { DocumentInput } from '../../../platform/document_worker';
import { ownCurrencyTotals, type AccountTotals } from '../../ledger/account_totals';
import { PdfColors, PdfReportTheme } from '../pdf_report_theme';
import { readCreatedAt, readFlag, readFonts, readOptionalBytes, readRows, readText } from './document_input';
import { logoProvider, themeFromFontBytes } from './pdf_theme';

/** The accounts report from its input map; runs on the documents worker. */
export async function buildAccountsReportBytes(input: DocumentInput): Promise<Uint8Array> {
  const accounts = readRows(input, 'accounts').map(Account.fromMap);
  const transactions = readRows(input, 'transactions').map(LedgerTransaction.fromMap);
  const businessName = readText(input, 'businessName');
  const hideBranding = readFlag(input, 'hideBranding', false);
  const showAppRights = readFlag(input, 'showAppRights', true);

  const document = await PDFDocument.create();
  const theme = await themeFromFontBytes(document, readFonts(input));
  const logo = await logoProvider(document, readOptionalBytes(input, 'logoBytes'));
  const rows = ownCurrencyTotals(accounts, transactions);
  // Adds one figure over all rows, starting from 0, so an empty list gives zero totals.
  const sum = (pick: (row: AccountTotals) => number) => rows.reduce((total, row) => total + pick(row), 0);
  // The summary takes the first account's currency and converts nothing: balances of 10 USD and
  // 995 YER would show as 1005 in USD if the USD account came first.
  const currency = accounts[0]?.currency ?? '';
  const amount = (value: number) => PdfReportTheme.formatAmount(currency, value);

  const flow = theme.pageFlow({ hideBranding, showAppRights, logo, siteAddress: readText(input, 'siteAddress') });
  // With no accounts the currency is empty, and the header shows "-" in its place.
  flow.add(theme.reportHeader(
    [
      { label: 'عدد الحسابات', value: String(accounts.length), wide: false },
      { label: 'العملة', value: currency === '' ? '-' : currency, wide: false },
    ],
    logo,
    businessName,
    'تقرير الحسابات',
    { createdAt: readCreatedAt(input) },
  ));
  flow.add(theme.sectionTitle('ملخص الحسابات'));
  flow.add(theme.summaryCards([
    { label: 'عدد الحسابات', value: String(accounts.length), color: PdfColors.primary, subLine: null },
    { label: 'إجمالي له', value: amount(sum((row) => row.totalCredit)), color: PdfColors.green, subLine: null },
    { label: 'إجمالي عليه', value: amount(sum((row) => row.totalDebit)), color: PdfColors.red, subLine: null },
    { label: 'الإجمالي النهائي', value: amount(sum((row) => row.balance)), color: PdfColors.blue, subLine: null },
  ]));
  flow.add(theme.sectionTitle('تفاصيل الحسابات'));
  // The table takes the flow itself instead of being added as a block. Cells run from the balance
  // to the name, the reverse of the CSV's order, and must stay in step with the table's columns.
  // Each row is formatted in its own account's currency, unlike the cards. A missing or blank
  // phone becomes "-".
  theme.dataTable(flow, rows.map(({ account, totalDebit, totalCredit, balance }) => {
    const money = (value: number) => PdfReportTheme.formatAmount(account.currency, value);
    return [
      money(balance),
      money(totalCredit),
      money(totalDebit),
      money(account.openingBalance),
      account.currency,
      (account.phone ?? '').trim() || '-',
      account.type.label,
      account.name,
    ];
  }));
  // Comes after the last block and before the save, which serialises the document as it then
  // stands.
  flow.finish();
  // A worker has no screen to keep responsive: the file is written without pauses.
  return document.save({ objectsPerTick: Infinity });
}
