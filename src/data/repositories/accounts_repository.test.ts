/*
 * Runs the accounts repository against a real database in a temporary folder and checks paging,
 * totals, search, party matching and writes. Each test starts with a new folder, a fake clock, a
 * captured log and a spy that counts maintenance ticks. Fixtures go in through the repositories,
 * and raw SQL is used where a column or linked row has to be set directly. Many expected orders
 * rest on the helper that gives every new account a later update time than the one before. The
 * balance rules are also compared with independent SQL statements over a mixed ledger.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { DatabaseOptimizationService } from '../database/database_optimization_service';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { AppDatabase } from '../database/app_database';
import type { SqlDatabase, SqlValue } from '../database/sql_database';
import { Account, type AccountInit } from '../models/account';
import { AccountType } from '../models/account_type';
import { LedgerTransaction } from '../models/ledger_transaction';
import { TransactionType } from '../models/transaction_type';
import { AccountBalanceRow, AccountsAggregate } from './account_read_models';
import { AccountsRepository } from './accounts_repository';
import { TransactionsRepository } from './transactions_repository';
import { BalanceService } from '../models/account_balance';

let root: TempRoot;
let clock: FakeClock;
let log: CapturedDeveloperLog;
let appDatabase: AppDatabase;
let accounts: AccountsRepository;
let transactions: TransactionsRepository;
let ticks: MockInstance<() => void>;
let sequence: number;

beforeEach(() => {
  root = makeTempRoot();
  // The clock moves only when a test advances it, so logged durations come out as exactly 0ms. It
  // starts in 2026, after the 2025 dates of the fixtures, so anything stamped with the clock sorts
  // as newer than they do.
  clock = new FakeClock(new Date(2026, 0, 1, 9, 0, 0));
  log = new CapturedDeveloperLog();
  appDatabase = new AppDatabase({ engine: createNodeStorage(root.path).engine, clock, log });
  const optimization = new DatabaseOptimizationService(appDatabase);
  // The spy sits on the one instance handed to both repositories and still calls the real method.
  // Ticks from fixture set-up are therefore counted too, and tests that expect none afterwards
  // clear the spy first.
  ticks = vi.spyOn(optimization, 'optimizeAfterOperation');
  accounts = new AccountsRepository(appDatabase, optimization);
  transactions = new TransactionsRepository(appDatabase, optimization);
  // Restarting the sequence gives each test the same names and update times, whatever ran before
  // it.
  sequence = 0;
});
afterEach(() => root.dispose());

/** A customer account; each one made is updated a millisecond after the one before. */
function anAccount(init: Partial<AccountInit> = {}): Account {
  sequence += 1;
  const at = new Date(2025, 0, 1, 9, 0, 0, sequence);
  // init is spread last, so a test can override any default, including the two times when it needs
  // accounts that tie.
  return new Account({ name: `حساب ${sequence}`, type: AccountType.customer, createdAt: at, updatedAt: at, ...init });
}

const addAccount = (init: Partial<AccountInit> = {}) => accounts.create(anAccount(init));

/**
 * The currency is the entry's own and is not taken from the account, so a caller can book an entry
 * that the account's balance must ignore.
 */
function addTransaction(accountId: number, type: TransactionType, amount: number, currency = 'YER'): Promise<number> {
  const at = new Date(2025, 5, 1, 12, 0, 0);
  return transactions.create(
    new LedgerTransaction({ accountId, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at }),
  );
}

/** Gives an account the balance wanted through its own-currency transactions. */
async function accountWithBalance(type: AccountType, balance: number, init: Partial<AccountInit> = {}): Promise<number> {
  const id = await addAccount({ type, ...init });
  // A supplier's balance grows with credits and any other account's with debits, so the entry type
  // is chosen by account type and sign. For example, a supplier at -5 gets a debit of 5, and a
  // customer at -20 gets a credit of 20. The result equals the wanted balance only while the
  // opening balance is left at its default.
  const owedToOwner = type === AccountType.supplier ? TransactionType.credit : TransactionType.debit;
  const owedByOwner = type === AccountType.supplier ? TransactionType.debit : TransactionType.credit;
  await addTransaction(id, balance >= 0 ? owedToOwner : owedByOwner, Math.abs(balance), init.currency ?? 'YER');
  return id;
}

async function database(): Promise<SqlDatabase> {
  return appDatabase.database();
}

async function accountCount(): Promise<number> {
  // There is no filter, so archived accounts are counted too; the resolve tests use this to notice
  // any extra row.
  return Number((await (await database()).query('SELECT COUNT(*) AS c FROM accounts'))[0]?.c);
}

/**
 * Reduces a page to its ids in order plus the total over all pages, so one comparison covers
 * filtering, sorting and counting.
 */
const pageIds = async (filters: Parameters<AccountsRepository['getAccountsPage']>[0]) => {
  const page = await accounts.getAccountsPage(filters);
  return { ids: page.rows.map((row) => row.account.id), total: page.totalCount };
};

describe('balances', () => {
  // The same entries give different results by type: 100 + 50 - 30 = 120 for the customer and 100
  // - 50 + 30 = 80 for the supplier.
  test.each([
    { type: AccountType.customer, balance: 120 },
    { type: AccountType.supplier, balance: 80 },
  ])('a $type.value with opening 100, a debit of 50 and a credit of 30 has balance $balance', async ({ type, balance }) => {
    const id = await addAccount({ type, openingBalance: 100 });
    await addTransaction(id, TransactionType.debit, 50);
    await addTransaction(id, TransactionType.credit, 30);
    // Another currency's entries belong to the party's account in that currency.
    await addTransaction(id, TransactionType.debit, 1000, 'USD');
    await addTransaction(id, TransactionType.income, 7, 'SAR');

    const [row] = (await accounts.getAccountsPage({ offset: 0 })).rows;
    // Four entries were stored but two are counted, because the USD and SAR ones differ from the
    // account's currency.
    expect(row).toMatchObject({ totalDebit: 50, totalCredit: 30, transactionsCount: 2, balance });
  });

  // The YER debit must be left out because this account is kept in SAR, which leaves 9 - 4 = 5.
  test('expenses count on the debit side and income on the credit side', async () => {
    const id = await addAccount({ currency: 'SAR' });
    await addTransaction(id, TransactionType.expense, 9, 'SAR');
    await addTransaction(id, TransactionType.income, 4, 'SAR');
    await addTransaction(id, TransactionType.debit, 1, 'YER');

    const [row] = (await accounts.getAccountsPage({ offset: 0 })).rows;
    expect(row).toMatchObject({ totalDebit: 9, totalCredit: 4, transactionsCount: 2, balance: 5 });
  });

  // With no entries to sum, SQL gives NULL for the totals unless they are defaulted, and a NULL
  // would spread into the balance. The expected -15.5 shows that the opening balance survives with
  // its sign and fraction.
  test('an account without transactions has its opening balance and zero totals', async () => {
    await addAccount({ openingBalance: -15.5 });
    const [row] = (await accounts.getAccountsPage({ offset: 0 })).rows;
    expect(row).toMatchObject({ totalDebit: 0, totalCredit: 0, transactionsCount: 0, balance: -15.5 });
  });
});

describe('getAccountsPage', () => {
  test('a page read begun while the file opens is read whole, before a step closes the file', async () => {
    await accountWithBalance(AccountType.customer, 120);
    await appDatabase.close();
    // Neither promise is awaited before the next call: the read has to be under way, with the file
    // still opening, when the closing step is requested. Awaiting the page here would remove the
    // overlap being tested.
    const page = accounts.getAccountsPage({ offset: 0 });
    const step = appDatabase.runWithClosedDatabase(async () => 'vacuumed');
    expect((await page).totalCount).toBe(1);
    expect(await step).toBe('vacuumed');
  });

  // The three matches for 77 each come from a different column: the name, the phone 0777 and
  // normalized_phone. The archived account also has 77 in its name, so it would show up if the
  // archive filter were lost.
  async function filterFixture() {
    const ali = await addAccount({ name: 'علي 77', currency: 'YER' });
    const supplier = await addAccount({ name: 'مورد', type: AccountType.supplier, currency: 'SAR', phone: '0777' });
    const imported = await addAccount({ name: 'عام', type: AccountType.general, phone: '7-7' });
    // Neither the name nor the phone '7-7' contains 77, so writing the column directly makes it
    // the one way this account can match.
    await (await database()).execute("UPDATE accounts SET normalized_phone = '77' WHERE id = ?", [imported]);
    await addAccount({ name: 'علي 77 قديم', isArchived: true });
    const other = await addAccount({ name: 'سعيد', currency: 'SAR' });
    return { ali, supplier, imported, other };
  }

  test('filters by search text, type and currency; archived accounts never show', async () => {
    const { ali, supplier, imported, other } = await filterFixture();
    // Expected ids run from the last created to the first. Blank text or currency counts as no
    // filter, outer spaces are ignored, a currency may be given by its Arabic name, and
    // Arabic-Indic digits match stored Western ones.
    const cases: [Parameters<AccountsRepository['getAccountsPage']>[0], (number | null)[]][] = [
      [{ offset: 0 }, [other, imported, supplier, ali]],
      [{ offset: 0, query: '77' }, [imported, supplier, ali]],
      [{ offset: 0, query: '  77 ' }, [imported, supplier, ali]],
      [{ offset: 0, query: '   ', currency: ' ' }, [other, imported, supplier, ali]],
      [{ offset: 0, type: AccountType.supplier }, [supplier]],
      [{ offset: 0, currency: 'ريال سعودي' }, [other, supplier]],
      [{ offset: 0, query: '77', type: AccountType.customer, currency: 'YER' }, [ali]],
      [{ offset: 0, query: 'لا يوجد' }, []],
      [{ offset: 0, query: '٧٧' }, [imported, supplier, ali]],
    ];
    for (const [filters, ids] of cases) {
      // The filters are passed as the assertion message, so a failure names the case that broke
      // inside the loop.
      expect(await pageIds(filters), JSON.stringify(filters)).toEqual({ ids, total: ids.length });
    }
  });

  // Alef with and without hamza compare as equal, and so do final teh marbuta and heh, although
  // the stored names keep their own spelling.
  test('the search compares folded names: "احمد" finds "أحمد علي", "الامانة" finds "مكتبة الأمانة"', async () => {
    const ahmad = await addAccount({ name: 'أحمد علي' });
    const library = await addAccount({ name: 'مكتبة الأمانة' });
    await addAccount({ name: 'سعيد' });
    expect(await pageIds({ offset: 0, query: 'احمد' })).toEqual({ ids: [ahmad], total: 1 });
    expect(await pageIds({ offset: 0, query: 'الامانة' })).toEqual({ ids: [library], total: 1 });
    expect(await pageIds({ offset: 0, query: 'مكتبه' })).toEqual({ ids: [library], total: 1 });
  });

  // 35 accounts split into pages of 30 and 5. An offset past the end gives an empty page that
  // still reports 35, so the total cannot depend on the rows returned.
  test('pages hold 30 accounts, newest update first, and count every matching account', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 35; i++) ids.push(await addAccount());
    const newestFirst = [...ids].reverse();

    expect(await pageIds({ offset: 0 })).toEqual({ ids: newestFirst.slice(0, 30), total: 35 });
    expect(await pageIds({ offset: 30 })).toEqual({ ids: newestFirst.slice(30), total: 35 });
    expect(await pageIds({ offset: 60 })).toEqual({ ids: [], total: 35 });
  });

  // Here ids ascend, although accounts with distinct times come newest first. SQL promises no
  // order among equal sort values, so without the id as a second key a row could appear on both
  // pages or on neither.
  test('accounts updated at the same moment page in id order, none repeated or skipped', async () => {
    const at = new Date(2025, 2, 1);
    const ids: number[] = [];
    for (let i = 0; i < 33; i++) ids.push(await accounts.create(anAccount({ createdAt: at, updatedAt: at })));
    const first = await pageIds({ offset: 0 });
    const second = await pageIds({ offset: 30 });
    expect([...first.ids, ...second.ids]).toEqual(ids);
  });

  test('logs the page size, the count and the time', async () => {
    await addAccount();
    await addAccount();
    await accounts.getAccountsPage({ offset: 0 });
    // Filtering by name keeps the check independent of whatever else is logged. The exact list
    // also shows that one page read makes one entry.
    expect(log.entries.filter((e) => e.name === 'norvane.performance.accounts')).toEqual([
      { name: 'norvane.performance.accounts', message: 'Accounts page loaded 2/2 in 0ms', level: 0 },
    ]);
  });
});

describe('aggregate', () => {
  // The customer at -20 and the supplier at 70 are owed money, giving payables of 90; the general
  // account at 10 and the supplier at -5 give receivables of 15. The archived 500 is left out, and
  // the SAR 1000 enters only the SAR and all-currency results. General accounts count in the total
  // but in neither the customer nor the supplier count.
  test('receivables and payables follow each type and the sign of its balance', async () => {
    await accountWithBalance(AccountType.customer, -20);
    await accountWithBalance(AccountType.supplier, 70);
    await accountWithBalance(AccountType.general, 10);
    await accountWithBalance(AccountType.supplier, -5);
    await accountWithBalance(AccountType.customer, 500, { isArchived: true });
    await accountWithBalance(AccountType.customer, 1000, { currency: 'SAR' });

    expect(await accounts.aggregate('YER')).toEqual(new AccountsAggregate(4, 1, 2, 15, 90));
    expect(await accounts.aggregate('sar')).toEqual(new AccountsAggregate(1, 1, 0, 1000, 0));
    // Without a currency the amounts of every currency are added together.
    expect(await accounts.aggregate(null)).toEqual(new AccountsAggregate(5, 2, 2, 1015, 90));
    expect(log.entries.at(-1)).toEqual({
      name: 'norvane.performance.accounts', message: 'Accounts aggregate loaded in 0ms', level: 0,
    });
  });

  // The one account is in YER, so nothing matches. In SQL a SUM over no rows is NULL, and the
  // result must still hold plain zeros.
  test('no matching account gives zeros', async () => {
    await accountWithBalance(AccountType.customer, 30);
    expect(await accounts.aggregate('USD')).toEqual(new AccountsAggregate(0, 0, 0, 0, 0));
  });
});

describe('the statements agree with a grouped sub-query over every transaction', () => {
  // Ends without a FROM clause because the page statement adds a COUNT column before it, while the
  // aggregate statement adds the FROM directly.
  const TOTALS =
    "SELECT account_id, currency, SUM(CASE WHEN type IN ('credit', 'income') THEN amount ELSE 0 END) AS total_credit, " +
    "SUM(CASE WHEN type IN ('debit', 'expense') THEN amount ELSE 0 END) AS total_debit";
  // The left join yields NULL totals for an account without entries in its own currency, and
  // arithmetic with NULL gives NULL. COALESCE keeps the opening balance as the result in that
  // case.
  const BALANCE =
    "CASE WHEN a.type = 'supplier' THEN a.opening_balance + COALESCE(t.total_credit, 0) - COALESCE(t.total_debit, 0) " +
    'ELSE a.opening_balance + COALESCE(t.total_debit, 0) - COALESCE(t.total_credit, 0) END';
  // Grouping by account and currency, then joining on both, leaves at most one totals row per
  // account, so the join cannot duplicate accounts. Sorting by update time alone is enough here
  // because the fixture gives each account its own time. The last two parameters are the limit and
  // the offset.
  const pageOverAll = (where: string) =>
    `SELECT a.*, COALESCE(t.total_credit, 0) AS total_credit, COALESCE(t.total_debit, 0) AS total_debit, ` +
    `COALESCE(t.transactions_count, 0) AS transactions_count, ${BALANCE} AS balance FROM accounts a ` +
    `LEFT JOIN (${TOTALS}, COUNT(*) AS transactions_count FROM transactions GROUP BY account_id, currency) t ` +
    `ON t.account_id = a.id AND t.currency = a.currency WHERE ${where} ORDER BY a.updated_at DESC LIMIT ? OFFSET ?`;
  // A negative balance changes sides and is negated, so both sums stay at zero or above. A
  // supplier at -5, for instance, adds 5 to receivables and nothing to payables.
  const aggregateOverAll = (where: string) =>
    `SELECT COUNT(*) AS total, SUM(CASE WHEN a.type = 'customer' THEN 1 ELSE 0 END) AS customers, ` +
    `SUM(CASE WHEN a.type = 'supplier' THEN 1 ELSE 0 END) AS suppliers, ` +
    `COALESCE(SUM(CASE WHEN ${BALANCE} > 0 AND a.type <> 'supplier' THEN ${BALANCE} ` +
    `WHEN ${BALANCE} < 0 AND a.type = 'supplier' THEN -(${BALANCE}) ELSE 0 END), 0) AS receivables, ` +
    `COALESCE(SUM(CASE WHEN ${BALANCE} > 0 AND a.type = 'supplier' THEN ${BALANCE} ` +
    `WHEN ${BALANCE} < 0 AND a.type <> 'supplier' THEN -(${BALANCE}) ELSE 0 END), 0) AS payables ` +
    `FROM accounts a LEFT JOIN (${TOTALS} FROM transactions GROUP BY account_id, currency) t ` +
    `ON t.account_id = a.id AND t.currency = a.currency WHERE ${where}`;

  test('on a mixed ledger', async () => {
    const types = AccountType.values;
    const currencies = ['YER', 'SAR', 'USD'];
    const kinds = TransactionType.values;
    // The index drives every property, so the ledger varies widely yet is the same on each run.
    // Accounts 4, 13, 22 and 31 are archived, leaving 36 active, so the page at offset 30 holds 6
    // rows.
    for (let i = 0; i < 40; i++) {
      const id = await addAccount({
        type: types[i % 3],
        currency: currencies[i % 3 === 0 ? 0 : i % 2 ? 1 : 2],
        openingBalance: (i % 7) * 10 - 25,
        isArchived: i % 9 === 4,
        phone: i % 4 === 0 ? `77${i}` : null,
      });
      // Accounts get from 0 to 5 entries, with the type and currency moving on at each step. Some
      // entries therefore fall outside the account's own currency, and some accounts have none at
      // all.
      for (let j = 0; j < i % 6; j++) {
        await addTransaction(id, kinds[(i + j) % 4]!, 5 + i * j, currencies[(i + j) % 3]);
      }
    }
    const db = await database();
    const pages: [Parameters<AccountsRepository['getAccountsPage']>[0], string, SqlValue[]][] = [
      [{ offset: 0 }, 'a.is_archived = 0', []],
      [{ offset: 30 }, 'a.is_archived = 0', []],
      [
        { offset: 0, query: '77', type: AccountType.customer, currency: 'YER' },
        '(a.name LIKE ? OR a.phone LIKE ? OR a.normalized_phone LIKE ?) AND a.type = ? AND a.currency = ? AND a.is_archived = 0',
        ['%77%', '%77%', '%77%', 'customer', 'YER'],
      ],
    ];
    for (const [filters, where, args] of pages) {
      // The limit and offset go after the filter values because their placeholders stand last in
      // the statement. The rows pass through the same reader as the repository's result, so both
      // sides compare as equal objects.
      const expected = (await db.query(pageOverAll(where), [...args, 30, filters.offset])).map(AccountBalanceRow.fromMap);
      // Two empty lists would compare as equal, so this makes sure each case really has rows to
      // check.
      expect(expected.length).toBeGreaterThan(0);
      expect((await accounts.getAccountsPage(filters)).rows).toEqual(expected);
    }
    for (const [currency, where, args] of [
      [null, 'a.is_archived = 0', []],
      ['SAR', 'a.is_archived = 0 AND a.currency = ?', ['SAR']],
    ] as const) {
      const expected = AccountsAggregate.fromMap((await db.query(aggregateOverAll(where), [...args]))[0]!);
      expect(await accounts.aggregate(currency)).toEqual(expected);
    }
  });
});

describe('lists and counts', () => {
  // The limited call comes first because the log must still be empty after it; the unlimited call
  // then adds the entry.
  test('getAccounts gives active accounts, newest update first, and logs only unlimited or large lists', async () => {
    const first = await addAccount();
    const second = await addAccount();
    await addAccount({ isArchived: true });

    expect((await accounts.getAccounts({ limit: 1 })).map((a) => a.id)).toEqual([second]);
    expect(log.entries.filter((e) => e.name === 'norvane.performance.accounts')).toEqual([]);
    expect((await accounts.getAccounts()).map((a) => a.id)).toEqual([second, first]);
    expect(log.entries.at(-1)).toEqual({
      name: 'norvane.performance.accounts', message: 'Loaded 2 accounts in 0ms (limit: null, offset: 0)', level: 0,
    });
  });

  // 501 is the smallest count above the threshold. The rows go in as one batch in a transaction,
  // which avoids hundreds of separate repository calls.
  test('a limited list of more than 500 accounts is logged', async () => {
    const at = '2025-01-01T00:00:00.000';
    const insert = { sql: "INSERT INTO accounts (name, type, created_at, updated_at) VALUES ('x', 'customer', ?, ?)", params: [at, at] };
    await (await database()).batch(Array.from({ length: 501 }, () => insert), { transaction: true });
    await accounts.getAccounts({ limit: 600 });
    expect(log.entries.at(-1)?.message).toBe('Loaded 501 accounts in 0ms (limit: 600, offset: 0)');
  });

  test('archive and restore move an account between the lists; a restored account comes first', async () => {
    const older = await addAccount();
    await addAccount();
    await accounts.archive(older);
    expect([await accounts.countActive(), await accounts.countArchived()]).toEqual([1, 1]);
    expect((await accounts.getArchivedAccounts()).map((row) => row.account.id)).toEqual([older]);
    expect((await accounts.getById(older))?.isArchived).toBe(true);

    // restore stamps the account with the clock's time, here 09:01 on the first day of 2026. That
    // is later than the other account's 2025 time, which is why the older account now leads the
    // list.
    clock.advance(60_000);
    await accounts.restore(older);
    const restored = await accounts.getById(older);
    expect(restored?.updatedAt).toEqual(clock.now());
    expect((await accounts.getAccounts())[0]?.id).toBe(older);
    expect([await accounts.countActive(), await accounts.countArchived()]).toEqual([2, 0]);
  });

  // By hand, the customer comes to 100 + 40.5 - 15.25 = 125.25 with the USD entry ignored, the
  // supplier to 10 + 35 - 70 = -25, and the general account to 0.
  test('archived accounts carry the balance their own-currency transactions give, as summed from the rows', async () => {
    const fixture: [Partial<AccountInit>, [TransactionType, number, string][]][] = [
      [{ type: AccountType.customer, openingBalance: 100 }, [[TransactionType.debit, 40.5, 'YER'], [TransactionType.credit, 15.25, 'YER'], [TransactionType.debit, 900, 'USD']]],
      [{ type: AccountType.supplier, currency: 'SAR', openingBalance: 10 }, [[TransactionType.credit, 30, 'SAR'], [TransactionType.expense, 70, 'SAR'], [TransactionType.income, 5, 'SAR']]],
      [{ type: AccountType.general }, []],
    ];
    const expected = new Map<number, number>();
    for (const [init, rows] of fixture) {
      const id = await addAccount({ ...init, isArchived: true });
      for (const [type, amount, currency] of rows) await addTransaction(id, type, amount, currency);
      const account = (await accounts.getById(id))!;
      // The entries are fetched by account alone, so other currencies have to be removed before
      // the balance is calculated; otherwise the USD 900 would be added to YER amounts.
      const own = (await transactions.getTransactions({ accountId: id })).filter((t) => t.currency === account.currency);
      expected.set(id, BalanceService.calculate(account, own).balance);
    }
    const listed = await accounts.getArchivedAccounts();
    // Keyed by account id, so the comparison checks which accounts are listed and their balances
    // but not their order.
    expect(new Map(listed.map((row) => [row.account.id!, row.balance]))).toEqual(expected);
  });

  test('only the 30 most recently updated archived accounts are listed', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 31; i++) ids.push(await addAccount({ isArchived: true }));
    // Of 31 accounts the first created is the oldest and drops off; the rest come in reverse order
    // of creation. The count is not capped and stays at 31.
    expect((await accounts.getArchivedAccounts()).map((row) => row.account.id)).toEqual(ids.slice(1).reverse());
    expect(await accounts.countArchived()).toBe(31);
  });

  // The given update time lies in 2024, before both the stored time and the clock, so it survives
  // only if update writes it as it is.
  test('getById gives none for a missing row; update writes every column and keeps the caller’s update time', async () => {
    expect(await accounts.getById(99)).toBeNull();
    const id = await addAccount({ phone: ' 777 ' });
    const stored = (await accounts.getById(id))!;
    const changed = new Account({
      ...stored, name: 'اسم جديد', type: AccountType.supplier, currency: 'usd', creditLimit: 400,
      lastPaymentDate: new Date(2025, 3, 2), riskLevel: 'high', updatedAt: new Date(2024, 1, 1),
    });
    await accounts.update(changed);
    // The currency code is the one difference from what was passed in: 'usd' is stored as 'USD'.
    // The phone keeps its outer spaces, while normalized_phone holds it trimmed.
    expect(await accounts.getById(id)).toEqual(new Account({ ...changed, currency: 'USD' }));
    const row = (await (await database()).query('SELECT normalized_phone FROM accounts WHERE id = ?', [id]))[0];
    expect(row?.normalized_phone).toBe('777');
  });
});

describe('searchAccounts', () => {
  // Asserting on the spy matters because an empty list alone could also come from a query that
  // found nothing.
  test('a blank text gives an empty list without touching the database', async () => {
    const opened = vi.spyOn(appDatabase, 'database');
    expect(await accounts.searchAccounts('   ')).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  // Results are sorted by name and not by update time, so the account created third comes first.
  // With a limit of 2, the last name in that order is the one cut.
  test('finds active accounts by name, phone or normalised phone, by name, within the currency and limit', async () => {
    const byName = await addAccount({ name: 'ب 77' });
    const byPhone = await addAccount({ name: 'ج', phone: '0777', currency: 'SAR' });
    const byNormalized = await addAccount({ name: 'أ', phone: '7 7' });
    await (await database()).execute("UPDATE accounts SET normalized_phone = '77' WHERE id = ?", [byNormalized]);
    await addAccount({ name: 'د 77', isArchived: true });
    await addAccount({ name: 'هـ' });

    const ids = async (...args: Parameters<AccountsRepository['searchAccounts']>) =>
      (await accounts.searchAccounts(...args)).map((a) => a.id);
    expect(await ids(' 77 ')).toEqual([byNormalized, byName, byPhone]);
    expect(await ids('77', { currency: 'SAR' })).toEqual([byPhone]);
    expect(await ids('77', { limit: 2 })).toEqual([byNormalized, byName]);
  });

  // Either side may carry the variant: short vowels, hamza on alef, final teh marbuta and final
  // alef maqsura are all folded in both the stored name and the query. The last two queries look
  // alike but use different code points, the Arabic-Indic and the Persian digits.
  test('spelling variants of a name find each other both ways; Arabic-Indic digits find phones', async () => {
    const ahmad = await addAccount({ name: 'أحمد سالم', phone: '+967771234567' });
    const fatima = await addAccount({ name: 'فاطمة' });
    const huda = await addAccount({ name: 'هدى' });
    const muhammad = await addAccount({ name: 'مُحَمَّد ٰ' });
    const ids = async (query: string) => (await accounts.searchAccounts(query)).map((a) => a.id);
    expect(await ids('محمد')).toEqual([muhammad]);
    expect(await ids('احمد')).toEqual([ahmad]);
    expect(await ids('أَحْمَد')).toEqual([ahmad]);
    expect(await ids('فاطمه')).toEqual([fatima]);
    expect(await ids('هدي')).toEqual([huda]);
    expect(await ids('٧٧١')).toEqual([ahmad]);
    expect(await ids('۷۷۱')).toEqual([ahmad]);
  });
});

describe('findBy and resolveAccountForTransaction', () => {
  const party = { name: 'محمد', type: AccountType.customer, currency: 'SAR' };

  // Phones are compared trimmed, and a blank one counts as none. The rule is one-sided: a stored
  // account without a phone accepts any given phone, but an account with a phone is not matched
  // when none is given.
  test.each([
    { stored: '777', given: '777', found: true },
    { stored: ' 777 ', given: '777', found: true },
    { stored: '777', given: ' 777\t', found: true },
    { stored: null, given: '777', found: true },
    { stored: '', given: '777', found: true },
    { stored: '888', given: '777', found: false },
    { stored: null, given: null, found: true },
    { stored: '  ', given: null, found: true },
    { stored: '', given: '   ', found: true },
    { stored: '777', given: null, found: false },
    { stored: '777', given: '  ', found: false },
  ])('stored phone $stored, asked with $given: found $found', async ({ stored, given, found }) => {
    const id = await addAccount({ ...party, phone: stored });
    const account = await accounts.findBy({ ...party, phone: given });
    expect(account?.id ?? null).toBe(found ? id : null);
  });

  // The newer account has no phone and still wins over the exact phone match, so recency decides
  // among all accounts that qualify. Names are compared exactly: the one with a trailing space is
  // a different party, even though phones are trimmed.
  test('takes the most recently updated match; other names, types, currencies and archived accounts are not matches', async () => {
    await addAccount({ ...party, phone: '777' });
    const newer = await addAccount({ ...party, phone: null });
    await addAccount({ ...party, phone: '777', isArchived: true });
    await addAccount({ ...party, name: 'محمد ', phone: '777' });
    await addAccount({ ...party, type: AccountType.general, phone: '777' });
    await addAccount({ ...party, currency: 'USD', phone: '777' });

    expect((await accounts.findBy({ ...party, currency: 'ريال سعودي', phone: '777' }))?.id).toBe(newer);
    expect(await accounts.findBy({ ...party, name: 'أحمد', phone: '777' })).toBeNull();
  });

  test('an existing account in the currency is returned and nothing is written', async () => {
    const id = await addAccount({ ...party, phone: ' 777 ' });
    // Creating the fixture account already counted a tick, so the spy is cleared before the call
    // under test.
    ticks.mockClear();
    const before = await accountCount();
    const account = await accounts.resolveAccountForTransaction({ ...party, phone: ' 777 ' });
    expect(account.id).toBe(id);
    expect(await accountCount()).toBe(before);
    expect(ticks).not.toHaveBeenCalled();
  });

  test('a missing account is created once with the party’s fields and no opening balance', async () => {
    const chosen = anAccount({
      name: 'محمد', type: AccountType.supplier, currency: 'YER', phone: ' 777 ', address: 'صنعاء',
      notes: 'ملاحظة', simpleNote: 'قصيرة', openingBalance: 500, creditLimit: 90,
    });
    await accounts.create(chosen);
    ticks.mockClear();
    // The party is the stored YER supplier, but the currency asked for is USD, so that account is
    // no match. Its opening balance and credit limit are not among these fields, and the expected
    // account leaves both at their defaults.
    const fields = {
      name: chosen.name, type: chosen.type, phone: chosen.phone, address: chosen.address,
      notes: chosen.notes, simpleNote: chosen.simpleNote, currency: 'usd',
    };

    const created = await accounts.resolveAccountForTransaction(fields);
    expect(created).toEqual(
      new Account({
        id: created.id, name: 'محمد', type: AccountType.supplier, currency: 'USD', phone: ' 777 ', address: 'صنعاء',
        notes: 'ملاحظة', simpleNote: 'قصيرة', createdAt: clock.now(), updatedAt: clock.now(),
      }),
    );
    // The next entry in that currency finds it, although its phone was stored untrimmed.
    expect((await accounts.resolveAccountForTransaction(fields)).id).toBe(created.id);
    // One account is the original in YER and the other the new one in USD; the second resolve
    // added nothing.
    expect(await accountCount()).toBe(2);
    expect(ticks).not.toHaveBeenCalled();
  });

  // If looking up and inserting were separate steps, both calls could find nothing and each insert
  // an account.
  test('two overlapping resolves for the same party give one account, whichever finishes first', async () => {
    // The first call's database step is held until the second call has started its own.
    let secondStarted!: () => void;
    const started = new Promise<void>((resolve) => (secondStarted = resolve));
    // The real method is captured before the spy replaces it; calling appDatabase.operation inside
    // the mock would call the mock again without end.
    const operation = appDatabase.operation.bind(appDatabase);
    let calls = 0;
    // The first call does its database work but holds back its result until the second call has
    // entered operation. This forces the overlap without timers, and it needs the second resolve
    // to get that far while the first is still waiting.
    vi.spyOn(appDatabase, 'operation').mockImplementation(async (work) => {
      const call = ++calls;
      if (call === 2) secondStarted();
      const value = await operation(work);
      if (call === 1) await started;
      return value;
    });
    const fields = { ...party, phone: '777', currency: 'USD' };

    // Both calls start before either is awaited. Awaiting them in turn would hang, since the first
    // waits for the second to begin.
    const [first, second] = await Promise.all([
      accounts.resolveAccountForTransaction(fields),
      accounts.resolveAccountForTransaction(fields),
    ]);
    expect(second.id).toBe(first.id);
    expect(await accountCount()).toBe(1);
  });

  test('fails with the currency’s name when the new account cannot be read back', async () => {
    // The insert itself runs as usual and only the read afterwards gives none, which leads to the
    // error that carries the currency's name and code.
    vi.spyOn(accounts, 'getById').mockResolvedValue(null);
    await expect(accounts.resolveAccountForTransaction({ ...party, phone: null })).rejects.toThrow(
      'فشل في إنشاء الحساب لعملة ريال سعودي (SAR)',
    );
  });
});

describe('writes', () => {
  // The counts are cumulative: create and update make 2, the next three calls leave it at 2, and
  // delete makes 3.
  test('create, update and delete count one maintenance tick each; archive, restore and the per-currency insert none', async () => {
    const id = await addAccount();
    const account = (await accounts.getById(id))!;
    await accounts.update(account);
    expect(ticks).toHaveBeenCalledTimes(2);

    await accounts.archive(id);
    await accounts.restore(id);
    await accounts.resolveAccountForTransaction({ name: 'x', type: AccountType.general, currency: 'SAR' });
    expect(ticks).toHaveBeenCalledTimes(2);

    await accounts.delete(id);
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  // The trigger makes SQLite itself abort the insert, so the repository fails in the middle of its
  // write. The tick therefore has to come after the insert has succeeded.
  test('a failed insert counts no tick', async () => {
    const db = await database();
    await db.execute('CREATE TRIGGER refuse BEFORE INSERT ON accounts BEGIN SELECT RAISE(ABORT, "refused"); END');
    await expect(addAccount()).rejects.toThrow('refused');
    expect(ticks).not.toHaveBeenCalled();
  });

  test('deleting an account removes its transactions, follow-ups, statement history and reminders; archiving keeps them', async () => {
    const db = await database();
    const at = '2025-01-01T00:00:00.000';
    // Puts exactly one row in each of the four linked tables, so the counts afterwards are 1 for
    // kept and 0 for removed.
    async function withLinkedRows(): Promise<number> {
      const id = await addAccount();
      await addTransaction(id, TransactionType.debit, 10);
      await db.insert('follow_ups', { account_id: id, follow_up_date: at, status: 'contacted', created_at: at, updated_at: at });
      await db.insert('statement_send_history', { account_id: id, channel: 'whatsapp', sent_at: at, created_at: at });
      await db.insert('reminders', { title: 'r', account_id: id, date: '2025-01-01', time: '09:00', created_at: at, updated_at: at });
      return id;
    }
    const linkedCounts = async (id: number) => {
      const counts: number[] = [];
      for (const table of ['transactions', 'follow_ups', 'statement_send_history', 'reminders']) {
        // A table name cannot be bound as a parameter, so it is placed in the text from the fixed
        // list above; the id is still bound.
        counts.push(Number((await db.query(`SELECT COUNT(*) AS c FROM ${table} WHERE account_id = ?`, [id]))[0]?.c));
      }
      return counts;
    };
    const gone = await withLinkedRows();
    // A second account with its own linked rows shows that deletion is limited to one account, and
    // as it gets archived, it also shows that archiving removes nothing.
    const kept = await withLinkedRows();
    const empty = await addAccount();
    expect(await accounts.hasLinkedTransactions(gone)).toBe(true);
    expect(await accounts.hasLinkedTransactions(empty)).toBe(false);

    await accounts.archive(kept);
    await accounts.delete(gone);
    expect(await accounts.getById(gone)).toBeNull();
    expect(await linkedCounts(gone)).toEqual([0, 0, 0, 0]);
    expect(await linkedCounts(kept)).toEqual([1, 1, 1, 1]);
  });
});
