/*
 * Wires the app's services and the data its screens read, in two layers over one container. The
 * first layer holds plain providers, whose factories build repositories and services out of the
 * platform, the database and each other. The second holds asynchronous providers that query those
 * repositories, either for one app-wide value or for one value per key, such as an account id.
 * Some of these build on others: the dashboard, the weekly health figures and the recent
 * transactions first fetch the settings for their currency, and today's follow-ups start from the
 * account analysis. The platform must be supplied with the container.
 */
import { ApiClient } from '../../core/network/api_client';
import { apiConfig, type ApiConfig } from '../../core/network/api_config';
import { NotificationPoller } from '../../core/notifications/notification_poller';
import { ServerNotificationSyncService, type NotificationSyncService } from '../../core/notifications/notification_sync_service';
import { AccountIntelligenceService } from '../../core/services/account_intelligence_service';
import { AppVersionService } from '../../core/services/app_version_service';
import { appLockController } from '../../core/services/app_lock_controller';
import { AppShareService } from '../../core/services/app_share_service';
import { AttachmentService } from '../../core/services/attachment_service';
import { AuthService } from '../../core/services/auth_service';
import { BackupService } from '../../core/services/backup_service';
import { CsvExportService } from '../../core/services/csv_export_service';
import { DataImportService } from '../../core/services/data_import_service';
import { ServerBusinessIdentitySync, type BusinessIdentitySyncService } from '../../core/services/business_identity_sync_service';
import { DatabaseOptimizationService } from '../../core/services/database_optimization_service';
import { ExcelImportService } from '../../core/services/excel_import_service';
import { FollowUpPriorityService } from '../../core/services/follow_up_priority_service';
import { PdfReportService } from '../../core/services/pdf_report_service';
import { PinHashService } from '../../core/services/pin_hash_service';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { DialogReminderPermissionService, type ReminderPermissionService } from '../../core/services/reminder_permission_service';
import { LocalReminderService, type ReminderService } from '../../core/services/reminder_service';
import { SecureSettingsService, legacyPinCleanerFor } from '../../core/services/secure_settings_service';
import { UniversalImportService } from '../../core/services/universal_import_service';
import type { StatementDocuments } from '../../core/services/statement_documents';
import { VoiceInputService } from '../../core/services/voice_input_service';
import { WhatsAppStatementService } from '../../core/services/whatsapp_statement_service';
import { weekWindows } from '../../core/utils/week_windows';
import { AppDatabase } from '../../data/database/app_database';
import type { AccountsPageQuery } from '../../data/repositories/account_read_models';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { DashboardRepository } from '../../data/repositories/dashboard_repository';
import { FollowUpsRepository } from '../../data/repositories/follow_ups_repository';
import { ImportLogsRepository } from '../../data/repositories/import_logs_repository';
import { RemindersRepository } from '../../data/repositories/reminders_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { StatementsRepository } from '../../data/repositories/statements_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import type { ReportDocuments } from '../../core/services/report_documents';
import type { Platform } from '../../platform/platform';
import { AppRouterNotifier } from '../routing/app_router_notifier';
import { familyProvider, futureProvider, plainProvider, type ProviderContainer } from './provider_container';
import type { AppBranding, BusinessHealthFigures, DashboardSummary, TransactionsPageParams } from './read_models';
import { APP_NAME } from '../../core/app_name';

export { APP_NAME };

/**
 * Falls back to the shared instance of the AppDatabase class, so containers that use this factory
 * work on the same ledger.
 */
export const databaseProvider = plainProvider('database', () => AppDatabase.instance);

/** The ports of the device; the entry point hands in the browser's, tests their fakes. */
export const platformProvider = plainProvider<Platform>('platform', () => {
  // There is no sensible default for the device, so reading it from a container made without one
  // fails at once and names the cause.
  throw new Error('platformProvider must be given when the container is made');
});

/**
 * Besides the repositories, the queries below use this for the database's clock and log. Their
 * times therefore come from the database's clock and not from the platform's, and a test that
 * fixes the time must set that one.
 */
const database = (container: ProviderContainer) => container.read(databaseProvider);

/** The maintenance ticks of every account and transaction write. */
export const databaseOptimizationProvider = plainProvider(
  'databaseOptimization',
  (container) => new DatabaseOptimizationService(database(container)),
);
export const settingsRepositoryProvider = plainProvider('settingsRepository', (c) => new SettingsRepository(database(c)));
/**
 * Shares its maintenance provider with the transactions repository and the foreign-database
 * importer, so their ticks meet in one service.
 */
export const accountsRepositoryProvider = plainProvider(
  'accountsRepository',
  (c) => new AccountsRepository(database(c), c.read(databaseOptimizationProvider)),
);
export const transactionsRepositoryProvider = plainProvider(
  'transactionsRepository',
  (c) => new TransactionsRepository(database(c), c.read(databaseOptimizationProvider)),
);
export const remindersRepositoryProvider = plainProvider('remindersRepository', (c) => new RemindersRepository(database(c)));
export const followUpsRepositoryProvider = plainProvider('followUpsRepository', (c) => new FollowUpsRepository(database(c)));
export const statementsRepositoryProvider = plainProvider('statementsRepository', (c) => new StatementsRepository(database(c)));
export const importLogsRepositoryProvider = plainProvider('importLogsRepository', (c) => new ImportLogsRepository(database(c)));
export const dashboardRepositoryProvider = plainProvider('dashboardRepository', (c) => new DashboardRepository(database(c)));
/** Reminders as the device's local notifications. */
export const reminderServiceProvider = plainProvider<ReminderService>('reminderService', (c) => {
  // Only the ports for showing, timing and logging are taken from the platform; the reminders come
  // from the repository.
  const { notifications, clock, log } = c.read(platformProvider);
  return new LocalReminderService({ repository: c.read(remindersRepositoryProvider), notifications, clock, log });
});
/** The page's one poller of server notifications. */
export const notificationSyncServiceProvider = plainProvider<NotificationSyncService>('notificationSyncService', (c) => {
  const platform = c.read(platformProvider);
  // Built here without a provider of its own, so the sync service below is what holds it. The API
  // client takes the config through its provider, which is declared further down; that works
  // because this factory runs on reading, after the module has loaded.
  const poller = new NotificationPoller({
    api: new ApiClient(platform.http, c.read(apiConfigProvider)),
    preferences: platform.preferences,
    random: platform.random,
    clock: platform.clock,
    notifications: platform.notifications,
    connectivity: platform.connectivity,
    locks: platform.locks,
  });
  // The service gets the page lifecycle, which the poller does not, and connectivity, which both
  // receive.
  return new ServerNotificationSyncService({ poller, lifecycle: platform.lifecycle, connectivity: platform.connectivity });
});
/**
 * `show` is passed detached from its class, so it must not rely on ConfirmationDialog being its
 * `this`.
 */
export const reminderPermissionServiceProvider = plainProvider<ReminderPermissionService>(
  'reminderPermissionService',
  () => new DialogReminderPermissionService(ConfirmationDialog.show),
);
/** The server addresses, site links and support number of this build. */
export const apiConfigProvider = plainProvider<ApiConfig>('apiConfig', () => apiConfig);
export const businessIdentitySyncServiceProvider = plainProvider<BusinessIdentitySyncService>('businessIdentitySync', (c) => {
  const { http, preferences, random, clock } = c.read(platformProvider);
  // Combines the local settings with the server ports. The config comes from its provider, so the
  // identity sync and the notification poller address the same server.
  return new ServerBusinessIdentitySync({
    settingsRepository: c.read(settingsRepositoryProvider),
    http,
    preferences,
    random,
    clock,
    config: c.read(apiConfigProvider),
  });
});
export const appVersionServiceProvider = plainProvider('appVersionService', (c) => {
  const { http, preferences, clock } = c.read(platformProvider);
  return new AppVersionService({ http, preferences, clock, config: c.read(apiConfigProvider) });
});
/**
 * Returns the module-level controller, so a reader of this provider and a direct importer share
 * one lock state.
 */
export const appLockControllerProvider = plainProvider('appLockController', () => appLockController);
/**
 * The PIN hasher is made inline from the platform's random port and has no provider, so this
 * service is its holder. The legacy PIN cleaner is made over the settings repository.
 */
export const secureSettingsServiceProvider = plainProvider(
  'secureSettingsService',
  (c) => new SecureSettingsService({
    storage: c.read(platformProvider).secureStorage,
    pinHash: new PinHashService(c.read(platformProvider).random),
    clearLegacyPin: legacyPinCleanerFor(c.read(settingsRepositoryProvider)),
  }),
);
/**
 * The importers below depend on this for the backup that accompanies an import, and it in turn
 * needs the secure settings, so reading an importer builds this chain too.
 */
export const backupServiceProvider = plainProvider(
  'backupService',
  (c) => new BackupService(database(c), c.read(platformProvider), { secureSettingsService: c.read(secureSettingsServiceProvider) }),
);
/** The foreign-database importer; its automatic backup carries the reason "universal_import". */
export const universalImportServiceProvider = plainProvider('universalImportService', (c) => {
  // Read when the importer is made and then kept by the callback. The spreadsheet importer further
  // down reads its backup service inside the callback instead, that is, when the backup is asked
  // for.
  const backupService = c.read(backupServiceProvider);
  // The importer gets a function and not the backup service, so the reason is fixed here and the
  // importer decides when to call it. It also gets the maintenance service, which the other two
  // importers are not handed directly.
  return new UniversalImportService(
    database(c),
    () => backupService.createAutomaticBackup('universal_import'),
    c.read(databaseOptimizationProvider),
  );
});
/** The older sibling app's importer; its automatic backup carries the reason "data_import". */
export const dataImportServiceProvider = plainProvider(
  'dataImportService',
  (c) => new DataImportService(database(c), c.read(backupServiceProvider)),
);
/** The spreadsheet import, parsing on the documents worker, behind an automatic backup of reason "excel_import". */
export const excelImportServiceProvider = plainProvider(
  'excelImportService',
  (c) => new ExcelImportService(
    database(c),
    () => c.read(backupServiceProvider).createAutomaticBackup('excel_import'),
    c.read(platformProvider).documentWorker,
  ),
);
export const authServiceProvider = plainProvider('authService', (c) => new AuthService(c.read(platformProvider).biometrics));
export const attachmentServiceProvider = plainProvider(
  'attachmentService',
  (c) => new AttachmentService(c.read(platformProvider).files, c.read(platformProvider).clock),
);
/**
 * The download address is taken from the config when the service is made, not at each share.
 */
export const appShareServiceProvider = plainProvider(
  'appShareService',
  (c) => new AppShareService(c.read(platformProvider).shareSheet, c.read(apiConfigProvider).downloadUrl),
);
/** The ports the documents need, with the maker's site as the bare domain their footers show. */
function documentDependencies(c: ProviderContainer) {
  const platform = c.read(platformProvider);
  // `siteAddress` is the bare host for the footers; the CSV export is given the full base URL
  // under `siteUrl` instead.
  return {
    assets: platform.assets,
    files: platform.files,
    worker: platform.documentWorker,
    fileViewer: platform.fileViewer,
    printer: platform.printer,
    clock: platform.clock,
    siteAddress: c.read(apiConfigProvider).siteHost,
  };
}
/**
 * One PDF service stands behind both the accounts report and the statements, so a change to its
 * ports reaches both.
 */
export const pdfReportServiceProvider = plainProvider('pdfReportService', (c) => new PdfReportService(documentDependencies(c)));
/** The one speech input of the app, over the device's recognizer. */
export const voiceInputServiceProvider = plainProvider(
  'voiceInputService',
  (c) => new VoiceInputService(c.read(platformProvider).speech),
);
/** The accounts CSV export, built on the documents worker and shared as a file. */
export const csvExportServiceProvider = plainProvider(
  'csvExportService',
  (c) => new CsvExportService({
    fileViewer: c.read(platformProvider).fileViewer,
    clock: c.read(platformProvider).clock,
    worker: c.read(platformProvider).documentWorker,
    siteUrl: c.read(apiConfigProvider).baseUrl,
  }),
);
/** The accounts report PDF and its printing; read when the owner asks for the report. */
export const reportDocumentsProvider = plainProvider<ReportDocuments>('reportDocuments', (c) => {
  const pdf = c.read(pdfReportServiceProvider);
  // Narrows the PDF service to what the report needs. Calling through arrow functions keeps `pdf`
  // as `this`, which passing the bare methods would lose.
  return {
    // The accounts are passed as the subject and the whole request again as the options.
    accountsReport: (request) => pdf.accountsReport(request.accounts, request),
    accountsReportFileName: () => pdf.accountsReportFileName(),
    print: (bytes, name) => pdf.printBytes(bytes, name),
  };
});
/** The statement PDFs of the statement screen and the statement sending: building, naming, printing and sharing. */
export const statementDocumentsProvider = plainProvider<StatementDocuments>('statementDocuments', (c) => {
  const pdf = c.read(pdfReportServiceProvider);
  return {
    // Takes the statement out of the request as the subject; the request itself follows with the
    // options.
    statementPdf: (request) => pdf.accountStatement(request.statement, request),
    fileName: (accountName) => pdf.statementFileName(accountName),
    print: (bytes, name) => pdf.printBytes(bytes, name),
    // Takes the account name, unlike `print`, which takes a document name such as `fileName`
    // returns.
    share: (bytes, accountName) => pdf.shareStatement(bytes, accountName),
  };
});
/** The one statement sending service. */
export const whatsAppStatementServiceProvider = plainProvider(
  'whatsAppStatementService',
  (c) => new WhatsAppStatementService({
    statements: c.read(statementsRepositoryProvider),
    transactions: c.read(transactionsRepositoryProvider),
    settings: c.read(settingsRepositoryProvider),
    documents: c.read(statementDocumentsProvider),
    fileViewer: c.read(platformProvider).fileViewer,
    links: c.read(platformProvider).urlLauncher,
    clock: database(c).clock,
    appName: APP_NAME,
  }),
);
/**
 * Deciding on a route can draw on the settings, the stored secrets and the lock state, so the
 * notifier gets all three. Its lock controller is the shared one, not a copy.
 */
export const appRouterNotifierProvider = plainProvider(
  'appRouterNotifier',
  (c) => new AppRouterNotifier({
    settingsRepository: c.read(settingsRepositoryProvider),
    secureSettings: c.read(secureSettingsServiceProvider),
    lockController: c.read(appLockControllerProvider),
  }),
);
export const appBrandingProvider = plainProvider<AppBranding>('appBranding', () => ({ appName: APP_NAME }));

/**
 * These two shorthands read the container on each call, so the queries below hold no repository of
 * their own between loads.
 */
const accounts = (c: ProviderContainer) => c.read(accountsRepositoryProvider);
const transactions = (c: ProviderContainer) => c.read(transactionsRepositoryProvider);

/**
 * The queries below that need the owner's currency fetch this provider instead of asking the
 * repository again.
 */
export const settingsProvider = futureProvider('settings', (c) => c.read(settingsRepositoryProvider).getSettings());
/**
 * Asks for at most 30 accounts. Code that needs totals or a search over the ledger must not build
 * on this list; `allAccounts` passes no limit.
 */
export const accountsProvider = futureProvider('accounts', (c) => accounts(c).getAccounts({ limit: 30 }));
export const allAccountsProvider = futureProvider('allAccounts', (c) => accounts(c).getAccounts());
export const archivedAccountsProvider = futureProvider('archivedAccounts', (c) => accounts(c).getArchivedAccounts());
/**
 * Asks the repository for the number instead of measuring the archived list, so showing a count
 * does not depend on loading that list.
 */
export const archivedAccountsCountProvider = futureProvider('archivedAccountsCount', (c) => accounts(c).countArchived());
export const activeAccountsCountProvider = futureProvider('activeAccountsCount', (c) => accounts(c).countActive());
/**
 * Like the short accounts list, this is capped at 30 and has an uncapped counterpart in the next
 * provider.
 */
export const transactionsProvider = futureProvider('transactions', (c) => transactions(c).getTransactions({ limit: 30 }));
export const allTransactionsProvider = futureProvider('allTransactions', (c) => transactions(c).getTransactions());
export const recentTransactionsProvider = futureProvider(
  'recentTransactions',
  async (c) => {
    // The settings must be there first, because their currency filters the query. The list at the
    // end names the same provider that is fetched here; keep the two in step when a dependency is
    // added or removed.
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
    // The duration is measured with the monotonic clock, which a change of the device's time does
    // not disturb, while the day's figures below use the ordinary time.
    const { clock, log } = database(c);
    const started = clock.monotonicMs();
    // The three queries that follow are all limited to this currency, so the summary never adds
    // amounts of different currencies.
    const { currency } = await c.fetch(settingsProvider);
    const aggregate = await accounts(c).aggregate(currency);
    const dashboard = c.read(dashboardRepositoryProvider);
    // The current time is passed in, so the database's clock decides which day counts as today.
    const today = await dashboard.getTodayFigures(currency, clock.now());
    const cashbox = await dashboard.getCashbox(currency);
    // Reached only when the settings and the three queries have succeeded; a failing one rejects
    // the load and leaves no timing entry.
    log.log('norvane.performance.dashboard', `Dashboard summary loaded in ${Math.round(clock.monotonicMs() - started)}ms`);
    // The net figure treats collections and income as money in, and debts and expenses as money
    // out. With 500 collected, 200 income, 300 in debts and 100 spent it is 500 + 200 - 300 - 100
    // = 300, and it turns negative when more goes out than comes in. Receivables, payables and the
    // cashbox are not part of it.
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
    // All three bounds come from one clock reading, so the two windows still fit together if a new
    // week begins while the queries run.
    const { previousStart, weekStart, now } = weekWindows(database(c).clock.now());
    const dashboard = c.read(dashboardRepositoryProvider);
    // This window runs through the present moment, so early in the week it covers far less time
    // than the one it is compared with.
    const current = await dashboard.getFigures(currency, weekStart, { through: now });
    // Ends before the start of the current week, so the two windows meet at `weekStart` without
    // sharing a transaction.
    const previous = await dashboard.getFigures(currency, previousStart, { before: weekStart });
    return { currency, current, previous };
  },
  [settingsProvider],
);

/** Every active account analysed against its own-currency transactions (summed in SQL), most recently updated first. */
export const accountIntelligenceProvider = futureProvider('accountIntelligence', async (c) => {
  // Unlike the dashboard, this does not fetch the settings: accounts are judged in their own
  // currencies, so the owner's chosen currency plays no part and no dependency is listed.
  const { clock, log } = database(c);
  const started = clock.monotonicMs();
  const activeAccounts = await accounts(c).getAccounts();
  // Summaries are loaded for the ledger in a single call, not by a query per account, so the
  // number of calls stays the same as accounts are added.
  const summaries = await transactions(c).getLedgerSummaries();
  const followUps = await c.read(followUpsRepositoryProvider).getFollowUps();
  // Joins the three results in memory. The time is read after the queries have finished and passed
  // in, so one moment applies to the whole analysis.
  const entries = AccountIntelligenceService.analyzeAccounts(activeAccounts, summaries, followUps, clock.now());
  log.log(
    'norvane.performance.accounts',
    `Account intelligence loaded for ${entries.length} accounts in ${Math.round(clock.monotonicMs() - started)}ms`,
  );
  // These entries are also the input of today's follow-ups, so a change to their shape or order
  // reaches that provider as well.
  return entries;
});

/**
 * Runs no query of its own: it ranks the entries that the account analysis yields. A failure there
 * therefore fails this one too, and the dependency list names that provider.
 */
export const followUpTodayProvider = futureProvider(
  'followUpToday',
  async (c) => FollowUpPriorityService.prioritize(await c.fetch(accountIntelligenceProvider)),
  [accountIntelligenceProvider],
);

/**
 * The id serves as its own key, for the families whose parameter is a plain number.
 */
const byId = (id: number) => id;

/**
 * A family takes a name, a function that turns the parameter into a key, and the loader. Here the
 * loader gets the id itself and returns whatever `getById` finds.
 */
export const accountProvider = familyProvider('account', byId, (c, id: number) => accounts(c).getById(id));
/**
 * Passes no limit and no currency, so the account's id is the one filter given.
 */
export const accountTransactionsProvider = familyProvider(
  'accountTransactions',
  byId,
  (c, id: number) => transactions(c).getTransactions({ accountId: id }),
);
/**
 * Goes through the statements repository and not through the transactions above, so the two can
 * differ in shape for the same account.
 */
export const accountStatementProvider = familyProvider(
  'accountStatement',
  byId,
  (c, id: number) => c.read(statementsRepositoryProvider).getStatement(id),
);
export const transactionProvider = familyProvider('transaction', byId, (c, id: number) => transactions(c).getById(id));
export const reminderProvider = familyProvider(
  'reminder',
  byId,
  (c, id: number) => c.read(remindersRepositoryProvider).getById(id),
);
/**
 * Two query objects with equal contents are still different references, so the query's `key`
 * identifies the page. Anything in the query that changes the result must be part of that key, or
 * two different pages would count as one.
 */
export const accountsPageProvider = familyProvider(
  'accountsPage',
  (query: AccountsPageQuery) => query.key,
  (c, query: AccountsPageQuery) => accounts(c).getAccountsPage(query),
);
/**
 * The currency is its own key, and null is a permitted value that gets its own entry and is passed
 * to `aggregate` unchanged. The dashboard calls the same method directly with the settings
 * currency.
 */
export const accountsAggregateProvider = familyProvider(
  'accountsAggregate',
  (currency: string | null) => currency,
  (c, currency: string | null) => accounts(c).aggregate(currency),
);
/**
 * Identified by the `key` of its parameters, like the accounts page, but the fields are handed
 * over one by one, with `pageSize` becoming the limit. A new filter therefore has to be added both
 * to the key and to this call; missing from the call it has no effect, and missing from the key it
 * lets different filters share a result.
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
