import type { ReactNode } from 'react';
import { useParams, useSearchParams, type RouteObject } from 'react-router';
import { InAppHistoryScope, type StackedOnHandle } from '../../core/widgets/back_navigation';
import { AccountDetailsScreen } from '../../features/accounts/account_details_screen';
import { AccountFormScreen } from '../../features/accounts/account_form_screen';
import { AccountsListScreen } from '../../features/accounts/accounts_list_screen';
import { ArchivedAccountsScreen } from '../../features/accounts/archived_accounts_screen';
import { BackupScreen } from '../../features/backup/backup_screen';
import { DashboardScreen } from '../../features/dashboard/dashboard_screen';
import { FollowUpTodayScreen } from '../../features/follow_up/follow_up_today_screen';
import { BusinessHealthScreen } from '../../features/health/business_health_screen';
import { NotificationsScreen } from '../../features/notifications/notifications_screen';
import { ReminderDetailsScreen } from '../../features/reminders/reminder_details_screen';
import { ReminderFormScreen } from '../../features/reminders/reminder_form_screen';
import { RemindersListScreen } from '../../features/reminders/reminders_list_screen';
import { ReportsScreen } from '../../features/reports/reports_screen';
import { SmartSearchScreen } from '../../features/search/smart_search_screen';
import { LockScreen } from '../../features/security/lock_screen';
import { OnboardingScreen } from '../../features/security/onboarding_screen';
import { SplashScreen } from '../../features/security/splash_screen';
import { AboutScreen } from '../../features/settings/about_screen';
import { AppInfoSettingsPage } from '../../features/settings/app_info_settings_page';
import { BusinessIdentitySettingsPage } from '../../features/settings/business_identity_settings_page';
import { DataImportScreen } from '../../features/imports/data_import_screen';
import { DataImportSettingsPage } from '../../features/imports/data_import_settings_page';
import { NotificationSettingsPage } from '../../features/settings/notification_settings_page';
import { SecuritySettingsPage } from '../../features/settings/security_settings_page';
import { SettingsScreen } from '../../features/settings/settings_screen';
import { SupportSettingsPage } from '../../features/settings/support_settings_page';
import { AccountStatementScreen } from '../../features/statements/account_statement_screen';
import { QuickEntryScreen } from '../../features/transactions/quick_entry_screen';
import { TransactionDetailsScreen } from '../../features/transactions/transaction_details_screen';
import { TransactionFormScreen } from '../../features/transactions/transaction_form_screen';
import { TransactionsListScreen } from '../../features/transactions/transactions_list_screen';
import { AppShell } from '../shell/app_shell';
import { RedirectGate } from './redirect_gate';
import { parseId, sourceFlags, transactionFormArguments } from './route_arguments';
import { RouterErrorPage } from './router_error_page';

/** A page whose path carries an id; an id that is no whole number shows the error page, outside the shell. */
function WithId({ render }: { render: (id: number) => ReactNode }) {
  const { id } = useParams();
  const parsed = parseId(id);
  // Thrown, so that the root's error page replaces the whole frame.
  if (parsed === null) throw new Error(`رقم غير صالح في المسار: ${id ?? ''}`);
  return render(parsed);
}

function NewTransactionPage() {
  const [query] = useSearchParams();
  return <TransactionFormScreen {...transactionFormArguments(query)} />;
}

function EditTransactionPage({ transactionId }: { transactionId: number }) {
  const [query] = useSearchParams();
  return <TransactionFormScreen transactionId={transactionId} {...sourceFlags(query)} />;
}

/** For a page opened from one page that its path does not nest under. */
const stackedOn = (page: string): StackedOnHandle => ({ stackedOn: page });
/** For a page opened from several pages, which back returns to. */
const overOpener: StackedOnHandle = { overOpener: true };

/** A list with its "new" form and its ":id" details, whose own sub-pages follow. */
function collection(
  path: string,
  pages: { list: RouteObject['element']; form: RouteObject['element']; details: RouteObject['element'] },
  detailChildren: RouteObject[] = [],
  listHandle?: StackedOnHandle,
): RouteObject {
  return {
    path,
    children: [
      { index: true, element: pages.list, handle: listHandle },
      { path: 'new', element: pages.form },
      { path: ':id', children: [{ index: true, element: pages.details }, ...detailChildren] },
    ],
  };
}

/** Follows the app's history for back, then gates every route. */
function AppRoot() {
  return (
    <InAppHistoryScope routes={appRoutes}>
      <RedirectGate />
    </InAppHistoryScope>
  );
}

/** Every path of the app: three full-screen routes, then the pages inside the navigation shell. */
export const appRoutes: RouteObject[] = [
  {
    element: <AppRoot />,
    errorElement: <RouterErrorPage />,
    children: [
      { path: '/splash', element: <SplashScreen /> },
      { path: '/lock', element: <LockScreen /> },
      { path: '/onboarding', element: <OnboardingScreen /> },
      {
        element: <AppShell />,
        children: [
          { path: '/', element: <DashboardScreen /> },
          collection('/accounts', {
            list: <AccountsListScreen />,
            form: <AccountFormScreen />,
            details: <WithId render={(id) => <AccountDetailsScreen accountId={id} />} />,
          }, [
            { path: 'edit', element: <WithId render={(id) => <AccountFormScreen accountId={id} />} /> },
            { path: 'statement', element: <WithId render={(id) => <AccountStatementScreen accountId={id} />} /> },
          ]),
          collection(
            '/transactions',
            {
              list: <TransactionsListScreen />,
              form: <NewTransactionPage />,
              details: <WithId render={(id) => <TransactionDetailsScreen transactionId={id} />} />,
            },
            [{ path: 'edit', element: <WithId render={(id) => <EditTransactionPage transactionId={id} />} /> }],
          ),
          collection(
            '/reminders',
            {
              list: <RemindersListScreen />,
              form: <ReminderFormScreen />,
              details: <WithId render={(id) => <ReminderDetailsScreen reminderId={id} />} />,
            },
            [{ path: 'edit', element: <WithId render={(id) => <ReminderFormScreen reminderId={id} />} /> }],
            overOpener,
          ),
          { path: '/reports', element: <ReportsScreen /> },
          { path: '/follow-up', element: <FollowUpTodayScreen /> },
          { path: '/search', element: <SmartSearchScreen />, handle: overOpener },
          { path: '/health', element: <BusinessHealthScreen />, handle: overOpener },
          { path: '/notifications', element: <NotificationsScreen />, handle: overOpener },
          {
            path: '/settings',
            children: [
              { index: true, element: <SettingsScreen /> },
              { path: 'business-identity', element: <BusinessIdentitySettingsPage /> },
              { path: 'security', element: <SecuritySettingsPage /> },
              { path: 'notifications', element: <NotificationSettingsPage /> },
              { path: 'data', element: <DataImportSettingsPage /> },
              { path: 'support', element: <SupportSettingsPage /> },
              { path: 'app-info', element: <AppInfoSettingsPage /> },
            ],
          },
          { path: '/settings/import', element: <DataImportScreen />, handle: stackedOn('/settings/data') },
          { path: '/archive', element: <ArchivedAccountsScreen />, handle: overOpener },
          { path: '/about', element: <AboutScreen />, handle: stackedOn('/settings/app-info') },
          { path: '/backup', element: <BackupScreen />, handle: stackedOn('/settings') },
          { path: '/quick-entry', element: <QuickEntryScreen /> },
        ],
      },
      { path: '*', element: <RouterErrorPage /> },
    ],
  },
];
