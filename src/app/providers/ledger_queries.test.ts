/*
 * Checks the ledger's cached query providers, and the services wired beside them, against a test
 * database that is opened anew for each test. Rows are written through the repositories and
 * results are read back through a ProviderContainer: `fetch` awaits a provider's result, which
 * stays cached until a refresh or an invalidation, while `read` hands out a repository or service
 * directly. Cache behaviour is observed by spying on repository methods and counting calls. The
 * later groups add a test platform, and in one case a fake server, through container overrides.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeApiServer, IDENTITY_PULL_PATH } from '../../../tests/support/fake_api_server';
import { ApiConfig } from '../../core/network/api_config';
import { LAST_VERSION_CHECK_KEY } from '../../core/network/app_version_service';
import { LAST_BACKUP_PATH_KEY } from '../../core/backup/backup_service';
import { BackupTestFiles } from '../../../tests/support/backup_test_files';
import { DEVICE_HASH_KEY } from '../../core/network/installation_identifiers';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { FollowUp, FollowUpStatus } from '../../data/models/follow_up';
import { AccountsPageQuery } from '../../data/repositories/account_read_models';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { accountsRepositoryProvider, apiConfigProvider, appBrandingProvider, appVersionServiceProvider, backupServiceProvider, businessIdentitySyncServiceProvider, databaseProvider, followUpsRepositoryProvider, platformProvider, settingsRepositoryProvider, transactionsRepositoryProvider } from './composition_root';
import { excelImportServiceProvider, universalImportServiceProvider } from './import_providers';
import { accountIntelligenceProvider, accountProvider, accountsPageIntelligenceProvider, accountsPageProvider, accountStatementProvider, businessHealthProvider, dashboardProvider, followUpTodayProvider, paginatedTransactionsProvider, settingsProvider } from './ledger_queries';
import { ProviderContainer } from './provider_container';
import { TransactionsPageParams } from './read_models';
import { refreshLedgerProviders } from './refresh_ledger_providers';

/**
 * Both are replaced before each test, so account ids, cached entries and spies placed on this
 * container's repositories don't carry over to the next one.
 */
let testDb: TestDatabase;
let container: ProviderContainer;

/**
 * Months are zero-based, so 2 is March. The mid-afternoon hour leaves room for rows both earlier
 * and later on the same local day, which the dashboard and weekly tests treat differently.
 */
const NOW = new Date(2026, 2, 5, 15, 0, 0);

beforeEach(() => {
  testDb = openTestDatabase(NOW);
  // The override makes the providers work on the same database that the helpers below fill and
  // that `dispose` releases.
  container = new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase]]);
});
afterEach(() => testDb.dispose());

/**
 * `updated` is a day of March 2026 and sets both timestamps. Tests that depend on the order of
 * accounts pass distinct days; the returned id is the key of the per-account providers.
 */
async function addAccount(name: string, currency = 'YER', type = AccountType.customer, updated = 1): Promise<number> {
  const when = new Date(2026, 2, updated);
  return container.read(accountsRepositoryProvider).create(
    new Account({ name, type, currency, createdAt: when, updatedAt: when }),
  );
}

/**
 * The currency is not taken from the account: without the last argument the row is in YER, even on
 * a SAR or USD account. Some tests rely on this to give an account rows in a foreign currency.
 */
async function addTransaction(accountId: number, type: TransactionType, amount: number, date: Date, currency = 'YER') {
  await container.read(transactionsRepositoryProvider).create(
    new LedgerTransaction({ accountId, type, amount, currency, transactionDate: date, createdAt: date, updatedAt: date }),
  );
}

describe('refreshLedgerProviders', () => {
  test('refreshes the lists always and the per-account entries only for the id given', async () => {
    const seven = await addAccount('سبعة');
    const eight = await addAccount('ثمانية');
    // A spy without an implementation still calls the real method, so the results stay genuine
    // while the calls are counted. It has to sit on the instance the providers use, hence the
    // lookup through the container.
    const getById = vi.spyOn(container.read(accountsRepositoryProvider), 'getById');
    const read = () => Promise.all([container.fetch(accountProvider, seven), container.fetch(accountProvider, eight)]);

    await read();
    expect(getById).toHaveBeenCalledTimes(2);
    // Without ids the per-account entries stay cached, so the next read adds no call and the count
    // remains 2.
    await refreshLedgerProviders(container);
    await read();
    expect(getById).toHaveBeenCalledTimes(2);
    await refreshLedgerProviders(container, [seven]);
    await read();
    // The first two ids come from the initial read. Only the refresh naming `seven` leads to a
    // third call, so `eight` was served from the cache throughout.
    expect(getById.mock.calls.map(([id]) => id)).toEqual([seven, eight, seven]);
  });

  test('equal page parameters share one entry, which is loaded again after a refresh', async () => {
    const getTransactions = vi.spyOn(container.read(transactionsRepositoryProvider), 'getTransactions');
    // A factory rather than a constant: each call builds a new object, so a shared entry proves
    // that the key compares by value and not by identity.
    const page = () => new TransactionsPageParams({ currency: 'YER', type: TransactionType.debit, query: 'سكر', offset: 50 });
    await container.fetch(paginatedTransactionsProvider, page());
    await container.fetch(paginatedTransactionsProvider, page());
    expect(getTransactions).toHaveBeenCalledTimes(1);
    // The limit of 50 and the null period are not passed above; they are what the parameters
    // supply when left out.
    expect(getTransactions).toHaveBeenCalledWith({
      currency: 'YER',
      type: TransactionType.debit,
      query: 'سكر',
      limit: 50,
      offset: 50,
      from: null,
      to: null,
    });
    await refreshLedgerProviders(container);
    await container.fetch(paginatedTransactionsProvider, page());
    expect(getTransactions).toHaveBeenCalledTimes(2);
  });

  test('a period is part of the page key, by its days, and narrows the query itself', async () => {
    const id = await addAccount('أحمد');
    // The amount equals the day of January, so the amounts returned tell directly which days
    // matched. Noon puts the row of the 20th after the midnight at which `to` is set below.
    for (const day of [1, 10, 20]) await addTransaction(id, TransactionType.debit, day, new Date(2026, 0, day, 12));
    const getTransactions = vi.spyOn(container.read(transactionsRepositoryProvider), 'getTransactions');
    const period = (fromHour: number) =>
      new TransactionsPageParams({ currency: 'YER', from: new Date(2026, 0, 5, fromHour), to: new Date(2026, 0, 20, 0) });

    const rows = await container.fetch(paginatedTransactionsProvider, period(0));
    // The row of 20 January at 12:00 is included although `to` is 00:00 of that day, so the end
    // day counts in full. The row of the 1st lies before `from`, and the newest comes first.
    expect(rows.map((row) => row.amount)).toEqual([20, 10]);
    // Another hour of the same days is the same page.
    await container.fetch(paginatedTransactionsProvider, period(18));
    expect(getTransactions).toHaveBeenCalledTimes(1);
    // Starting on the 1st instead of the 5th changes the day, so this is a new key: a second query
    // runs and the row of amount 1 appears.
    const wider = new TransactionsPageParams({ currency: 'YER', from: new Date(2026, 0, 1), to: new Date(2026, 0, 20) });
    expect((await container.fetch(paginatedTransactionsProvider, wider)).map((row) => row.amount)).toEqual([20, 10, 1]);
    expect(getTransactions).toHaveBeenCalledTimes(2);
  });

  test('leaves the settings and the statement of other accounts alone', async () => {
    const id = await addAccount('أحمد');
    const getSettings = vi.spyOn(container.read(settingsRepositoryProvider), 'getSettings');
    await container.fetch(settingsProvider);
    const statement = await container.fetch(accountStatementProvider, id);
    await addTransaction(id, TransactionType.debit, 100, NOW);
    // `id + 1` belongs to no account created here, so the statement of `id` is outside this
    // refresh even though a debit was just added to it.
    await refreshLedgerProviders(container, [id + 1]);
    // `toBe` compares identity: getting the same object back shows the statement came from the
    // cache and was not computed again with equal contents.
    expect(await container.fetch(accountStatementProvider, id)).toBe(statement);
    expect(getSettings).toHaveBeenCalledTimes(1);
  });

  // The order of steps is the point: the computation starts and is held at a gate, the debt is
  // paid, the refresh runs, and only then is the gate opened. Releasing earlier would let the
  // computation finish before the refresh, and the overlap would not be exercised.
  test('a refresh during an unwatched computation is not lost: a debtor paid off meanwhile leaves follow-up today', async () => {
    const id = await addAccount('أحمد');
    await addTransaction(id, TransactionType.debit, 500, new Date(2026, 0, 1));
    const followUps = container.read(followUpsRepositoryProvider);
    // Taken before the spy replaces the method, and bound so that it keeps its repository as
    // `this` when called as a plain function.
    const getFollowUps = followUps.getFollowUps.bind(followUps);
    // The Promise executor runs synchronously, so `release` is set by the time the next line is
    // done; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first call waits at the gate. Later calls fall through to the real method, so a
    // recomputation is not blocked.
    vi.spyOn(followUps, 'getFollowUps').mockImplementationOnce(async () => {
      await gate;
      return getFollowUps();
    });

    const pending = container.fetch(followUpTodayProvider);
    // Waits until the computation has reached the gate. Without it the payment could be stored
    // before the computation had begun.
    await vi.waitFor(() => expect(followUps.getFollowUps).toHaveBeenCalled());
    await addTransaction(id, TransactionType.credit, 500, NOW);
    await refreshLedgerProviders(container, [id]);
    release();

    // The caller who asked before the payment also gets the up-to-date answer: 500 debit less 500
    // credit leaves nothing to follow up.
    expect(await pending).toEqual([]);
    expect(await container.fetch(followUpTodayProvider)).toEqual([]);
  });
});

describe('dashboardProvider', () => {
  test('sums today in the settings currency and the cashbox of all time', async () => {
    const id = await addAccount('أحمد');
    const sar = await addAccount('سعيد', 'SAR');
    const today = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, 5, h, m, s, ms);
    await addTransaction(id, TransactionType.credit, 500, today(10));
    await addTransaction(id, TransactionType.income, 200, today(11));
    await addTransaction(id, TransactionType.debit, 300, today(0));
    await addTransaction(id, TransactionType.expense, 50, today(23, 59, 59));
    // Half a second past 23:59:59 falls outside today's figures, which explains a count of 4 and
    // debts of 300, but the cashbox still includes it.
    await addTransaction(id, TransactionType.debit, 1000, today(23, 59, 59, 500));
    await addTransaction(id, TransactionType.debit, 70, new Date(2026, 2, 4, 12));
    await addTransaction(sar, TransactionType.credit, 9999, today(10), 'SAR');

    const summary = await container.fetch(dashboardProvider);
    // Today's net is 500 + 200 - 300 - 50 = 350. The cashbox also takes off the late 1000 and
    // yesterday's 70, giving -720. The SAR credit enters neither. Rows later than NOW on the same
    // day do count, unlike in the weekly figures.
    expect(summary).toMatchObject({
      currency: 'YER', todayCount: 4, todayCollections: 500, todayIncome: 200, todayDebts: 300, todayExpense: 50, todayNet: 350,
      cashbox: 500 + 200 - 300 - 50 - 1000 - 70,
    });
    expect(testDb.log.entries.some((e) => e.name === 'norvane.performance.dashboard' && /^Dashboard summary loaded in \d+ms$/.test(e.message))).toBe(true);
  });

  test('follows a change of the settings currency', async () => {
    const sar = await addAccount('سعيد', 'SAR');
    await addTransaction(sar, TransactionType.credit, 40, NOW, 'SAR');
    expect((await container.fetch(dashboardProvider)).cashbox).toBe(0);
    const repository = container.read(settingsRepositoryProvider);
    await repository.save((await repository.getSettings()).copyWith({ currency: 'SAR' }));
    // Only the settings are invalidated, not the dashboard, so the new result shows that the
    // dashboard depends on them and is recomputed along with them.
    await container.invalidate(settingsProvider);
    expect(await container.fetch(dashboardProvider)).toMatchObject({ currency: 'SAR', cashbox: 40 });
  });
});

describe('businessHealthProvider', () => {
  test('sums every transaction of this week so far and of the whole week before, in the settings currency', async () => {
    // NOW is Thursday 5 March 2026, so this week started on Monday 2 March.
    const id = await addAccount('أحمد');
    const sar = await addAccount('سعيد', 'SAR');
    // The rows from here on sit on the edges of both weeks: Monday 00:00 opens the current week,
    // and one millisecond earlier belongs to the previous one, which itself opens on Monday 23
    // February at 00:00.
    await addTransaction(id, TransactionType.debit, 100, new Date(2026, 2, 2, 0, 0, 0));
    await addTransaction(id, TransactionType.debit, 40, new Date(2026, 2, 1, 23, 59, 59, 999));
    await addTransaction(id, TransactionType.debit, 60, new Date(2026, 1, 23, 0, 0, 0));
    await addTransaction(id, TransactionType.debit, 999, new Date(2026, 1, 22, 23, 59, 59, 999));
    await addTransaction(id, TransactionType.expense, 25, new Date(2026, 1, 25, 9));
    // One millisecond after NOW, so it is left out: the current week ends at the present moment
    // and not at the end of the day.
    await addTransaction(id, TransactionType.debit, 5000, new Date(2026, 2, 5, 15, 0, 0, 1));
    await addTransaction(sar, TransactionType.debit, 9999, new Date(2026, 2, 3), 'SAR');
    // More than a screenful of entries: every one of them counts.
    for (let i = 0; i < 35; i += 1) await addTransaction(id, TransactionType.credit, 2, new Date(2026, 2, 4, 8, i));

    const { currency, current, previous } = await container.fetch(businessHealthProvider);
    expect(currency).toBe('YER');
    // 35 credits of 2 make 70, and with the single debit of 100 that is 36 entries. The previous
    // week holds 40 + 60 in debts plus the expense of 25, so 3 entries.
    expect(current).toMatchObject({ debts: 100, collections: 70, expense: 0, count: 36 });
    expect(previous).toMatchObject({ debts: 100, collections: 0, expense: 25, count: 3 });
  });

  test('is computed again after the ledger refresh', async () => {
    const id = await addAccount('أحمد');
    expect((await container.fetch(businessHealthProvider)).current.debts).toBe(0);
    await addTransaction(id, TransactionType.debit, 80, NOW);
    await refreshLedgerProviders(container);
    expect((await container.fetch(businessHealthProvider)).current.debts).toBe(80);
  });
});

describe('accountIntelligenceProvider', () => {
  test('one entry per active account, most recently updated first, each with its own currency', async () => {
    const yer = await addAccount('أحمد', 'YER', AccountType.customer, 1);
    const sar = await addAccount('سعيد', 'SAR', AccountType.customer, 3);
    const archived = await addAccount('قديم', 'YER', AccountType.customer, 2);
    await container.read(accountsRepositoryProvider).archive(archived);
    await addTransaction(yer, TransactionType.debit, 100, NOW);
    await addTransaction(sar, TransactionType.debit, 250, NOW, 'SAR');
    // A YER row on a SAR account. The balance expected below stays at 250, so rows outside the
    // account's own currency are not added in.
    await addTransaction(sar, TransactionType.debit, 999, NOW, 'YER');

    const entries = await container.fetch(accountIntelligenceProvider);
    expect(entries.map((e) => [e.account.name, e.balance])).toEqual([['سعيد', 250], ['أحمد', 100]]);
    expect(testDb.log.entries.some((e) => /^Account intelligence loaded for 2 accounts in \d+ms$/.test(e.message))).toBe(true);
  });
});

describe('accountsPageIntelligenceProvider', () => {
  test('the analyses of one page\'s accounts equal those of the whole-ledger analysis, read without every account', async () => {
    const followUps = container.read(followUpsRepositoryProvider);
    const ids: number[] = [];
    // The accounts mix three types and three currencies, and `i % 20` gives some of them equal
    // update days. The debits are in YER throughout while the credits use the account's currency;
    // every fourth account gets a postponed follow-up. January days past 31 roll over into
    // February.
    for (let i = 0; i < 35; i++) {
      const type = [AccountType.customer, AccountType.supplier, AccountType.general][i % 3]!;
      const id = await addAccount(`حساب ${i}`, ['YER', 'SAR', 'USD'][i % 3], type, 1 + (i % 20));
      ids.push(id);
      await addTransaction(id, TransactionType.debit, 100 * (i + 1), new Date(2026, 0, 1 + i));
      await addTransaction(id, TransactionType.credit, 30 * i, new Date(2026, 1, 1 + (i % 28)), ['YER', 'SAR', 'USD'][i % 3]);
      if (i % 4 === 0) {
        await followUps.create(new FollowUp({ accountId: id, followUpDate: new Date(2026, 2, 1), status: FollowUpStatus.postponed, createdAt: NOW, updatedAt: NOW }));
      }
    }
    await container.read(accountsRepositoryProvider).archive(ids[3]!);
    // Read before the spies are placed, so the whole-ledger analysis does not add to their counts.
    const whole = new Map((await container.fetch(accountIntelligenceProvider)).map((entry) => [entry.account.id, entry]));

    const everyAccount = vi.spyOn(container.read(accountsRepositoryProvider), 'getAccounts');
    const everyFollowUp = vi.spyOn(followUps, 'getFollowUps');
    for (const offset of [0, 30]) {
      const query = new AccountsPageQuery({ offset });
      const page = await container.fetch(accountsPageProvider, query);
      const entries = await container.fetch(accountsPageIntelligenceProvider, query);
      expect(entries.map((entry) => entry.account.id)).toEqual(page.rows.map((row) => row.account.id));
      expect(entries).toEqual(entries.map((entry) => whole.get(entry.account.id)));
    }
    expect(everyAccount).not.toHaveBeenCalled();
    // 35 accounts less the archived one leave 34, so the pages hold 30 and 4. Follow-ups are
    // requested once per page and only for that page's ids.
    expect(everyFollowUp.mock.calls.map(([options]) => options?.accountIds?.length)).toEqual([30, 4]);
  });
});

test('the branding is fixed', () => {
  expect(container.read(appBrandingProvider)).toEqual({ appName: 'نورفان حساباتك' });
});

describe('the server services', () => {
  test('the identity sync and the version check use the platform\'s network and preferences and the build\'s server', async () => {
    const server = await FakeApiServer.start({ identities: true });
    try {
      const platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
      const served = new ProviderContainer(undefined, [
        [databaseProvider, testDb.appDatabase],
        [platformProvider, platform],
        [apiConfigProvider, new ApiConfig({ siteUrl: server.siteUrl })],
      ]);
      server.identities.set('DEV-KNOWN', { business_name: 'من الخادم' });
      // Must be stored before the sync, because the request body carries this value and the fake
      // server looks up the identity by it.
      await platform.preferences.set(DEVICE_HASH_KEY, 'DEV-KNOWN');
      expect((await served.read(businessIdentitySyncServiceProvider).syncLatest()).success).toBe(true);
      expect(server.requestsTo(IDENTITY_PULL_PATH)[0]!.body).toEqual({ device_hash: 'DEV-KNOWN' });
      expect((await served.read(settingsRepositoryProvider).getSettings()).businessName).toBe('من الخادم');

      server.reply('/api/v1/app-version', { body: {} });
      await served.read(appVersionServiceProvider).checkForUpdates();
      // The stored time equals NOW exactly, so it comes from the test clock handed to the platform
      // and not from the system clock.
      expect(await platform.preferences.get(LAST_VERSION_CHECK_KEY)).toBe(NOW.getTime());
    } finally {
      await server.stop();
    }
  });
});

/** The test ledger with a test platform's ports, for the services that back up and import. */
function containerWithPorts() {
  const platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
  // Built on the same database as `container`, so accounts added through the helpers are in the
  // ledger that this container's services work on.
  const withPorts = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [platformProvider, platform],
  ]);
  return { platform, withPorts };
}

describe('backupServiceProvider', () => {
  test('backs up the ledger of databaseProvider into the documents of the platform', async () => {
    const { platform, withPorts } = containerWithPorts();
    await addAccount('قبل الاستيراد');
    const path = await withPorts.read(backupServiceProvider).createAutomaticBackup('excel_import');
    expect(await platform.files.exists('documents', path)).toBe(true);
    // The remembered path is the very one returned, so the latest backup can be found later from
    // the preferences alone.
    expect(await platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBe(path);
  });
});

describe('universalImportServiceProvider', () => {
  test('imports a foreign file after an automatic backup of reason universal_import that stays', async () => {
    const { platform, withPorts } = containerWithPorts();
    // A small database with a table layout of its own: the one row should yield one account, Ali,
    // and one transaction.
    const bytes = await new BackupTestFiles(testDb.appDatabase.engine).database([
      'CREATE TABLE movements (id, customer_name, amount)',
      "INSERT INTO movements VALUES (1, 'Ali', 5)",
    ]);
    const result = await withPorts.read(universalImportServiceProvider).importDatabase({ name: 'shop.db', type: '', bytes }, () => undefined);
    expect(result).toMatchObject({ importedAccountsCount: 1, importedTransactionsCount: 1 });
    expect(result.backupPath).toContain('universal_import');
    // Checked after the import has finished, which shows that success does not remove the backup.
    expect(await platform.files.exists('documents', result.backupPath)).toBe(true);
  });
});

describe('excelImportServiceProvider', () => {
  test('imports on the platform\'s worker behind an automatic backup of reason "excel_import"', async () => {
    const { platform, withPorts } = containerWithPorts();
    // A header line and one data row, encoded as UTF-8 bytes because the service takes file
    // contents and not text.
    const bytes = new TextEncoder().encode('الاسم,المبلغ\nأحمد,5\n');
    const result = await withPorts.read(excelImportServiceProvider).importFile({ name: 'a.csv', type: 'text/csv', bytes });
    // The reason becomes part of the file name, followed by digits, so the pattern fixes the name
    // but leaves the number open.
    expect(result.backupPath).toMatch(/norvane_auto_excel_import_\d+\.db$/);
    expect(await platform.files.exists('documents', result.backupPath!)).toBe(true);
  });
});
