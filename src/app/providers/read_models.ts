import { formatIsoDate } from '../../core/utils/iso_date';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import type { TransactionType } from '../../data/models/transaction_type';
import type { AccountsAggregate } from '../../data/repositories/account_read_models';
import type { PeriodFigures } from '../../data/repositories/dashboard_repository';

/** The dashboard's figures, all in the settings currency. */
export interface DashboardSummary {
  readonly currency: string;
  readonly receivables: number;
  readonly payables: number;
  readonly todayCount: number;
  readonly todayCollections: number;
  readonly todayDebts: number;
  readonly todayExpense: number;
  readonly todayIncome: number;
  /** Collections plus income minus debts and expense. */
  readonly todayNet: number;
  /** Every credit and income amount minus every other amount. */
  readonly cashbox: number;
}

/** This week's movements so far and the whole week before's, in the settings currency. */
export interface BusinessHealthFigures {
  readonly currency: string;
  readonly current: PeriodFigures;
  readonly previous: PeriodFigures;
}

export interface AppBranding {
  readonly appName: string;
}

export const TRANSACTIONS_PAGE_SIZE = 50;

/** One page of the transactions list; equal parameters address the same page. */
export class TransactionsPageParams {
  readonly currency: string;
  readonly type: TransactionType | null;
  readonly query: string | null;
  readonly pageSize: number;
  readonly offset: number;
  /** The period's first and last days; only their calendar days count. */
  readonly from: Date | null;
  readonly to: Date | null;

  constructor(init: {
    currency: string;
    type?: TransactionType | null;
    query?: string | null;
    offset?: number;
    from?: Date | null;
    to?: Date | null;
  }) {
    this.currency = init.currency;
    this.type = init.type ?? null;
    this.query = init.query ?? null;
    this.pageSize = TRANSACTIONS_PAGE_SIZE;
    this.offset = init.offset ?? 0;
    this.from = init.from ?? null;
    this.to = init.to ?? null;
  }

  /** Plain values only, so equal parameters give equal query keys; the period by its days. */
  get key(): readonly [string, string | null, string | null, number, number, string | null, string | null] {
    const day = (date: Date | null) => (date === null ? null : formatIsoDate(date));
    return [this.currency, this.type?.value ?? null, this.query, this.pageSize, this.offset, day(this.from), day(this.to)];
  }

  equals(other: TransactionsPageParams): boolean {
    return this.key.every((value, index) => value === other.key[index]);
  }
}

/** What the reports page reads: one currency's today, month so far and chosen period; each range ends with its last day. */
export class ReportQuery {
  constructor(
    readonly currency: string,
    readonly today: DateRange,
    readonly month: DateRange,
    readonly period: DateRange,
  ) {}

  /** Plain values only, so equal queries give equal keys. */
  get key(): readonly (string | number)[] {
    return [this.currency, ...[this.today, this.month, this.period].flatMap((range) => [range.start.getTime(), range.end.getTime()])];
  }
}

/** The sums behind the reports page, each read in SQL. */
export interface ReportSums {
  readonly query: ReportQuery;
  readonly today: PeriodFigures;
  readonly month: PeriodFigures;
  /** The chosen period's figures of every currency with transactions in it. */
  readonly periodByCurrency: ReadonlyMap<string, PeriodFigures>;
  /** What each currency's active accounts owe either way, over every date. */
  readonly owedByCurrency: ReadonlyMap<string, AccountsAggregate>;
}
