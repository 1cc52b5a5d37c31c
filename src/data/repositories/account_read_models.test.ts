/*
 * Checks that page queries compare by value and that the read models fill in missing numbers. The
 * query cases vary one member at a time from a common base and test both equals and the key, since
 * the two must agree on what counts as the same page. The reader cases use rows with columns left
 * out or of the wrong kind.
 */
import { describe, expect, test } from 'vitest';
import { AccountType } from '../models/account_type';
import { AccountBalanceRow, AccountsAggregate, AccountsPageQuery } from './account_read_models';

describe('AccountsPageQuery', () => {
  test('equal filters give equal queries with the same key; any member that differs makes another page', () => {
    const base = { query: 'علي', type: AccountType.customer, currency: 'SAR', offset: 30 };
    const a = new AccountsPageQuery(base);
    const b = new AccountsPageQuery({ ...base });
    expect(a.equals(b)).toBe(true);
    expect(a.key).toEqual(b.key);
    expect(a.pageSize).toBe(30);

    for (const changed of [
      { query: null },
      { type: AccountType.supplier },
      { currency: 'USD' },
      { offset: 60 },
      { pageSize: 50 },
    ]) {
      const other = new AccountsPageQuery({ ...base, ...changed });
      expect(a.equals(other)).toBe(false);
      // Keys are arrays, so they are compared as JSON text; two separate arrays would differ under
      // toBe even with equal contents.
      expect(JSON.stringify(other.key)).not.toBe(JSON.stringify(a.key));
    }
  });

  test('the key holds plain values only', () => {
    const key = new AccountsPageQuery({ type: AccountType.general }).key;
    // The type is held as an object but appears here as its stored text; 30 and 0 are the default
    // page size and offset.
    expect(JSON.parse(JSON.stringify(key))).toEqual([null, 'general', null, 30, 0]);
  });
});

describe('readers', () => {
  test('missing totals and counts read as 0', () => {
    const row = AccountBalanceRow.fromMap({
      id: 4, name: 'سالم', type: 'supplier', currency: 'USD', opening_balance: 10,
      created_at: '2025-01-01T00:00:00.000', updated_at: '2025-01-01T00:00:00.000',
    });
    expect(row.account.id).toBe(4);
    expect(row.account.type).toBe(AccountType.supplier);
    expect([row.totalCredit, row.totalDebit, row.balance, row.transactionsCount]).toEqual([0, 0, 0, 0]);

    expect(AccountsAggregate.fromMap({})).toEqual(new AccountsAggregate(0, 0, 0, 0, 0));
  });

  test('a value of the wrong kind fails the read', () => {
    expect(() => AccountsAggregate.fromMap({ total: '3' })).toThrow(TypeError);
  });
});
