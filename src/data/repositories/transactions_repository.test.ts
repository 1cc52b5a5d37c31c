/*
 * Checks the transactions repository against a real database in a temporary folder: filtering,
 * paging, text search, writes, ledger summaries and the SQL condition built for a search text.
 * Each test starts with a new folder, log and database, and adds its rows through the
 * repositories, except for one bulk insert. Both repositories share one optimization service,
 * whose spied method shows which writes count as maintenance ticks. Since ids are returned by
 * `add`, most expectations are plain lists of ids in the expected order.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { AccountIntelligenceService } from '../../core/ledger/account_intelligence_service';
import { DatabaseOptimizationService } from '../database/database_optimization_service';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { AppDatabase } from '../database/app_database';
import { Account } from '../models/account';
import { AccountType } from '../models/account_type';
import { LedgerTransaction, type LedgerTransactionInit } from '../models/ledger_transaction';
import { TransactionType } from '../models/transaction_type';
import { AccountsRepository } from './accounts_repository';
import { TransactionsRepository, searchConditionFor, type TransactionsFilters } from './transactions_repository';

let root: TempRoot;
let log: CapturedDeveloperLog;
let appDatabase: AppDatabase;
let transactions: TransactionsRepository;
let accounts: AccountsRepository;
let ticks: MockInstance<() => void>;

beforeEach(() => {
  root = makeTempRoot();
  log = new CapturedDeveloperLog();
  appDatabase = new AppDatabase({ engine: createNodeStorage(root.path).engine, clock: new FakeClock(), log });
  const optimization = new DatabaseOptimizationService(appDatabase);
  // The spy is placed on the instance that both repositories receive, so ticks from account writes
  // land in the same count as those from transactions.
  ticks = vi.spyOn(optimization, 'optimizeAfterOperation');
  accounts = new AccountsRepository(appDatabase, optimization);
  transactions = new TransactionsRepository(appDatabase, optimization);
});
afterEach(() => root.dispose());

async function anAccountId(): Promise<number> {
  const at = new Date(2025, 0, 1);
  return accounts.create(new Account({ name: 'حساب', type: AccountType.customer, createdAt: at, updatedAt: at }));
}

/**
 * Builds a transaction of 10 that is a debit unless `init` says otherwise. Creation and update
 * dates follow the transaction date, so a test that sets one date gets a consistent row.
 */
function aTransaction(init: Partial<LedgerTransactionInit> & { accountId: number }): LedgerTransaction {
  const at = init.transactionDate ?? new Date(2024, 2, 5, 12, 0, 0);
  return new LedgerTransaction({
    type: TransactionType.debit, amount: 10, transactionDate: at, createdAt: at, updatedAt: at, ...init,
  });
}

/**
 * Stores the transaction through the repository and gives back its id, which the tests compare
 * instead of whole objects.
 */
const add = (init: Partial<LedgerTransactionInit> & { accountId: number }) => transactions.create(aTransaction(init));

const ids = async (filters: TransactionsFilters = {}) => (await transactions.getTransactions(filters)).map((t) => t.id);

describe('getTransactions', () => {
  // The dates run from 2 January (repayment) over 3 January (rent) and 4 January (dollars) to 1
  // February (expense), which differs from the order of insertion, so the lists below prove the
  // sorting too.
  test('filters by account, search text, type and currency, newest first', async () => {
    const first = await anAccountId();
    const second = await anAccountId();
    const rent = await add({ accountId: first, description: 'إيجار المحل', amount: 250, transactionDate: new Date(2024, 0, 3) });
    const repayment = await add({ accountId: first, type: TransactionType.credit, amount: 77.5, transactionDate: new Date(2024, 0, 2) });
    const dollars = await add({ accountId: second, currency: 'USD', type: TransactionType.income, transactionDate: new Date(2024, 0, 4) });
    const expense = await add({ accountId: second, type: TransactionType.expense, transactionDate: new Date(2024, 1, 1) });

    // One search text reaches several columns: "77.5" finds an amount, "2024-02" the start of a
    // date and "inc" the type income. Blank text and a blank currency filter nothing, and the
    // Arabic word for dollar is folded to USD.
    const cases: [TransactionsFilters, (number | null)[]][] = [
      [{}, [expense, dollars, rent, repayment]],
      [{ accountId: first }, [rent, repayment]],
      [{ query: ' إيجار ' }, [rent]],
      [{ query: '77.5' }, [repayment]],
      [{ query: '2024-02' }, [expense]],
      [{ query: 'inc' }, [dollars]],
      [{ query: '  ', currency: '' }, [expense, dollars, rent, repayment]],
      [{ type: TransactionType.credit }, [repayment]],
      [{ currency: 'دولار' }, [dollars]],
      [{ accountId: second, currency: 'YER', type: TransactionType.expense }, [expense]],
    ];
    // The filters serve as the assertion message, so a failure names the case that broke.
    for (const [filters, expected] of cases) expect(await ids(filters), JSON.stringify(filters)).toEqual(expected);
  });

  test('from and to count whole calendar days, up to 23:59:59.000 of the last', async () => {
    const accountId = await anAccountId();
    const at = (day: number, h: number, m: number, s: number, ms: number) =>
      add({ accountId, transactionDate: new Date(2024, 2, day, h, m, s, ms) });
    await at(4, 23, 59, 59, 999);
    const midnight = await at(5, 0, 0, 0, 0);
    const lastSecond = await at(5, 23, 59, 59, 0);
    await at(5, 23, 59, 59, 500);
    await at(6, 0, 0, 0, 0);

    // As clock times `from` is later than `to`; the day is still found because both are widened to
    // its limits, 00:00 and 23:59:59.
    const day = { from: new Date(2024, 2, 5, 18, 30), to: new Date(2024, 2, 5, 7, 15) };
    expect(await ids(day)).toEqual([lastSecond, midnight]);
  });

  test('equal dates come back with the higher id first', async () => {
    const accountId = await anAccountId();
    const same = new Date(2024, 4, 1, 10, 0);
    const a = await add({ accountId, transactionDate: same });
    const b = await add({ accountId, transactionDate: same });
    const c = await add({ accountId, transactionDate: same });
    // The dates are identical, so the id alone decides the order, and it has to run downwards like
    // the dates do.
    expect(await ids()).toEqual([c, b, a]);
  });

  test('pages with limit and offset; an offset without a limit is ignored', async () => {
    const accountId = await anAccountId();
    const newestFirst: number[] = [];
    // Adding at the front turns the ascending days into the expected order, day 5 down to day 1.
    for (let day = 1; day <= 5; day++) newestFirst.unshift(await add({ accountId, transactionDate: new Date(2024, 0, day) }));

    // Skipping two and taking two leaves days 3 and 2, which are positions 2 and 3 of the list.
    expect(await ids({ limit: 2, offset: 2 })).toEqual(newestFirst.slice(2, 4));
    expect(await ids({ offset: 3 })).toEqual(newestFirst);
  });

  // The fake clock does not advance during a query, which is why the messages can be compared with
  // a fixed 0ms.
  test('logs unlimited lists, and limited lists of more than 1000 rows', async () => {
    const accountId = await anAccountId();
    await add({ accountId });
    await transactions.getTransactions({ limit: 50 });
    expect(log.entries.filter((e) => e.name === 'norvane.performance.transactions')).toEqual([]);

    // The offset is printed as it was passed, although without a limit it has no effect: the one
    // stored row is still loaded.
    await transactions.getTransactions({ offset: 5 });
    expect(log.entries.at(-1)).toEqual({
      name: 'norvane.performance.transactions', message: 'Loaded 1 transactions in 0ms (limit: null, offset: 5)', level: 0,
    });

    const at = '2024-01-01T00:00:00.000';
    const insert = {
      sql: "INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at) VALUES (?, 'debit', 1, ?, ?, ?)",
      params: [accountId, at, at, at],
    };
    // A thousand rows in one batch, together with the one added above, make 1001, the smallest
    // count that a limited list reports. The limit of 2000 leaves room for all of them.
    await (await appDatabase.database()).batch(Array.from({ length: 1000 }, () => insert), { transaction: true });
    await transactions.getTransactions({ limit: 2000, offset: 0 });
    expect(log.entries.at(-1)?.message).toBe('Loaded 1001 transactions in 0ms (limit: 2000, offset: 0)');
  });
});

describe('searchTransactions', () => {
  test('gives the 80 newest matches in the currency', async () => {
    const accountId = await anAccountId();
    const matches: number[] = [];
    // Each row is one minute newer than the one before; `Date` carries minutes past 59 into the
    // next hour. Of the 85 matches, numbers 84 down to 5 are expected and the five oldest drop
    // out.
    for (let i = 0; i < 85; i++) {
      matches.unshift(await add({ accountId, description: `بضاعة ${i}`, transactionDate: new Date(2024, 0, 1, 0, i) }));
    }
    // This row and the next take the default date in March, newer than all the matches, so either
    // would head the result if the currency or the text were not checked.
    await add({ accountId, description: 'بضاعة', currency: 'SAR' });
    await add({ accountId, description: 'نقد' });

    expect((await transactions.searchTransactions('بضاعة', 'YER')).map((t) => t.id)).toEqual(matches.slice(0, 80));
  });

  test('the description index follows edits and deletes, and is made for a file that lacks it', async () => {
    const accountId = await anAccountId();
    const found = async (text: string) => (await transactions.searchTransactions(text, 'YER')).map((t) => t.id);
    const id = await add({ accountId, description: 'ديزل المولد' });
    expect(await found('ديزل')).toEqual([id]);

    const stored = (await transactions.getById(id))!;
    // Spreading the stored transaction keeps its other values, so the description is what changes
    // and the old word must stop matching.
    await transactions.update(aTransaction({ ...stored, id, accountId, description: 'زيت المولد' }));
    expect(await found('ديزل')).toEqual([]);
    expect(await found('زيت')).toEqual([id]);

    // Imitates a file without the search table. Closing matters: the next search has to open the
    // database again, and the row stored before must be found through the new index.
    const db = await appDatabase.database();
    await db.execute('DROP TABLE transactions_search');
    await db.execute('DROP TRIGGER transactions_search_insert');
    await appDatabase.close();
    expect(await found('المولد')).toEqual([id]);

    await transactions.delete(id);
    expect(await found('المولد')).toEqual([]);
  });
});

describe('reads and writes', () => {
  // The currency is given in lower case and expected back as SAR; apart from the new id,
  // everything else must return unchanged, including the attachment fields.
  test('a stored transaction reads back equal; a missing id gives none', async () => {
    const accountId = await anAccountId();
    const transaction = aTransaction({
      accountId, type: TransactionType.income, amount: 12.25, currency: 'sar', description: 'دفعة',
      imagePath: '/attachments/a.jpg', attachmentType: 'image', isDocumented: true,
    });
    const id = await transactions.create(transaction);
    expect(await transactions.getById(id)).toEqual(new LedgerTransaction({ ...transaction, id, currency: 'SAR' }));
    expect(await transactions.getById(id + 1)).toBeNull();
  });

  test('create, update and delete each count one maintenance tick', async () => {
    const accountId = await anAccountId();
    const other = await anAccountId();
    // Drops what creating the two accounts may have counted, so the numbers below belong to the
    // transaction writes.
    ticks.mockClear();

    const id = await add({ accountId });
    const moved = (await transactions.getById(id))!.copyWith({ accountId: other, updatedAt: new Date(2025, 1, 1) });
    await transactions.update(moved);
    expect(await transactions.getById(id)).toEqual(moved);
    // The two reads by id made so far add nothing: one tick is from the create and one from the
    // update.
    expect(ticks).toHaveBeenCalledTimes(2);

    await transactions.delete(id);
    expect(await transactions.getById(id)).toBeNull();
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  test('a write that fails counts no tick', async () => {
    ticks.mockClear();
    // No such account: the foreign key refuses the row.
    await expect(add({ accountId: 12345 })).rejects.toThrow(/FOREIGN KEY/i);
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe('getLedgerSummaries', () => {
  // The same rows are summed twice, once by the database and once by `AccountIntelligenceService`,
  // so a rule changed on one side alone fails here.
  test('sums in SQL exactly what the analysis sums from the transactions, per own currency, active accounts only', async () => {
    const create = (name: string, currency: string, isArchived = false) => {
      const at = new Date(2025, 0, 1);
      return accounts.create(new Account({ name, type: AccountType.customer, currency, isArchived, createdAt: at, updatedAt: at }));
    };
    const yer = await create('علي', 'YER');
    const sar = await create('سالم', 'SAR');
    const archived = await create('قديم', 'YER', true);
    await add({ accountId: yer, amount: 100, transactionDate: new Date(2024, 0, 3) });
    await add({ accountId: yer, type: TransactionType.credit, amount: 30, transactionDate: new Date(2024, 1, 9), isDocumented: true });
    await add({ accountId: yer, type: TransactionType.income, amount: 5, transactionDate: new Date(2024, 1, 2), imagePath: 'attachments/a.png' });
    // Dated 1 June, later than the account's YER rows. If another currency were counted, the
    // total, the count and the last date would all change.
    await add({ accountId: yer, amount: 999, currency: 'SAR', transactionDate: new Date(2024, 5, 1) });
    await add({ accountId: sar, type: TransactionType.expense, amount: 70, currency: 'SAR', transactionDate: new Date(2024, 3, 1) });
    await add({ accountId: archived, amount: 1 });

    const summaries = await transactions.getLedgerSummaries();
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way.
    expect([...summaries.keys()].sort()).toEqual([yer, sar].sort());
    for (const id of [yer, sar]) {
      const account = (await accounts.getById(id))!;
      // No currency filter is set, so the 999 in SAR is handed over too and `summarize` has to
      // leave it out itself.
      const all = await transactions.getTransactions({ accountId: id });
      expect(summaries.get(id)).toEqual(AccountIntelligenceService.summarize(account, all));
    }
    // Credit is 30 plus the income of 5, and these two are also the payments. One row is
    // documented by its flag and the other by its image path, which makes 2.
    expect(summaries.get(yer)).toMatchObject({
      totalDebit: 100, totalCredit: 35, count: 3, payments: 2, documentedCount: 2,
      lastTransactionDate: new Date(2024, 1, 9), lastPaymentDate: new Date(2024, 1, 9),
    });
  });
});

describe('searchConditionFor', () => {
  // Left open on purpose: each expected text adds the comparison and the closing bracket.
  const INDEXED = 'id IN (SELECT rowid FROM transactions_search WHERE description';
  // A column is searched when the text could occur in it: "77.5" fits an amount or a date, "1e+5"
  // an amount, and "INC" a type despite its capitals. The two-letter word is matched on the
  // description column directly instead of through the index. "_" stands for any one character in
  // LIKE, so every column stays in play.
  test.each([
    ['بضاعة 12', `(${INDEXED} LIKE ?))`],
    ['77.5', `(${INDEXED} LIKE ?) OR CAST(amount AS TEXT) LIKE ? OR transaction_date LIKE ?)`],
    ['1e+5', `(${INDEXED} LIKE ?) OR CAST(amount AS TEXT) LIKE ?)`],
    ['2024-02-01T10:30', `(${INDEXED} LIKE ?) OR transaction_date LIKE ?)`],
    ['2024/02/01 10', `(${INDEXED} LIKE ?) OR transaction_date LIKE ?)`],
    ['INC', `(${INDEXED} LIKE ?) OR type LIKE ?)`],
    ['رز', '(description LIKE ?)'],
    ['_', '(description LIKE ? OR CAST(amount AS TEXT) LIKE ? OR transaction_date LIKE ? OR type LIKE ?)'],
  ])('%s is looked for in %s', (text, condition) => {
    expect(searchConditionFor(text)).toBe(condition);
  });
});
