import { endOfDay } from '../../core/ledger/account_statement_range';
import { BalanceService } from '../../data/models/account_balance';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import type { Account } from '../../data/models/account';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { AppCurrency } from '../../data/models/app_currency';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';

/** Flows of a list of transactions, and the balances owed either way by a set of accounts. */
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

/** One period's transactions in the report currency, newest first, with their totals. */
export interface PeriodFigures {
  readonly range: DateRange;
  readonly transactions: readonly LedgerTransaction[];
  readonly totals: ReportTotals;
}

/** Everything the reports page shows, for one currency and one range. */
export interface ReportFigures {
  readonly currency: string;
  /** The active accounts of the report currency, for the exports. */
  readonly accounts: readonly Account[];
  readonly today: PeriodFigures;
  readonly month: PeriodFigures;
  readonly period: PeriodFigures;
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

/** Transactions by account id, or by currency code. */
export type TransactionGroups<K> = ReadonlyMap<K, readonly LedgerTransaction[]>;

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

/** The range's transactions of any currency, newest first; the start is taken as it is, the end day whole. */
export function transactionsForRangeFromList(transactions: readonly LedgerTransaction[], range: DateRange): LedgerTransaction[] {
  const from = range.start.getTime();
  const through = endOfDay(range.end).getTime();
  return transactions
    .filter((transaction) => {
      const at = transaction.transactionDate.getTime();
      return at >= from && at <= through;
    })
    .sort((a, b) => b.transactionDate.getTime() - a.transactionDate.getTime());
}

export function transactionsForRange(
  transactions: readonly LedgerTransaction[],
  currency: string,
  range: DateRange,
): LedgerTransaction[] {
  return transactionsForRangeFromList(
    transactions.filter((transaction) => transaction.currency === currency),
    range,
  );
}

function groupBy<K>(transactions: readonly LedgerTransaction[], key: (transaction: LedgerTransaction) => K): Map<K, LedgerTransaction[]> {
  const groups = new Map<K, LedgerTransaction[]>();
  for (const transaction of transactions) {
    const group = groups.get(key(transaction));
    if (group) group.push(transaction);
    else groups.set(key(transaction), [transaction]);
  }
  return groups;
}

/** A transaction without an account counts under id 0. */
export const groupByAccountId = (transactions: readonly LedgerTransaction[]) =>
  groupBy(transactions, (transaction) => transaction.accountId ?? 0);

type OwedTotals = Pick<ReportTotals, 'receivables' | 'payables'>;

/** What the accounts owe either way over every date; the same for each period. */
function owedTotals(accounts: readonly Account[], byAccount: TransactionGroups<number>): OwedTotals {
  let receivables = 0;
  let payables = 0;
  for (const account of accounts) {
    const { balance } = BalanceService.calculate(account, byAccount.get(account.id ?? 0) ?? []);
    if (balance === 0) continue;
    if (BalancePresentation.isAccountOwedMoney(account.type, balance)) receivables += Math.abs(balance);
    else if (BalancePresentation.isOwnerOwedMoney(account.type, balance)) payables += Math.abs(balance);
  }
  return { receivables, payables };
}

function flowTotals(transactions: readonly LedgerTransaction[], owed: OwedTotals): ReportTotals {
  const sums = new Map(TransactionType.values.map((type) => [type, 0]));
  for (const transaction of transactions) sums.set(transaction.type, sums.get(transaction.type)! + transaction.amount);
  const credit = sums.get(TransactionType.credit)!;
  const debit = sums.get(TransactionType.debit)!;
  const income = sums.get(TransactionType.income)!;
  const expense = sums.get(TransactionType.expense)!;
  return { inflow: credit + income, outflow: debit + expense, credit, debit, income, expense, ...owed };
}

export function computeReportTotals(
  accounts: readonly Account[],
  transactions: readonly LedgerTransaction[],
  byAccount: TransactionGroups<number>,
): ReportTotals {
  return flowTotals(transactions, owedTotals(accounts, byAccount));
}

/** Per supported currency: its range count and totals; kept with a transaction in range or a balance owed. */
export function currencySummaries(
  accounts: readonly Account[],
  byCurrency: TransactionGroups<string>,
  range: DateRange,
): CurrencySummary[] {
  return AppCurrency.supported.flatMap(({ code }) => {
    const all = byCurrency.get(code) ?? [];
    const inRange = transactionsForRangeFromList(all, range);
    const totals = computeReportTotals(
      accounts.filter((account) => account.currency === code),
      inRange,
      groupByAccountId(all),
    );
    const kept =
      inRange.length > 0 || !BalancePresentation.isNeutral(totals.receivables) || !BalancePresentation.isNeutral(totals.payables);
    return kept ? [{ code, transactionCount: inRange.length, totals }] : [];
  });
}

/** "لا توجد حركات لعرضها", or the count and the absolute net movement. */
export function transactionsSubtitle(transactions: readonly LedgerTransaction[], totals: ReportTotals, currency: string): string {
  if (transactions.length === 0) return 'لا توجد حركات لعرضها';
  return `${transactions.length} حركة · ${MoneyFormatter.format(netMovement(totals), { currency })}`;
}

/** The chosen currency, else the settings', else YER. */
export function reportCurrency(chosen: string | null, settingsCurrency: string | null | undefined): string {
  return chosen ?? settingsCurrency ?? 'YER';
}

const sorted = (analyses: readonly AccountIntelligence[], by: (analysis: AccountIntelligence) => number) =>
  [...analyses].sort((a, b) => by(a) - by(b));

export interface ReportSources {
  readonly transactions: readonly LedgerTransaction[];
  readonly accounts: readonly Account[];
  readonly analyses: readonly AccountIntelligence[];
  readonly currency: string;
  /** The chosen range; none: this month so far. */
  readonly range: DateRange | null;
  readonly now: Date;
}

export function reportFigures({ transactions, accounts, analyses, currency, range, now }: ReportSources): ReportFigures {
  const byCurrency = groupBy(transactions, (transaction) => transaction.currency);
  const inCurrency = byCurrency.get(currency) ?? [];
  const byAccount = groupByAccountId(inCurrency);
  const reportAccounts = accounts.filter((account) => account.currency === currency);
  const owed = owedTotals(reportAccounts, byAccount);
  const period = (periodRange: DateRange): PeriodFigures => {
    const list = transactionsForRangeFromList(inCurrency, periodRange);
    return { range: periodRange, transactions: list, totals: flowTotals(list, owed) };
  };
  const reportRange = range ?? defaultRange(now);

  const own = analyses.filter((analysis) => analysis.account.currency === currency);
  const debtors = own.filter((analysis) => BalancePresentation.isAccountOwedMoney(analysis.account.type, analysis.balance));
  return {
    currency,
    accounts: reportAccounts,
    today: period(todayRange(now)),
    month: period(defaultRange(now)),
    period: period(reportRange),
    summaries: currencySummaries(accounts, byCurrency, reportRange),
    debtors: sorted(debtors, (analysis) => -Math.abs(analysis.balance)),
    highRisk: sorted(own.filter((analysis) => analysis.riskLabel === CustomerRiskLabel.highRisk), (analysis) => analysis.score),
    overLimit: sorted(own.filter((analysis) => analysis.isOverLimit), (analysis) => -analysis.creditUsage),
    overdue: sorted(debtors.filter((analysis) => analysis.overdueDays >= OVERDUE_DAYS), (analysis) => -analysis.overdueDays),
  };
}
