/**
 * The screens that come with their own chunk, so the start loads only the splash, the shell and the
 * dashboard. A chunk loads the first time its route is matched, or all of them once the first
 * figures are drawn.
 */
export const screenChunks = {
  accountDetails: () => import('../../features/accounts/account_details_screen'),
  accountForm: () => import('../../features/accounts/account_form_screen'),
  accountsList: () => import('../../features/accounts/accounts_list_screen'),
  archivedAccounts: () => import('../../features/accounts/archived_accounts_screen'),
  backup: () => import('../../features/backup/backup_screen'),
  followUpToday: () => import('../../features/follow_up/follow_up_today_screen'),
  businessHealth: () => import('../../features/health/business_health_screen'),
  notifications: () => import('../../features/notifications/notifications_screen'),
  reminderDetails: () => import('../../features/reminders/reminder_details_screen'),
  reminderForm: () => import('../../features/reminders/reminder_form_screen'),
  remindersList: () => import('../../features/reminders/reminders_list_screen'),
  reports: () => import('../../features/reports/reports_screen'),
  search: () => import('../../features/search/smart_search_screen'),
  lock: () => import('../../features/security/lock_screen'),
  onboarding: () => import('../../features/security/onboarding_screen'),
  about: () => import('../../features/settings/about_screen'),
  appInfoSettings: () => import('../../features/settings/app_info_settings_page'),
  businessIdentitySettings: () => import('../../features/settings/business_identity_settings_page'),
  dataImport: () => import('../../features/imports/data_import_screen'),
  dataImportSettings: () => import('../../features/imports/data_import_settings_page'),
  notificationSettings: () => import('../../features/settings/notification_settings_page'),
  securitySettings: () => import('../../features/settings/security_settings_page'),
  settings: () => import('../../features/settings/settings_screen'),
  supportSettings: () => import('../../features/settings/support_settings_page'),
  accountStatement: () => import('../../features/statements/account_statement_screen'),
  quickEntry: () => import('../../features/transactions/quick_entry_screen'),
  transactionDetails: () => import('../../features/transactions/transaction_details_screen'),
  transactionForm: () => import('../../features/transactions/transaction_form_screen'),
  transactionsList: () => import('../../features/transactions/transactions_list_screen'),
};

/** Loads every screen's chunk, so that the first visit of a screen does not wait for one; a failure waits for the route. */
export function preloadScreens(): void {
  for (const load of Object.values(screenChunks)) load().catch(() => undefined);
}
