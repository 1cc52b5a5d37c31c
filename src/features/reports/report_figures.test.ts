/*
 * Checks the figures of the reports page by computing them twice: once through the SQL-backed
 * provider and `reportFigures`, and once by adding up the same rows in memory. The seeding code
 * writes each account and transaction to a fresh test database and keeps a copy in a fixture, and
 * the `expected…` functions work only from that copy. Each database test must therefore seed
 * before it fetches, or the two sides describe different ledgers. The remaining tests call the
 * pure functions directly, with hand-built totals and analyses, to fix the ranges, subtitle
 * wording, currency fallback and list orders.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { accountsRepositoryProvider, databaseProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { reportSumsProvider } from '../../app/providers/ledger_queries';
import { ProviderContainer } from '../../app/providers/provider_container';
import { ReportQuery, type ReportSums } from '../../app/providers/read_models';
import { endOfDay } from '../../core/ledger/account_statement_range';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import { Account, type AccountInit } from '../../data/models/account';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { AccountsAggregate } from '../../data/repositories/account_read_models';
import { AccountType } from '../../data/models/account_type';
import { AppCurrency } from '../../data/models/app_currency';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import {
  defaultRange,
  reportCurrency,
  reportFigures,
  todayRange,
  transactionsSubtitle,
  type CurrencySummary,
  type ReportPeriod,
  type ReportTotals,
} from './report_figures';
import { NOW, account, analysis } from '../../../tests/support/report_test_data';

/**
 * Earlier than the oldest seeded transaction, which falls on 31 December 2025.
 */
const CREATED = new Date(2025, 0, 1);

describe('ranges', () => {
  // Months count from zero in the Date constructor, so month 4 is May. The end of both ranges
  // stays at the current moment; stretching it to the end of the day is left to whoever applies
  // the range.
  test('the default range runs from the first of the month at 00:00, today\'s from midnight, both to now', () => {
    expect(defaultRange(NOW)).toEqual({ start: new Date(2026, 4, 1), end: NOW });
    expect(todayRange(NOW)).toEqual({ start: new Date(2026, 4, 20), end: NOW });
  });

  test('the end of a day is 23:59:59 with no fraction', () => {
    expect(endOfDay(NOW)).toEqual(new Date(2026, 4, 20, 23, 59, 59, 0));
  });
});

/** The ledger the figures are read from, and the same rows kept here to work the figures out by hand. */
interface Fixture {
  /**
   * The archived flag is kept beside the account because the copy is built from the creation
   * fields and doesn't learn about the later archive call.
   */
  readonly accounts: { readonly account: Account; readonly archived: boolean }[];
  readonly transactions: LedgerTransaction[];
}

/** What the page showed when it added up every transaction itself: the same rules, over the rows in memory. */
function expectedTotals(fixture: Fixture, currency: string, range: DateRange): { count: number; latest: Date | null; totals: ReportTotals } {
  // The lower bound is inclusive and used as given, so a range that starts at noon leaves out that
  // morning's rows.
  const from = range.start.getTime();
  // The range's end is moved to 23:59:59.000 of its day. A row at 23:59:59.000 on the last day
  // counts, while one at 23:59:59.500 is already past the bound.
  const through = endOfDay(range.end).getTime();
  const inRange = fixture.transactions.filter(
    (item) => item.currency === currency && item.transactionDate.getTime() >= from && item.transactionDate.getTime() <= through,
  );
  // Flows take every row in range whatever its account, so rows of archived accounts and rows with
  // no account count here, unlike in the balances below.
  const sum = (type: TransactionType) => inRange.filter((item) => item.type === type).reduce((total, item) => total + item.amount, 0);
  let receivables = 0;
  let payables = 0;
  for (const { account: owner, archived } of fixture.accounts) {
    // Archived accounts add nothing to the owed balances, and an account counts only towards its
    // own currency.
    if (archived || owner.currency !== currency) continue;
    // Balances take rows from every date, not just `inRange`. The currency check still matters:
    // the YER customer's debit of 9 USD must not change its YER balance.
    const own = fixture.transactions.filter((item) => item.accountId === owner.id && item.currency === currency);
    const debitSide = own.filter((item) => item.type.isDebitSide).reduce((total, item) => total + item.amount, 0);
    const creditSide = own.filter((item) => !item.type.isDebitSide).reduce((total, item) => total + item.amount, 0);
    // A supplier's balance grows with credits, any other account's with debits. The supplier
    // seeded below reaches 40 + 300 + 50 − 25.75 = 364.25, its income counting on the credit side
    // and its expense on the debit side.
    const balance =
      owner.type === AccountType.supplier
        ? owner.openingBalance + creditSide - debitSide
        : owner.openingBalance + debitSide - creditSide;
    // The account type and the sign together decide who owes whom, and the amount is added as a
    // positive number. The customer at −12.5 − 2.5 = −15 therefore adds 15 to the payables. A
    // balance matching neither test adds nothing.
    if (BalancePresentation.isAccountOwedMoney(owner.type, balance)) receivables += Math.abs(balance);
    else if (BalancePresentation.isOwnerOwedMoney(owner.type, balance)) payables += Math.abs(balance);
  }
  // The names on the left must follow the order of the types on the right. The cast is needed
  // because `map` returns a plain array, which loses the fixed length of four.
  const [credit, debit, income, expense] = [TransactionType.credit, TransactionType.debit, TransactionType.income, TransactionType.expense].map(sum) as [
    number,
    number,
    number,
    number,
  ];
  // Stays null when no row is in range. The rows needn't be in date order, since each one is
  // compared with the newest so far.
  const latest = inRange.reduce<Date | null>((newest, item) => (newest === null || item.transactionDate > newest ? item.transactionDate : newest), null);
  return {
    count: inRange.length,
    latest,
    totals: { credit, debit, income, expense, inflow: credit + income, outflow: debit + expense, receivables, payables },
  };
}

function expectedPeriod(fixture: Fixture, currency: string, range: DateRange): ReportPeriod {
  return { range, ...expectedTotals(fixture, currency, range) };
}

function expectedSummaries(fixture: Fixture, range: DateRange): CurrencySummary[] {
  // Walking the supported list gives the summaries their fixed order, whatever order the rows were
  // inserted in.
  return AppCurrency.supported.flatMap(({ code }) => {
    const { count, totals } = expectedTotals(fixture, code, range);
    // A currency stays for a transaction in range or for a balance that isn't neutral in either
    // direction, so one with only an opening balance appears with a count of 0.
    const kept = count > 0 || !BalancePresentation.isNeutral(totals.receivables) || !BalancePresentation.isNeutral(totals.payables);
    return kept ? [{ code, transactionCount: count, totals }] : [];
  });
}

describe('the figures read in SQL', () => {
  let testDb: TestDatabase;
  let container: ProviderContainer;
  let fixture: Fixture;

  beforeEach(() => {
    testDb = openTestDatabase(NOW);
    // Replacing only the database provider lets the repositories and the report query run their
    // real code against the test database.
    container = new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase]]);
  });
  afterEach(async () => {
    // The application's handle is closed before the test database behind it is disposed of.
    await testDb.appDatabase.close();
    testDb.dispose();
  });

  async function seed(): Promise<Fixture> {
    const accountsRepository = container.read(accountsRepositoryProvider);
    const accounts: Fixture['accounts'] = [];
    // Creates an account in the database and records its twin. `init` is spread last so that a
    // test can override any default, and the generated name follows the number of accounts added
    // so far.
    const add = async (init: Partial<AccountInit>, archived = false) => {
      const fields = { name: `حساب ${accounts.length + 1}`, type: AccountType.customer, createdAt: CREATED, updatedAt: CREATED, ...init };
      const id = await accountsRepository.create(new Account(fields));
      if (archived) await accountsRepository.archive(id);
      // The twin needs the id the repository returned, because `expectedTotals` matches
      // transactions to accounts by it.
      accounts.push({ account: new Account({ ...fields, id }), archived });
      return id;
    };
    const customer = await add({ openingBalance: 100.25 });
    const supplier = await add({ type: AccountType.supplier, openingBalance: 40 });
    const owingCustomer = await add({ openingBalance: -12.5 });
    const archived = await add({ openingBalance: 500 }, true);
    // Tiny enough to be treated as neutral, so it must not show up as a receivable in SAR.
    await add({ currency: 'SAR', openingBalance: 0.00005 });
    const riyals = await add({ currency: 'SAR', type: AccountType.general });
    // The opening 9 is cancelled by the credit of 9 on 15 May, which leaves this account settled.
    // USD then stays in the summaries only through its transactions.
    const dollars = await add({ currency: 'USD', openingBalance: 9 });

    const transactions: LedgerTransaction[] = [];
    // Writes one transaction through the repository and keeps the same object for the hand
    // calculation. A null `accountId` makes a row that belongs to no account: it adds to the flows
    // but to no balance.
    const move = async (accountId: number | null, type: TransactionType, amount: number, at: Date, currency = 'YER') => {
      const item = new LedgerTransaction({ accountId, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at });
      await container.read(transactionsRepositoryProvider).create(item);
      transactions.push(item);
    };
    await move(customer, TransactionType.debit, 500.5, new Date(2026, 4, 20, 9, 30));
    // Exactly the first instant of May, which the month includes; the next row, one millisecond
    // before it, is left out.
    await move(customer, TransactionType.credit, 200.25, new Date(2026, 4, 1, 0, 0, 0, 0));
    await move(customer, TransactionType.debit, 7, new Date(2026, 3, 30, 23, 59, 59, 999));
    await move(customer, TransactionType.debit, 3.5, new Date(2026, 4, 20, 23, 59, 59, 0));
    // Half a second beyond the end of the day, so it is missing from today and the month but still
    // raises the customer's balance by 1000.
    await move(customer, TransactionType.debit, 1000, new Date(2026, 4, 20, 23, 59, 59, 500));
    await move(customer, TransactionType.credit, 60, new Date(2026, 4, 21, 8, 0));
    await move(supplier, TransactionType.credit, 300, new Date(2026, 4, 4));
    await move(supplier, TransactionType.expense, 25.75, new Date(2026, 4, 19, 18));
    // With the row at midnight on 1 January, this gives the range across the year boundary two
    // transactions: income of 50 and a credit of 2.5.
    await move(supplier, TransactionType.income, 50, new Date(2025, 11, 31, 23, 59, 59));
    await move(owingCustomer, TransactionType.credit, 2.5, new Date(2026, 0, 1));
    await move(archived, TransactionType.debit, 80, new Date(2026, 4, 10));
    await move(null, TransactionType.income, 15.5, new Date(2026, 4, 20, 11));
    await move(null, TransactionType.expense, 4.25, new Date(2026, 4, 2));
    await move(customer, TransactionType.debit, 9, new Date(2026, 4, 5), 'USD');
    // Falls in the last counted second of 10 February, the day on which one of the ranges below
    // ends at 00:00. It is found only if that end is stretched to cover the day.
    await move(riyals, TransactionType.debit, 1200, new Date(2026, 1, 10, 23, 59, 59), 'SAR');
    await move(riyals, TransactionType.credit, 200, new Date(2026, 4, 12), 'SAR');
    await move(dollars, TransactionType.credit, 9, new Date(2026, 4, 15), 'USD');
    return { accounts, transactions };
  }

  // A null range stands for the default one, the month so far. The USD range starts and ends on
  // the midnights of its two transactions, so both bounds must be inclusive.
  test.each<[string, string, DateRange | null]>([
    ['this month so far in YER', 'YER', null],
    ['a chosen range across a year boundary in YER', 'YER', { start: new Date(2025, 11, 31, 12), end: new Date(2026, 0, 1) }],
    ['this month so far in SAR', 'SAR', null],
    ['a range of a few days in USD', 'USD', { start: new Date(2026, 4, 5), end: new Date(2026, 4, 15) }],
    ['a range ending on a day with a transaction at 23:59:59', 'SAR', { start: new Date(2026, 1, 1), end: new Date(2026, 1, 10) }],
  ])('%s: the same figures as adding up every transaction', async (_, currency, chosen) => {
    fixture = await seed();
    const now = NOW;
    const range = chosen ?? defaultRange(now);
    const sums = await container.fetch(reportSumsProvider, new ReportQuery(currency, todayRange(now), defaultRange(now), range));
    const figures = reportFigures(sums, []);
    // A partial match is enough because the result also holds the lists drawn from account
    // analyses, which are empty here and have their own test below.
    expect(figures).toMatchObject({
      currency,
      today: expectedPeriod(fixture, currency, todayRange(now)),
      month: expectedPeriod(fixture, currency, defaultRange(now)),
      period: expectedPeriod(fixture, currency, range),
      summaries: expectedSummaries(fixture, range),
    });
  });

  // Fixes literal numbers, so a mistake shared by the SQL and the in-memory calculation would
  // still show.
  test('the fixture reaches every rule: boundaries, archived and settled accounts, other currencies', async () => {
    fixture = await seed();
    const sums = await container.fetch(reportSumsProvider, new ReportQuery('YER', todayRange(NOW), defaultRange(NOW), defaultRange(NOW)));
    const { today, month, period, summaries } = reportFigures(sums, []);
    // Today: 9:30, 11:00 and 23:59:59.000; not 23:59:59.500 nor tomorrow.
    expect([today.count, today.totals.debit, today.totals.income, today.latest]).toEqual([3, 504, 15.5, new Date(2026, 4, 20, 23, 59, 59)]);
    // The archived account's transaction counts; the day before the month does not.
    expect([month.count, month.totals.debit, period.totals.expense]).toEqual([8, 584, 30]);
    // 100.25 + 500.5 + 7 + 3.5 + 1000 − 200.25 − 60; the supplier's 40 + 300 + 50 − 25.75 and a customer's 12.5 + 2.5.
    expect([period.totals.receivables, period.totals.payables]).toEqual([1351, 379.25]);
    // YER has the eight rows of the month, SAR only the credit of 12 May, and USD the rows of 5
    // and 15 May.
    expect(summaries.map((summary) => `${summary.code}:${summary.transactionCount}`)).toEqual(['YER:8', 'SAR:1', 'USD:2']);
  });

  // YER has neither accounts nor transactions here, so it drops out as well, although it is the
  // report currency.
  test('a neutral balance and no transaction in range drop a currency; an opening balance alone keeps it with 0', async () => {
    await container.read(accountsRepositoryProvider).create(
      new Account({ name: 'مسدد', type: AccountType.customer, currency: 'SAR', openingBalance: 0.00005, createdAt: CREATED, updatedAt: CREATED }),
    );
    await container.read(accountsRepositoryProvider).create(
      new Account({ name: 'دولار', type: AccountType.customer, currency: 'USD', openingBalance: 9, createdAt: CREATED, updatedAt: CREATED }),
    );
    const sums = await container.fetch(reportSumsProvider, new ReportQuery('YER', todayRange(NOW), defaultRange(NOW), defaultRange(NOW)));
    expect(reportFigures(sums, []).summaries.map((summary) => `${summary.code}:${summary.transactionCount}`)).toEqual(['USD:0']);
  });
});

describe('transactionsSubtitle', () => {
  // Puts the whole inflow in credit and the whole outflow in debit; the subtitle uses only their
  // difference.
  const totals = (inflow: number, outflow: number): ReportTotals => ({
    inflow,
    outflow,
    credit: inflow,
    debit: outflow,
    income: 0,
    expense: 0,
    receivables: 0,
    payables: 0,
  });

  // The net is inflow minus outflow: 1500 − 200 gives 1,300.00 and 100 − 350 gives -250.00. A
  // count of 0 gives the empty text without formatting an amount.
  test.each([
    ['no transactions', 0, 0, 0, 'لا توجد حركات لعرضها'],
    ['a net inflow', 2, 1500, 200, '2 حركة · 1,300.00 ر.س'],
    ['a net outflow shows its minus sign', 2, 100, 350, '2 حركة · -250.00 ر.س'],
  ])('%s', (_, count, inflow, outflow, expected) => {
    expect(transactionsSubtitle(count, totals(inflow, outflow), 'SAR')).toBe(expected);
  });
});

// Null and undefined both fall through to the next choice, and YER is the last resort.
test.each([
  ['SAR', 'USD', 'SAR'],
  [null, 'USD', 'USD'],
  [null, undefined, 'YER'],
])('the report currency of chosen %j and settings %j is %s', (chosen, settings, expected) => {
  expect(reportCurrency(chosen, settings)).toBe(expected);
});

test('the analysis sets keep the report currency and sort for their sheets', () => {
  // The sums are all zero because this test is about the analyses alone; only the query's currency
  // matters to the lists.
  const sums: ReportSums = {
    query: new ReportQuery('YER', todayRange(NOW), defaultRange(NOW), defaultRange(NOW)),
    today: { count: 0, collections: 0, debts: 0, income: 0, expense: 0, latest: null },
    month: { count: 0, collections: 0, debts: 0, income: 0, expense: 0, latest: null },
    periodByCurrency: new Map(),
    owedByCurrency: new Map([['YER', new AccountsAggregate(0, 0, 0, 0, 0)]]),
  };
  const debtor = (id: number, balance: number, overdueDays: number) => analysis(account(id), { balance, overdueDays });
  // A positive balance on a supplier is money the owner owes. With 500 and 30 days it would lead
  // the debtors and come second in the overdue list if only the numbers were looked at.
  const supplierOwed = analysis(account(7, { type: AccountType.supplier }), { balance: 500, overdueDays: 30 });
  const risky = (id: number, score: number) => analysis(account(id), { score, riskLabel: CustomerRiskLabel.highRisk });
  const over = (id: number, creditUsage: number) => analysis(account(id), { creditUsage, isOverLimit: true });
  // Has the largest balance and the most overdue days and is over its limit, so it would appear in
  // three lists if the currency filter were lost.
  const dollars = analysis(account(9, { currency: 'USD' }), { balance: 1000, overdueDays: 99, isOverLimit: true });
  const figures = reportFigures(sums, [
    debtor(1, 100, 8),
    debtor(2, 300, 7),
    debtor(3, 200, 40),
    supplierOwed,
    risky(4, 30),
    risky(5, 10),
    over(6, 120),
    over(8, 250),
    dollars,
  ]);
  const ids = (list: readonly AccountIntelligence[]) => list.map((item) => item.account.id);
  // Balances of 300, 200 and 100, largest first, which differs from the order the analyses were
  // passed in.
  expect(ids(figures.debtors)).toEqual([2, 3, 1]);
  // 8 days is overdue, 7 is not; a supplier the owner owes is no debtor.
  expect(ids(figures.overdue)).toEqual([3, 1]);
  // Risk sorts upwards, score 10 before 30, while credit usage sorts downwards, 250 before 120.
  expect(ids(figures.highRisk)).toEqual([5, 4]);
  expect(ids(figures.overLimit)).toEqual([8, 6]);
});
