/*
 * Turns computed report figures into plain data for the details sheet: a title, a subtitle, label
 * and value rows with a colour, and a text for when there are no rows. The builders are pure
 * functions that format money in the currency they are given and convert nothing between
 * currencies. Net amounts come from netMovement and take their colour from the sign, while account
 * balances are shown without a sign and coloured by who owes whom. The value functions for credit
 * usage and overdue days are made to be passed to accountsByBalanceDetail.
 */
import { BalanceDirection, BalancePresentation } from '../../core/utils/balance_presentation';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import type { AccountIntelligence } from '../../data/models/account_intelligence';
import { AppCurrency } from '../../data/models/app_currency';
import { netMovement, type CurrencySummary, type ReportPeriod, type ReportTotals } from './report_figures';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Limits the account rows alone; the currency summary lists all it is given.
 */
const ROWS_SHOWN = 20;
const NO_DATA = 'لا توجد بيانات ضمن الفترة المحددة';

export interface ReportDetailRow {
  readonly label: string;
  readonly value: string;
  /**
   * A Tone number, not a CSS colour; the sheet resolves it against the current theme.
   */
  readonly color: number;
}

/** What a report card's sheet shows: its rows, or `emptyText` when there are none. */
export interface ReportDetail {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly ReportDetailRow[];
  readonly emptyText: string;
}

/**
 * Fixes the currency first, so a builder can format several amounts without repeating it.
 */
const moneyIn = (currency: string) => (amount: number) => MoneyFormatter.format(amount, { currency });

/** Money in minus money out, with the colour of its sign. */
function netRow(label: string, totals: ReportTotals, money: (amount: number) => string): ReportDetailRow {
  // The same net feeds both text and colour, so the two cannot disagree.
  const net = netMovement(totals);
  return { label, value: money(net), color: BalancePresentation.cashFlowColor(net) };
}

/**
 * Emptiness is decided by count, not by the amounts, so transactions that cancel out are still
 * listed. The last row is left out when latest is null.
 */
export function transactionsDetail(currency: string, title: string, { range, count, latest, totals }: ReportPeriod): ReportDetail {
  const money = moneyIn(currency);
  return {
    title,
    subtitle: DateFormatter.range(range),
    emptyText: 'لا توجد حركات لعرضها',
    rows:
      count === 0
        ? []
        : [
            { label: 'عدد الحركات', value: String(count), color: Tone.blue },
            { label: 'دخل وسداد', value: money(totals.inflow), color: Tone.green },
            { label: 'ديون ومصروف', value: money(totals.outflow), color: Tone.red },
            netRow('صافي الحركة', totals, money),
            ...(latest === null ? [] : [{ label: 'آخر حركة', value: DateFormatter.dateTime(latest), color: Tone.blue }]),
          ],
  };
}

/**
 * The caller supplies the count because the totals alone cannot tell no transactions from ones
 * that add up to nothing. A count of 0 gives no rows, whatever the totals hold.
 */
export function netDetail(currency: string, totals: ReportTotals, transactionCount: number): ReportDetail {
  const money = moneyIn(currency);
  return {
    title: 'صافي الحركة',
    subtitle: `${transactionCount} حركة`,
    emptyText: NO_DATA,
    rows:
      transactionCount === 0
        ? []
        : [
            { label: 'داخل', value: money(totals.inflow), color: Tone.green },
            { label: 'خارج', value: money(totals.outflow), color: Tone.red },
            netRow('الصافي', totals, money),
          ],
  };
}

export function moneyFlowDetail(currency: string, totals: ReportTotals): ReportDetail {
  const money = moneyIn(currency);
  const { income, expense, credit, debit } = totals;
  // Tests the four amounts one by one and not their net: income 50 with expense 50 nets to 0 but
  // still lists all rows. isNeutral also accepts tiny remainders, so an income of 0.00005 alone
  // counts as nothing.
  const nothing = [income, expense, credit, debit].every((amount) => BalancePresentation.isNeutral(amount));
  return {
    title: 'الدخل والمصروف',
    subtitle: 'ضمن الفترة المحددة',
    emptyText: NO_DATA,
    rows: nothing
      ? []
      : [
          { label: 'الدخل', value: money(income), color: Tone.green },
          { label: 'المصروف', value: money(expense), color: Tone.red },
          { label: 'السداد', value: money(credit), color: Tone.green },
          { label: 'الديون', value: money(debit), color: Tone.red },
        ],
  };
}

function directionColor(analysis: AccountIntelligence): number {
  // The sign of a balance has no fixed meaning without the account type: 50 on a supplier means
  // the owner owes, while 1234.5 on a customer means the account does.
  const direction = BalancePresentation.direction(analysis.account.type, analysis.balance);
  if (direction === BalanceDirection.accountOwesOwner) return Tone.red;
  if (direction === BalanceDirection.ownerOwesAccount) return Tone.green;
  return Tone.slate;
}

/** The first 20 accounts of an already sorted list; the subtitle counts them all. */
export function accountsByBalanceDetail(
  currency: string,
  analyses: readonly AccountIntelligence[],
  title: string,
  { valueBuilder }: { valueBuilder?: (analysis: AccountIntelligence) => string } = {},
): ReportDetail {
  // Used by the default value alone; a valueBuilder brings its own currency, which the caller has
  // to keep equal to this one.
  const symbol = AppCurrency.fromCode(currency).symbol;
  // The caller must sort first, since slice keeps the leading accounts: of 25 given, rows 1 to 20
  // are listed and the subtitle still says 25.
  return {
    title,
    subtitle: `${analyses.length} حساب`,
    emptyText: NO_DATA,
    rows: analyses.slice(0, ROWS_SHOWN).map((analysis) => ({
      label: analysis.account.name,
      value: valueBuilder ? valueBuilder(analysis) : `${MoneyFormatter.formatNumber(Math.abs(analysis.balance))} ${symbol}`,
      color: directionColor(analysis),
    })),
  };
}

/** "134% · 1,336.00 ر.ي": the credit usage, whole, and the balance owed. */
export function creditUsageValue(currency: string): (analysis: AccountIntelligence) => string {
  const money = moneyIn(currency);
  // The sign of the balance is dropped here; the row's colour carries the direction.
  return (analysis) => `${Math.round(analysis.creditUsage)}% · ${money(Math.abs(analysis.balance))}`;
}

/** "12 يوم · 500.00 ر.ي": the days overdue and the balance owed. */
export function overdueValue(currency: string): (analysis: AccountIntelligence) => string {
  const money = moneyIn(currency);
  return (analysis) => `${analysis.overdueDays} يوم · ${money(Math.abs(analysis.balance))}`;
}

/**
 * Each summary is formatted with its own code, because nets in different currencies cannot be
 * added up. There is no row limit.
 */
export function currencySummaryDetail(summaries: readonly CurrencySummary[]): ReportDetail {
  return {
    title: 'ملخص حسب العملة',
    subtitle: `${summaries.length} عملة`,
    emptyText: NO_DATA,
    rows: summaries.map(({ code, transactionCount, totals }) => {
      // Unlike an account balance, the net keeps its minus sign: a debit of 1500 shows as
      // -1,500.00.
      const net = netMovement(totals);
      return {
        label: code,
        value: `${transactionCount} حركة · صافي ${MoneyFormatter.format(net, { currency: code })}`,
        color: BalancePresentation.cashFlowColor(net),
      };
    }),
  };
}
