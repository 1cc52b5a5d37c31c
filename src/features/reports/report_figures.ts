import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import type { ReportSums } from '../../app/providers/read_models';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { AppCurrency } from '../../data/models/app_currency';
import { NO_PERIOD_FIGURES, type PeriodFigures } from '../../data/repositories/dashboard_repository';

/** Flows of a period's transactions, and the balances owed either way by a currency's accounts. */
export interface ReportTotals {
  /** Credit + income. */
  readonly inflow: number;
  /** Debit + expense. */
  readonly outflow: number;
  readonly credit: number;
  readonly debit: number;
  readonly income: number;
  readonly expense: number;
  /** What the accounts owe the owner, over every date. */
  readonly receivables: number;
  /** What the owner owes the accounts, over every date. */
  readonly payables: number;
}

export interface CurrencySummary {
  readonly code: string;
  /** The currency's transactions in the report range. */
  readonly transactionCount: number;
  readonly totals: ReportTotals;
}

/** One period's transactions in the report currency: their count, the newest one's date and their totals. */
export interface ReportPeriod {
  readonly range: DateRange;
  readonly count: number;
  readonly latest: Date | null;
  readonly totals: ReportTotals;
}

/** Everything the reports page shows, for one currency and one range. */
export interface ReportFigures {
  readonly currency: string;
  readonly today: ReportPeriod;
  readonly month: ReportPeriod;
  readonly period: ReportPeriod;
  /** The currencies with transactions in the range or with a balance owed, in the order YER, SAR, USD. */
  readonly summaries: readonly CurrencySummary[];
  /** Debtors, largest balance first. */
  readonly debtors: readonly AccountIntelligence[];
  /** High-risk analyses, lowest score first. */
  readonly highRisk: readonly AccountIntelligence[];
  /** Over the credit limit, highest usage first. */
  readonly overLimit: readonly AccountIntelligence[];
  /** Debtors 8 days or more overdue, most days first. */
  readonly overdue: readonly AccountIntelligence[];
}

/** Overdue from this many days on; 7 is not yet. */
const OVERDUE_DAYS = 8;

export const netMovement = (totals: ReportTotals): number => totals.inflow - totals.outflow;

/** From the first of this month at 00:00 to now. */
export function defaultRange(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
}

/** From today at 00:00 to now. */
export function todayRange(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate()), end: now };
}

/** The period's flows with one currency's owed balances. */
function reportTotals({ collections, debts, income, expense }: PeriodFigures, sums: ReportSums, currency: string): ReportTotals {
  const owed = sums.owedByCurrency.get(currency);
  return {
    inflow: collections + income,
    outflow: debts + expense,
    credit: collections,
    debit: debts,
    income,
    expense,
    receivables: owed?.receivables ?? 0,
    payables: owed?.payables ?? 0,
  };
}

/** Per supported currency: its range count and totals; kept with a transaction in range or a balance owed. */
function currencySummaries(sums: ReportSums): CurrencySummary[] {
  return AppCurrency.supported.flatMap(({ code }) => {
    const figures = sums.periodByCurrency.get(code) ?? NO_PERIOD_FIGURES;
    const totals = reportTotals(figures, sums, code);
    const kept =
      figures.count > 0 || !BalancePresentation.isNeutral(totals.receivables) || !BalancePresentation.isNeutral(totals.payables);
    return kept ? [{ code, transactionCount: figures.count, totals }] : [];
  });
}

/** "لا توجد حركات لعرضها", or the count and the signed net movement. */
export function transactionsSubtitle(count: number, totals: ReportTotals, currency: string): string {
  if (count === 0) return 'لا توجد حركات لعرضها';
  return `${count} حركة · ${MoneyFormatter.format(netMovement(totals), { currency })}`;
}

/** The chosen currency, else the settings', else YER. */
export function reportCurrency(chosen: string | null, settingsCurrency: string | null | undefined): string {
  return chosen ?? settingsCurrency ?? 'YER';
}

const sorted = (analyses: readonly AccountIntelligence[], by: (analysis: AccountIntelligence) => number) =>
  [...analyses].sort((a, b) => by(a) - by(b));

/** The figures of the query `sums` was read for, with the accounts' analyses. */
export function reportFigures(sums: ReportSums, analyses: readonly AccountIntelligence[]): ReportFigures {
  const { currency } = sums.query;
  const period = (range: DateRange, figures: PeriodFigures): ReportPeriod => ({
    range,
    count: figures.count,
    latest: figures.latest,
    totals: reportTotals(figures, sums, currency),
  });

  const own = analyses.filter((analysis) => analysis.account.currency === currency);
  const debtors = own.filter((analysis) => BalancePresentation.isAccountOwedMoney(analysis.account.type, analysis.balance));
  return {
    currency,
    today: period(sums.query.today, sums.today),
    month: period(sums.query.month, sums.month),
    period: period(sums.query.period, sums.periodByCurrency.get(currency) ?? NO_PERIOD_FIGURES),
    summaries: currencySummaries(sums),
    debtors: sorted(debtors, (analysis) => -Math.abs(analysis.balance)),
    highRisk: sorted(own.filter((analysis) => analysis.riskLabel === CustomerRiskLabel.highRisk), (analysis) => analysis.score),
    overLimit: sorted(own.filter((analysis) => analysis.isOverLimit), (analysis) => -analysis.creditUsage),
    overdue: sorted(debtors.filter((analysis) => analysis.overdueDays >= OVERDUE_DAYS), (analysis) => -analysis.overdueDays),
  };
}
