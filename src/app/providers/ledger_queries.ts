/*
 * Declares the app's cached asynchronous reads over the repositories: future providers hold one
 * value, family providers one value per key. A compute function takes its repositories from the
 * container and calls c.fetch when it needs another provider's value, so that value is shared
 * through the cache. Each provider fetched this way is also named in the watches list, because
 * invalidation travels along that list and not along the fetch calls. Providers that read a
 * repository directly have no such link and must be invalidated by name. accountsExportRows stands
 * apart as a plain function that caches nothing.
 */
import { AccountIntelligenceService } from '../../core/ledger/account_intelligence_service';
import { endOfDay } from '../../core/ledger/account_statement_range';
import { FollowUpPriorityService } from '../../core/ledger/follow_up_priority_service';
import { weekWindows } from '../../core/utils/week_windows';
import type { AccountsPageQuery } from '../../data/repositories/account_read_models';
import { NO_PERIOD_FIGURES } from '../../data/repositories/dashboard_repository';
import type { AccountLedgerPage, AccountLedgerQuery } from '../../data/repositories/transactions_repository';
import { familyProvider, futureProvider, type ProviderContainer } from './provider_container';
import type { BusinessHealthFigures, DashboardSummary, ReportQuery, ReportSums, TransactionsPageParams } from './read_models';
import { accountsRepositoryProvider, dashboardRepositoryProvider, databaseProvider, followUpsRepositoryProvider, remindersRepositoryProvider, settingsRepositoryProvider, statementsRepositoryProvider, transactionsRepositoryProvider } from './composition_root';

/**
 * Resolved when a computation runs and not at import, so each container supplies its own instance,
 * including one passed to it as an override.
 */
const database = (container: ProviderContainer) => container.read(databaseProvider);
const accounts = (c: ProviderContainer) => c.read(accountsRepositoryProvider);
const transactions = (c: ProviderContainer) => c.read(transactionsRepositoryProvider);

/**
 * Dropping this value also drops recent transactions, the dashboard and business health, which
 * watch it for the currency.
 */
export const settingsProvider = futureProvider('settings', (c) => c.read(settingsRepositoryProvider).getSettings());
/**
 * Cached separately from allAccountsProvider, which passes no limit. Neither watches the other, so
 * a change to accounts has to drop both.
 */
export const accountsProvider = futureProvider('accounts', (c) => accounts(c).getAccounts({ limit: 30 }));
export const allAccountsProvider = futureProvider('allAccounts', (c) => accounts(c).getAccounts());
export const archivedAccountsProvider = futureProvider('archivedAccounts', (c) => accounts(c).getArchivedAccounts());
export const archivedAccountsCountProvider = futureProvider('archivedAccountsCount', (c) => accounts(c).countArchived());
export const activeAccountsCountProvider = futureProvider('activeAccountsCount', (c) => accounts(c).countActive());
export const transactionsProvider = futureProvider('transactions', (c) => transactions(c).getTransactions({ limit: 30 }));
export const recentTransactionsProvider = futureProvider(
  'recentTransactions',
  async (c) => {
    const settings = await c.fetch(settingsProvider);
    return transactions(c).getTransactions({ currency: settings.currency, limit: 6 });
  },
  [settingsProvider],
);
export const followUpsProvider = futureProvider('followUps', (c) => c.read(followUpsRepositoryProvider).getFollowUps());
export const remindersProvider = futureProvider('reminders', (c) => c.read(remindersRepositoryProvider).getReminders());

export const dashboardProvider = futureProvider<DashboardSummary>(
  'dashboard',
  async (c) => {
    const { clock, log } = database(c);
    // This reading only feeds the logged duration, which includes waiting for the settings when
    // they are not cached yet; clock.now() below decides which day counts as today.
    const started = clock.monotonicMs();
    const { currency } = await c.fetch(settingsProvider);
    // An invalidation that lands between these awaited reads makes the container discard the
    // result and run the whole function again.
    const aggregate = await accounts(c).aggregate(currency);
    const dashboard = c.read(dashboardRepositoryProvider);
    const today = await dashboard.getTodayFigures(currency, clock.now());
    const cashbox = await dashboard.getCashbox(currency);
    log.log('norvane.performance.dashboard', `Dashboard summary loaded in ${Math.round(clock.monotonicMs() - started)}ms`);
    // For todayNet, collections of 300, income of 50, debts of 120 and expense of 30 give 300 + 50
    // - 120 - 30 = 200; it goes negative when debts and expense outweigh the rest.
    return {
      currency,
      receivables: aggregate.receivables,
      payables: aggregate.payables,
      todayCount: today.count,
      todayCollections: today.collections,
      todayDebts: today.debts,
      todayExpense: today.expense,
      todayIncome: today.income,
      todayNet: today.collections + today.income - today.debts - today.expense,
      cashbox,
    };
  },
  [settingsProvider],
);

/** Every transaction of this week so far and of the week before, in the settings currency. */
export const businessHealthProvider = futureProvider<BusinessHealthFigures>(
  'businessHealth',
  async (c) => {
    const { currency } = await c.fetch(settingsProvider);
    // All three bounds come from one clock reading, so both windows stay consistent even if
    // midnight passes while the figures are being read.
    const { previousStart, weekStart, now } = weekWindows(database(c).clock.now());
    const dashboard = c.read(dashboardRepositoryProvider);
    // The windows meet at weekStart, which starts this one and is the `before` bound of the
    // previous one.
    const current = await dashboard.getFigures(currency, weekStart, { through: now });
    const previous = await dashboard.getFigures(currency, previousStart, { before: weekStart });
    return { currency, current, previous };
  },
  [settingsProvider],
);

/** The reports page's period sums and owed balances, from indexed transaction reads and the kept totals. */
export const reportSumsProvider = familyProvider(
  'reportSums',
  (query: ReportQuery) => query.key,
  async (c, query: ReportQuery): Promise<ReportSums> => {
    const dashboard = c.read(dashboardRepositoryProvider);
    // The ranges come from the query and not from the clock. They are part of its key, so a query
    // built for another day gets its own entry.
    const { currency, today, month, period } = query;
    // A range's end stands for its last day, so endOfDay moves the bound far enough to take in
    // that day's transactions.
    const periodByCurrency = await dashboard.getFiguresByCurrency(period.start, { through: endOfDay(period.end) });
    // Until the owner picks a period it is the month, whose figures are then read already.
    const monthIsPeriod = month.start.getTime() === period.start.getTime() && month.end.getTime() === period.end.getTime();
    // When the month and the period have the same bounds, the month is taken from the map already
    // read; a currency missing from that map falls back to NO_PERIOD_FIGURES. A period of 3 to 9
    // March within a month range of 1 to 31 March fails the comparison and costs a separate read.
    return {
      query,
      today: await dashboard.getFigures(currency, today.start, { through: endOfDay(today.end) }),
      month: monthIsPeriod
        ? (periodByCurrency.get(currency) ?? NO_PERIOD_FIGURES)
        : await dashboard.getFigures(currency, month.start, { through: endOfDay(month.end) }),
      periodByCurrency,
      owedByCurrency: await accounts(c).aggregatesByCurrency(),
    };
  },
);

/** One currency's active accounts and every transaction, for an export: read when it runs, never kept. */
export async function accountsExportRows(c: ProviderContainer, currency: string) {
  // Asks the repository and not allAccountsProvider, so the export does not start from that
  // provider's cached list. The currency match is exact, and when no account matches, the
  // transactions are still returned.
  const currencyAccounts = (await accounts(c).getAccounts()).filter((account) => account.currency === currency);
  return { accounts: currencyAccounts, transactions: await transactions(c).getTransactions() };
}

/** Every active account analysed against its own-currency transactions (summed in SQL), most recently updated first. */
export const accountIntelligenceProvider = futureProvider('accountIntelligence', async (c) => {
  const { clock, log } = database(c);
  const started = clock.monotonicMs();
  // Because this bypasses allAccountsProvider, dropping that provider alone does not renew the
  // analysis; refreshLedgerProviders names this one explicitly.
  const activeAccounts = await accounts(c).getAccounts();
  const summaries = await transactions(c).getLedgerSummaries();
  const followUps = await c.read(followUpsRepositoryProvider).getFollowUps();
  // The time is passed in once, so every account is judged against the same moment.
  const entries = AccountIntelligenceService.analyzeAccounts(activeAccounts, summaries, followUps, clock.now());
  log.log(
    'norvane.performance.accounts',
    `Account intelligence loaded for ${entries.length} accounts in ${Math.round(clock.monotonicMs() - started)}ms`,
  );
  return entries;
});

/**
 * Reorders the cached analysis instead of repeating it. The watch is what makes a dropped analysis
 * drop this list too.
 */
export const followUpTodayProvider = futureProvider(
  'followUpToday',
  async (c) => FollowUpPriorityService.prioritize(await c.fetch(accountIntelligenceProvider)),
  [accountIntelligenceProvider],
);

/**
 * Several families can share this key function because the provider's name comes first in the
 * query key: ['account', 7] and ['accountStatement', 7] are different entries.
 */
const byId = (id: number) => id;

export const accountProvider = familyProvider('account', byId, (c, id: number) => accounts(c).getById(id));
/** An account's newest own-currency transactions that match, with running balances, read a page at a time. */
export interface AccountLedgerPageQuery extends AccountLedgerQuery {
  readonly accountId: number;
}

/**
 * The key is flattened to plain values so that separate query objects with equal content share one
 * entry: account 7 with limit 50 and no filters gives [7, null, null, null, 50]. A filter left out
 * of the key would let different queries share a page.
 */
export const accountLedgerPageProvider = familyProvider(
  'accountLedgerPage',
  (query: AccountLedgerPageQuery) =>
    [query.accountId, query.type?.value ?? null, query.from?.getTime() ?? null, query.before?.getTime() ?? null, query.limit] as const,
  async (c, query: AccountLedgerPageQuery): Promise<AccountLedgerPage> => {
    // Watching works per provider and not per key, so dropping one account's entry drops the
    // ledger pages of all accounts.
    const account = await c.fetch(accountProvider, query.accountId);
    // An id without an account gives an empty page, not an error.
    return account === null ? { rows: [], count: 0 } : transactions(c).getAccountLedger(account, query);
  },
  [accountProvider],
);
/** The kept totals, counts and dates of an account's own-currency transactions. */
export const accountLedgerSummaryProvider = familyProvider('accountLedgerSummary', byId, (c, id: number) =>
  transactions(c).getLedgerSummary(id),
);
/**
 * refreshLedgerProviders drops a statement just for the ids it is given, so whoever changes an
 * account's transactions must pass that account's id.
 */
export const accountStatementProvider = familyProvider(
  'accountStatement',
  byId,
  (c, id: number) => c.read(statementsRepositoryProvider).getStatement(id),
);
export const transactionProvider = familyProvider('transaction', byId, (c, id: number) => transactions(c).getById(id));
/**
 * Does not watch remindersProvider, so dropping the list leaves this entry as it was.
 */
export const reminderProvider = familyProvider(
  'reminder',
  byId,
  (c, id: number) => c.read(remindersRepositoryProvider).getById(id),
);
export const accountsPageProvider = familyProvider(
  'accountsPage',
  (query: AccountsPageQuery) => query.key,
  (c, query: AccountsPageQuery) => accounts(c).getAccountsPage(query),
);
/** The risk analyses of the accounts on one accounts page, from their kept totals and their own follow-ups. */
export const accountsPageIntelligenceProvider = familyProvider(
  'accountsPageIntelligence',
  (query: AccountsPageQuery) => query.key,
  async (c, query: AccountsPageQuery) => {
    // Fetched with the same query as the page itself, so the analyses cover the rows of that page
    // and share its cached read.
    const page = await c.fetch(accountsPageProvider, query);
    const pageAccounts = page.rows.map((row) => row.account);
    // Skips accounts without an id and narrows the type to number: ids 4, null and 9 become [4,
    // 9].
    const accountIds = pageAccounts.flatMap((account) => (account.id === null ? [] : [account.id]));
    const summaries = await transactions(c).getLedgerSummaries({ accountIds });
    const followUps = await c.read(followUpsRepositoryProvider).getFollowUps({ accountIds });
    return AccountIntelligenceService.analyzeAccounts(pageAccounts, summaries, followUps, database(c).clock.now());
  },
  [accountsPageProvider],
);

/**
 * A null currency is a key of its own and is handed to the repository unchanged.
 */
export const accountsAggregateProvider = familyProvider(
  'accountsAggregate',
  (currency: string | null) => currency,
  (c, currency: string | null) => accounts(c).aggregate(currency),
);
/**
 * Each offset is its own entry: with 50 rows a page, offset 100 is the third page. The key holds
 * `from` and `to` as calendar days, so 09:00 and 17:00 on one day share an entry and the read must
 * not depend on the time.
 */
export const paginatedTransactionsProvider = familyProvider(
  'paginatedTransactions',
  (params: TransactionsPageParams) => params.key,
  (c, params: TransactionsPageParams) =>
    transactions(c).getTransactions({
      currency: params.currency,
      type: params.type,
      query: params.query,
      limit: params.pageSize,
      offset: params.offset,
      from: params.from,
      to: params.to,
    }),
);
