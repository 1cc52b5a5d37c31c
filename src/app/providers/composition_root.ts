/*
 * Wires the app's services together as named providers, each a factory that takes what it needs
 * from the container. Reading a provider runs down its chain: statement sending reads the
 * statement documents, which read the PDF service, which reads the platform ports and the server
 * configuration. The platform has no default and must be supplied with the container, while the
 * database and the server configuration fall back to module-level values. Factories run on reading
 * and not on import, so a provider may name one declared further down, as the notification sync
 * does with the server configuration.
 */
import { ApiClient } from '../../core/network/api_client';
import { apiConfig, type ApiConfig } from '../../core/network/api_config';
import { NotificationPoller } from '../../core/network/notifications/notification_poller';
import { ServerNotificationSyncService, type NotificationSyncService } from '../../core/network/notifications/notification_sync_service';
import { AppVersionService } from '../../core/network/app_version_service';
import { appLockController } from '../../core/security/app_lock_controller';
import { AppShareService } from '../../core/network/app_share_service';
import { AttachmentService } from '../../core/attachments/attachment_service';
import { AuthService } from '../../core/security/auth_service';
import { BackupService } from '../../core/backup/backup_service';
import { CsvExportService } from '../../core/documents/csv_export_service';
import { ServerBusinessIdentitySync, type BusinessIdentitySyncService } from '../../core/network/business_identity_sync_service';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { PdfReportService } from '../../core/documents/pdf_report_service';
import { PinHashService } from '../../core/security/pin_hash_service';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { DialogReminderPermissionService, type ReminderPermissionService } from '../../core/reminders/reminder_permission_service';
import { LocalReminderService, type ReminderService } from '../../core/reminders/reminder_service';
import { SecureSettingsService, legacyPinCleanerFor } from '../../core/security/secure_settings_service';
import type { StatementDocuments } from '../../core/documents/statement_documents';
import { VoiceInputService } from '../../core/entry/voice_input_service';
import { WhatsAppStatementService } from '../../core/documents/whatsapp_statement_service';
import { AppDatabase } from '../../data/database/app_database';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { DashboardRepository } from '../../data/repositories/dashboard_repository';
import { FollowUpsRepository } from '../../data/repositories/follow_ups_repository';
import { ImportLogsRepository } from '../../data/repositories/import_logs_repository';
import { RemindersRepository } from '../../data/repositories/reminders_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { StatementsRepository } from '../../data/repositories/statements_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import type { ReportDocuments } from '../../core/documents/report_documents';
import type { Platform } from '../../platform/platform';
import { AppRouterNotifier } from '../routing/app_router_notifier';
import { plainProvider, type ProviderContainer } from './provider_container';
import type { AppBranding } from './read_models';
import { APP_NAME } from '../../core/app_name';

export { APP_NAME };

/**
 * The default is the shared instance of the AppDatabase class, so containers that use this factory
 * work on the same ledger.
 */
export const databaseProvider = plainProvider('database', () => AppDatabase.instance);

/** The ports of the device; the entry point hands in the browser's, tests their fakes. */
export const platformProvider = plainProvider<Platform>('platform', () => {
  // Throwing here makes a container without a platform fail at its first read with a clear
  // message, instead of later inside some service that lacks a port.
  throw new Error('platformProvider must be given when the container is made');
});

/**
 * Factories get the database through this read and not from AppDatabase.instance, so they follow
 * whatever the provider yields. Statement sending also takes its clock from here, where the other
 * services use the platform's clock, so a test that fixes the time must cover both.
 */
const database = (container: ProviderContainer) => container.read(databaseProvider);

/** The maintenance ticks of every account and transaction write. */
export const databaseOptimizationProvider = plainProvider(
  'databaseOptimization',
  (container) => new DatabaseOptimizationService(database(container)),
);
/**
 * Settings are also the source for the legacy PIN cleaner, the business identity sync, statement
 * sending and the router notifier.
 */
export const settingsRepositoryProvider = plainProvider('settingsRepository', (c) => new SettingsRepository(database(c)));
/**
 * Takes the same maintenance provider as the transactions repository, so writes of both kinds
 * report to one place. The repositories below that take the database alone give no such ticks.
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
  // The reminders themselves come from the repository. The platform adds the means to show them,
  // the time and the developer log.
  const { notifications, clock, log } = c.read(platformProvider);
  return new LocalReminderService({ repository: c.read(remindersRepositoryProvider), notifications, clock, log });
});
/** The page's one poller of server notifications. */
export const notificationSyncServiceProvider = plainProvider<NotificationSyncService>('notificationSyncService', (c) => {
  const platform = c.read(platformProvider);
  // The poller has no provider of its own: it is built here and handed to the sync service, which
  // is the way to reach it. Its preferences and locks come from the platform, like its HTTP port.
  const poller = new NotificationPoller({
    api: new ApiClient(platform.http, c.read(apiConfigProvider)),
    preferences: platform.preferences,
    random: platform.random,
    clock: platform.clock,
    notifications: platform.notifications,
    connectivity: platform.connectivity,
    locks: platform.locks,
  });
  // Connectivity goes to the poller and to this service alike, while the page lifecycle goes to
  // the service alone.
  return new ServerNotificationSyncService({ poller, lifecycle: platform.lifecycle, connectivity: platform.connectivity });
});
/**
 * The dialog function is passed on detached from its class, so it must keep working without
 * ConfirmationDialog as its `this`.
 */
export const reminderPermissionServiceProvider = plainProvider<ReminderPermissionService>(
  'reminderPermissionService',
  () => new DialogReminderPermissionService(ConfirmationDialog.show),
);
/** The server addresses, site links and support number of this build. */
export const apiConfigProvider = plainProvider<ApiConfig>('apiConfig', () => apiConfig);
export const businessIdentitySyncServiceProvider = plainProvider<BusinessIdentitySyncService>('businessIdentitySync', (c) => {
  const { http, preferences, random, clock } = c.read(platformProvider);
  // The config is read through its provider and not from the imported constant, so this service
  // talks to the same server as the notification poller.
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
 * Hands out the module-level controller and not a new one, so code that imports it directly and
 * code that reads this provider see the same lock state.
 */
export const appLockControllerProvider = plainProvider('appLockController', () => appLockController);
/**
 * Takes its randomness from the platform, so a fake platform can make the hashes repeatable in
 * tests.
 */
export const pinHashServiceProvider = plainProvider('pinHashService', (c) => new PinHashService(c.read(platformProvider).random));
/**
 * Joins the device's secure storage with the PIN hasher. The cleaner for a legacy PIN is made over
 * the settings repository and passed in as a dependency, so this service is not handed the
 * repository itself.
 */
export const secureSettingsServiceProvider = plainProvider(
  'secureSettingsService',
  (c) => new SecureSettingsService({
    storage: c.read(platformProvider).secureStorage,
    pinHash: c.read(pinHashServiceProvider),
    clearLegacyPin: legacyPinCleanerFor(c.read(settingsRepositoryProvider)),
  }),
);
/**
 * Receives the whole platform and not single ports, so a new port needed by backups requires no
 * change here. The secure settings arrive separately because they are a service built on the
 * platform, not a port.
 */
export const backupServiceProvider = plainProvider(
  'backupService',
  (c) => new BackupService(database(c), c.read(platformProvider), { secureSettingsService: c.read(secureSettingsServiceProvider) }),
);
export const authServiceProvider = plainProvider('authService', (c) => new AuthService(c.read(platformProvider).biometrics));
export const attachmentServiceProvider = plainProvider(
  'attachmentService',
  (c) => new AttachmentService(c.read(platformProvider).files, c.read(platformProvider).clock),
);
/**
 * The download address is read once, when the service is made, and stays fixed for that service.
 */
export const appShareServiceProvider = plainProvider(
  'appShareService',
  (c) => new AppShareService(c.read(platformProvider).shareSheet, c.read(apiConfigProvider).downloadUrl),
);
/** The ports the documents need, with the maker's site as the bare domain their footers show. */
function documentDependencies(c: ProviderContainer) {
  const platform = c.read(platformProvider);
  // The PDF documents get the bare host as `siteAddress`, whereas the CSV export further down gets
  // the full base URL. The two are not interchangeable.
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
 * The report and statement providers below both go through this service, so fonts, files and
 * printing are set up in one place for them.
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
  // Adapts the PDF service to the narrow ReportDocuments interface. The arrow functions call the
  // methods on `pdf`, which keeps their `this` intact when a caller takes a function out of the
  // object.
  return {
    // The request goes in twice: its accounts as the subject, then the whole of it for the
    // remaining options.
    accountsReport: (request) => pdf.accountsReport(request.accounts, request),
    accountsReportFileName: () => pdf.accountsReportFileName(),
    print: (bytes, name) => pdf.printBytes(bytes, name),
  };
});
/** The statement PDFs of the statement screen and the statement sending: building, naming, printing and sharing. */
export const statementDocumentsProvider = plainProvider<StatementDocuments>('statementDocuments', (c) => {
  const pdf = c.read(pdfReportServiceProvider);
  return {
    // As with the report, the statement is the subject and the full request supplies the options.
    statementPdf: (request) => pdf.accountStatement(request.statement, request),
    fileName: (accountName) => pdf.statementFileName(accountName),
    print: (bytes, name) => pdf.printBytes(bytes, name),
    // Sharing is given the account name, while printing above is given a document name. Pass the
    // result of `fileName` to `print`, not to `share`.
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
 * Gets the same lock controller that appLockControllerProvider gives to others, so the router and
 * the lock act on one state.
 */
export const appRouterNotifierProvider = plainProvider(
  'appRouterNotifier',
  (c) => new AppRouterNotifier({
    settingsRepository: c.read(settingsRepositoryProvider),
    secureSettings: c.read(secureSettingsServiceProvider),
    lockController: c.read(appLockControllerProvider),
  }),
);
/**
 * Branding is a constant of the build and reads nothing from the container, so it is available
 * before the database or the platform.
 */
export const appBrandingProvider = plainProvider<AppBranding>('appBranding', () => ({ appName: APP_NAME }));
