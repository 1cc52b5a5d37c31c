/*
 * Checks that the account page's two queries, the paged rows and the summary, agree with figures
 * computed in memory from the whole transaction list. The comparison tests seed a fresh fixture
 * through the repository, read the list back as the reference, then fetch the provider and
 * compare. The expected values follow from the seeded rows and are not typed in by hand, except in
 * the last test, which states its counts directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountLedgerPageProvider, accountLedgerSummaryProvider } from '../../app/providers/ledger_queries';
import { AccountIntelligenceService } from '../../core/ledger/account_intelligence_service';
import type { Account } from '../../data/models/account';
import { BalanceService } from '../../data/models/account_balance';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import {
  NO_FILTER,
  filterTransactions,
  runningBalances,
  transactionsInAccountCurrency,
  typeAndDateBounds,
  type TransactionsFilter,
} from './account_ledger';

// The account page reads a page of rows with SQL balances and its figures from the kept totals;
// these must equal what the whole list computed.

let fixture: LedgerFixture;
/**
 * Given both to the fixture and to the two risk analyses, so a result that depends on the current
 * time is measured from the same moment.
 */
const NOW = new Date(2026, 0, 1, 9, 0, 0);

beforeEach(() => {
  fixture = ledgerFixture([], NOW);
});

afterEach(async () => {
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

const { debit, credit, expense, income } = TransactionType;
/**
 * Shared by the expense, the income and the 60 debit. The date alone cannot order these three, so
 * their running balances match only if both ways of reading break the tie alike.
 */
const SAME_MOMENT = new Date(2025, 10, 5, 10, 30);

/** Four types, two pairs on one moment, a documented and an attached entry, and one in another currency. */
async function seedAccount(type: AccountType): Promise<Account> {
  // The opening balance is not zero, so a read that left it out would give balances that differ by
  // 40.5.
  const id = await fixture.addAccount({ name: 'سالم', type, openingBalance: 40.5, currency: 'YER' });
  // The list is not in date order: the 999 entry of 4 November is stored after the credit of 9
  // November, so insertion order and date order disagree.
  const entries: [TransactionType, number, Date, { isDocumented?: boolean; imagePath?: string; currency?: string }?][] = [
    [debit, 100, new Date(2025, 10, 1, 8, 0)],
    [credit, 30.25, new Date(2025, 10, 3, 23, 59, 59, 500), { isDocumented: true }],
    [expense, 12.5, SAME_MOMENT],
    [income, 7.75, SAME_MOMENT, { imagePath: 'receipt.jpg' }],
    [debit, 60, SAME_MOMENT],
    [credit, 45, new Date(2025, 10, 9, 12, 0)],
    [debit, 999, new Date(2025, 10, 4, 12, 0), { currency: 'USD' }],
    [debit, 20, new Date(2025, 10, 12, 0, 0)],
  ];
  const repository = fixture.container.read(transactionsRepositoryProvider);
  for (const [kind, amount, at, extra = {}] of entries) {
    // The extras are spread last, so a currency given there replaces 'YER'. Each create is awaited
    // before the next, which keeps the insertion order fixed for entries on the same moment.
    await repository.create(
      new LedgerTransaction({ accountId: id, type: kind, amount, currency: 'YER', transactionDate: at, createdAt: at, updatedAt: at, ...extra }),
    );
  }
  return (await fixture.accounts.getById(id))!;
}

/**
 * The reference for every comparison: the stored transactions, less those in another currency. Of
 * the eight seeded entries, the USD one drops out and seven remain.
 */
async function wholeLedger(account: Account) {
  const all = await fixture.container.read(transactionsRepositoryProvider).getTransactions({ accountId: account.id });
  return transactionsInAccountCurrency(account, all);
}

/**
 * The first period ends at midnight as 5 November begins, while three entries lie at 10:30 that
 * day, so the SQL bounds and the in-memory filter must treat the end day alike.
 */
const FILTERS: [string, TransactionsFilter][] = [
  ['no filter', NO_FILTER],
  ['one type', { ...NO_FILTER, type: debit }],
  ['a period ending on the day of a late entry', { ...NO_FILTER, range: { start: new Date(2025, 10, 3, 12, 0), end: new Date(2025, 10, 5) } }],
  ['a type and a period', { ...NO_FILTER, type: credit, range: { start: new Date(2025, 10, 1), end: new Date(2025, 10, 9) } }],
];

describe.each([AccountType.customer, AccountType.supplier])('the account page reads of a %s', (type) => {
  test.each(FILTERS)('%s: the rows, their balances and the count are those of the whole list', async (_name, filter) => {
    const account = await seedAccount(type);
    const ledger = await wholeLedger(account);
    // Balances are computed before filtering, so a filtered row still carries the balance of the
    // whole account: under the debit filter, the 60 debit's balance still reflects the 30.25
    // credit before it.
    const balances = runningBalances(account, ledger);
    const expected = filterTransactions(ledger, filter).map((transaction) => ({
      id: transaction.id,
      balance: balances.get(transaction.id!),
    }));

    // Null reads all the rows; 2 cuts the page short.
    for (const limit of [null, 2]) {
      const page = await fixture.container.fetch(accountLedgerPageProvider, {
        accountId: account.id!,
        ...typeAndDateBounds(filter),
        limit,
      });
      const read = page.rows.map((row) => ({ id: row.transaction.id, balance: row.balance }));
      expect(read).toEqual(limit === null ? expected : expected.slice(0, limit));
      // The count covers all the rows that match the filter, not those on the page, so it stays
      // the same with a limit of 2.
      expect(page.count).toBe(expected.length);
    }
  });

  test('the totals, count and risk analysis are those of the whole list', async () => {
    const account = await seedAccount(type);
    const ledger = await wholeLedger(account);
    const summary = await fixture.container.fetch(accountLedgerSummaryProvider, account.id!);

    const breakdown = BalanceService.calculate(account, ledger);
    expect(summary.totalDebit).toBe(breakdown.totalDebit);
    expect(summary.totalCredit).toBe(breakdown.totalCredit);
    expect(summary.count).toBe(ledger.length);
    expect(AccountIntelligenceService.analyzeSummary(account, summary, { now: NOW })).toEqual(
      AccountIntelligenceService.analyze(account, ledger, { now: NOW }),
    );
  });
});

// Seven is the eight seeded entries less the one in USD; archiving must not change it.
test('an archived account keeps its figures, and an account without transactions reads none', async () => {
  const account = await seedAccount(AccountType.customer);
  await fixture.accounts.archive(account.id!);
  expect((await fixture.container.fetch(accountLedgerSummaryProvider, account.id!)).count).toBe(7);

  const empty = await fixture.addAccount({ name: 'فارغ' });
  expect(await fixture.container.fetch(accountLedgerSummaryProvider, empty)).toMatchObject({ count: 0, totalDebit: 0 });
  expect(await fixture.container.fetch(accountLedgerPageProvider, { accountId: empty, ...typeAndDateBounds(NO_FILTER), limit: 50 })).toEqual({
    rows: [],
    count: 0,
  });
});
