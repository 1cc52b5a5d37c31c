import { Account } from '../models/account';
import type { AccountType } from '../models/account_type';
import { readInt, readReal, type RowMap } from '../models/row_map';

/** An account with its totals and balance in its own currency, as one row of an accounts page. */
export class AccountBalanceRow {
  constructor(
    readonly account: Account,
    readonly totalCredit: number,
    readonly totalDebit: number,
    readonly balance: number,
    readonly transactionsCount: number,
  ) {}

  /** Reads one row of the page statement: every `accounts` column plus the four computed ones. */
  static fromMap(this: void, row: RowMap): AccountBalanceRow {
    return new AccountBalanceRow(
      Account.fromMap(row),
      readReal(row, 'total_credit') ?? 0,
      readReal(row, 'total_debit') ?? 0,
      readReal(row, 'balance') ?? 0,
      readInt(row, 'transactions_count') ?? 0,
    );
  }
}

/** One page of accounts and the number of matching accounts over all pages. */
export class AccountPageResult {
  constructor(
    readonly rows: readonly AccountBalanceRow[],
    readonly totalCount: number,
  ) {}
}

export interface AccountsPageQueryInit {
  readonly query?: string | null;
  readonly type?: AccountType | null;
  readonly currency?: string | null;
  readonly pageSize?: number;
  readonly offset?: number;
}

export const ACCOUNTS_PAGE_SIZE = 30;

/**
 * The filters and position of one accounts page. Compares by value, and `key` is the same for
 * equal queries, so a screen may build a new one on every rebuild and still address the same page.
 */
export class AccountsPageQuery {
  readonly query: string | null;
  readonly type: AccountType | null;
  readonly currency: string | null;
  readonly pageSize: number;
  readonly offset: number;

  constructor(init: AccountsPageQueryInit = {}) {
    this.query = init.query ?? null;
    this.type = init.type ?? null;
    this.currency = init.currency ?? null;
    this.pageSize = init.pageSize ?? ACCOUNTS_PAGE_SIZE;
    this.offset = init.offset ?? 0;
  }

  /** Plain values only, so it can serve as (part of) a query key. */
  get key(): readonly [string | null, string | null, string | null, number, number] {
    return [this.query, this.type?.value ?? null, this.currency, this.pageSize, this.offset];
  }

  equals(other: AccountsPageQuery): boolean {
    return (
      this.query === other.query &&
      this.type === other.type &&
      this.currency === other.currency &&
      this.pageSize === other.pageSize &&
      this.offset === other.offset
    );
  }
}

/** Counts and totals over the active accounts (of one currency, or of all when none is given). */
export class AccountsAggregate {
  constructor(
    readonly total: number,
    readonly customers: number,
    readonly suppliers: number,
    readonly receivables: number,
    readonly payables: number,
  ) {}

  static fromMap(this: void, row: RowMap): AccountsAggregate {
    return new AccountsAggregate(
      readInt(row, 'total') ?? 0,
      readInt(row, 'customers') ?? 0,
      readInt(row, 'suppliers') ?? 0,
      readReal(row, 'receivables') ?? 0,
      readReal(row, 'payables') ?? 0,
    );
  }
}
