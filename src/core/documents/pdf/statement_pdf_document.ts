/*
 * Reads an account, its transactions and a few options from the input, then draws them as a PDF
 * from top to bottom. The theme and logo are made against the new document first, because the
 * theme builds each block that follows. Blocks go into one page flow in the order they show:
 * header, summary cards, transactions table. The flow is finished before the document is saved.
 */
import { PDFDocument } from 'pdf-lib';
import { Account } from '../../../data/models/account';
import { LedgerTransaction } from '../../../data/models/ledger_transaction';
import type { DocumentInput } from '../../../platform/document_worker';
import { BalancePresentation } from '../../utils/balance_presentation';
import { DateFormatter } from '../../utils/date_formatter';
import { PdfColors, PdfReportTheme } from '../pdf_report_theme';
import { StatementPdfService } from '../statement_pdf_service';
import { readCreatedAt, readDate, readFlag, readFonts, readOptionalBytes, readRow, readRows, readText } from './document_input';
import { APP_NAME } from '../../app_name';
import { logoProvider, themeFromFontBytes } from './pdf_theme';

/** The statement document from its input map; runs on the documents worker. */
export async function buildStatementPdfBytes(input: DocumentInput): Promise<Uint8Array> {
  const account = Account.fromMap(readRow(input, 'account'));
  const transactions = readRows(input, 'transactions').map(LedgerTransaction.fromMap);
  const rangeStart = readDate(input, 'rangeStart');
  const rangeEnd = readDate(input, 'rangeEnd');
  const businessName = readText(input, 'businessName');
  const currency = readText(input, 'currency');
  const hideBranding = readFlag(input, 'hideBranding', false);
  const showAppRights = readFlag(input, 'showAppRights', true);

  const document = await PDFDocument.create();
  // The fonts and the logo need this very document: in pdf-lib an embedded font or image belongs
  // to the document that embedded it and can't be drawn in another.
  const theme = await themeFromFontBytes(document, readFonts(input));
  const logo = await logoProvider(document, readOptionalBytes(input, 'logoBytes'));
  const totals = StatementPdfService.calculateBalance(account, transactions);
  const rows = StatementPdfService.statementTransactionRows(account, transactions);
  // Binds the statement's currency so that the cards write their amounts alike: 1250 in YER
  // becomes 1,250.00 YER.
  const amount = (value: number) => PdfReportTheme.formatAmount(currency, value);

  const flow = theme.pageFlow({ hideBranding, showAppRights, logo, siteAddress: readText(input, 'siteAddress') });
  // A null phone shows as a dash, while an empty one stays empty, since ?? replaces null and
  // undefined only. A business name of blanks trims to an empty string, so || puts the app's name
  // in its place.
  flow.add(theme.reportHeader(
    [
      { label: 'اسم الحساب', value: account.name, wide: true },
      { label: 'رقم الهاتف', value: account.phone ?? '-', wide: false },
      { label: 'نوع الحساب', value: account.type.label, wide: false },
      { label: 'العملة', value: currency, wide: false },
      { label: 'الفترة', value: DateFormatter.range({ start: rangeStart, end: rangeEnd }), wide: true },
    ],
    logo,
    businessName.trim() || APP_NAME,
    'كشف حساب',
    { appName: APP_NAME, createdAt: readCreatedAt(input) },
  ));
  flow.add(theme.sectionTitle('ملخص الحساب'));
  // The first three cards have fixed colours; the closing balance takes its colour and sub-line
  // from the account type together with the figure.
  flow.add(theme.summaryCards([
    { label: 'الرصيد الافتتاحي', value: amount(account.openingBalance), color: PdfColors.primary, subLine: null },
    { label: 'إجمالي له', value: amount(totals.creditTotal), color: PdfColors.green, subLine: null },
    { label: 'إجمالي عليه', value: amount(totals.debitTotal), color: PdfColors.red, subLine: null },
    {
      label: 'الرصيد النهائي',
      value: amount(totals.closingBalance),
      color: StatementPdfService.pdfBalanceColor(account.type, totals.closingBalance),
      subLine: BalancePresentation.accountDescription(account.type, totals.closingBalance),
    },
  ]));
  flow.add(theme.sectionTitle('تفاصيل العمليات'));
  theme.transactionsTable(flow, rows);
  flow.finish();
  // A worker has no screen to keep responsive: the file is written without pauses.
  return document.save({ objectsPerTick: Infinity });
}
