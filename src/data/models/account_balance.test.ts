/*
 * Checks how ledger entries are summed into two sides and how the account type decides the sign of
 * the balance. The helpers fill in the required ids and dates with fixed values, which the
 * calculation does not read. The shared `mixed` list is run against three account types, so
 * differing balances there come from the type alone.
 */
import { describe, expect, test } from 'vitest';
import { Account } from './account';
import { AccountType } from './account_type';
import { LedgerTransaction } from './ledger_transaction';
import { TransactionType } from './transaction_type';
import { BalanceService } from './account_balance';

const at = new Date(2025, 0, 1);

function account(type: AccountType, openingBalance: number): Account {
  return new Account({ id: 1, name: 'حساب', type, openingBalance, createdAt: at, updatedAt: at });
}

function entry(type: TransactionType, amount: number, currency = 'YER'): LedgerTransaction {
  return new LedgerTransaction({ accountId: 1, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at });
}

/**
 * The debit side is 200 + 10 = 210 and the credit side 30 + 5 = 35. The USD entry shows that its 5
 * is added as it is, without conversion or filtering.
 */
const mixed = [
  entry(TransactionType.debit, 200),
  entry(TransactionType.expense, 10),
  entry(TransactionType.credit, 30),
  entry(TransactionType.income, 5, 'USD'),
];

describe('BalanceService.calculate', () => {
  test('no transactions leave the opening balance', () => {
    expect(BalanceService.calculate(account(AccountType.customer, 40), [])).toEqual({
      totalDebit: 0,
      totalCredit: 0,
      balance: 40,
    });
  });

  // 100 + 30 - 10 = 120: the expense counts on the debit side.
  test('a supplier gains credits and loses debits', () => {
    const result = BalanceService.calculate(account(AccountType.supplier, 100), [
      entry(TransactionType.credit, 30),
      entry(TransactionType.expense, 10),
    ]);
    expect(result).toEqual({ totalDebit: 10, totalCredit: 30, balance: 120 });
  });

  // A general account follows the customer rule and gives 275, while the supplier gives -75, so a
  // negative balance is not clamped to zero.
  test.each([
    [AccountType.customer, 100 + 210 - 35],
    [AccountType.general, 100 + 210 - 35],
    [AccountType.supplier, 100 + 35 - 210],
  ])('%s sums every transaction given, whatever its currency', (type, balance) => {
    expect(BalanceService.calculate(account(type, 100), mixed)).toEqual({ totalDebit: 210, totalCredit: 35, balance });
  });
});
