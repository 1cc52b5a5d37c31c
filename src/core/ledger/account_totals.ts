/*
 * Groups the transactions by account id in one pass, then calculates each account's balance from
 * its own group, so the whole list is not searched again for every account.
 */
import type { Account } from '../../data/models/account';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { BalanceService, type BalanceBreakdown } from '../../data/models/account_balance';

export interface AccountTotals extends BalanceBreakdown {
  readonly account: Account;
}

/** Each account's totals over its own transactions in its own currency, in the accounts' order. */
export function ownCurrencyTotals(accounts: readonly Account[], transactions: readonly LedgerTransaction[]): AccountTotals[] {
  const byAccount = new Map<number, LedgerTransaction[]>();
  for (const transaction of transactions) {
    if (transaction.accountId === null) continue;
    const group = byAccount.get(transaction.accountId);
    if (group) group.push(transaction);
    else byAccount.set(transaction.accountId, [transaction]);
  }
  return accounts.map((account) => {
    // An account without an id or without transactions still gets an entry, calculated from an
    // empty list. Transactions in another currency are left out, not converted.
    const own = (account.id === null ? [] : (byAccount.get(account.id) ?? [])).filter(
      (transaction) => transaction.currency === account.currency,
    );
    return { account, ...BalanceService.calculate(account, own) };
  });
}
