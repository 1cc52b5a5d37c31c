/*
 * Builds the table that leads from a path to its screen and hands the screen the id and query
 * arguments it takes. A match renders the root first, whose gate stands above the pages, then the
 * navigation shell for the pages inside it. The dashboard and the splash screen are imported
 * directly, while the other screens arrive as chunks when their route is matched. Path ids pass
 * through WithId, which hands a screen a checked number or throws to the root's error element.
 * Handles on some routes tell the back navigation what their path alone does not show.
 */
import type { ReactNode } from 'react';
import { useParams, useSearchParams, type RouteObject } from 'react-router';
import { InAppHistoryScope, type StackedOnHandle } from '../../core/widgets/back_navigation';
import { DashboardScreen } from '../../features/dashboard/dashboard_screen';
import { SplashScreen } from '../../features/security/splash_screen';
import { AppShell } from '../shell/app_shell';
import { RedirectGate } from './redirect_gate';
import { parseId, sourceFlags, transactionFormArguments } from './route_arguments';
import { RouterErrorPage } from './router_error_page';
import { screenChunks } from './screen_chunks';

/** A page whose path carries an id; an id that is no whole number shows the error page, outside the shell. */
function WithId({ render }: { render: (id: number) => ReactNode }) {
  // The id comes from the matched route, so this component must be rendered under a route with an
  // ':id' segment.
  const { id } = useParams();
  const parsed = parseId(id);
  // Thrown, so that the root's error page replaces the whole frame.
  if (parsed === null) throw new Error(`رقم غير صالح في المسار: ${id ?? ''}`);
  // The screen is built in a callback, so that it is not even created before the id has been
  // parsed.
  return render(parsed);
}

/**
 * Taken from the chunk loader's type. Importing the screen's module for its value would tie it
 * into this module and defeat loading it on demand.
 */
type TransactionForm = Awaited<ReturnType<typeof screenChunks.transactionForm>>['TransactionFormScreen'];

/**
 * A component of its own because it calls a hook, which the callback given to fromChunk cannot do,
 * as that runs outside rendering. The form comes in as a prop since it exists only once its chunk
 * has loaded.
 */
function NewTransactionPage({ Form }: { Form: TransactionForm }) {
  const [query] = useSearchParams();
  return <Form {...transactionFormArguments(query)} />;
}

/**
 * The id comes from the path, through WithId, so the query supplies only the source flags here,
 * where the new form takes all its arguments from it.
 */
function EditTransactionPage({ Form, transactionId }: { Form: TransactionForm; transactionId: number }) {
  const [query] = useSearchParams();
  return <Form transactionId={transactionId} {...sourceFlags(query)} />;
}

/** A route whose page is built from its screen's chunk, loaded the first time the route is matched. */
function fromChunk<M>(load: () => Promise<M>, page: (chunk: M) => ReactNode): Pick<RouteObject, 'lazy'> {
  // The router calls lazy once and keeps the element it returns, so the page callback must not
  // depend on the current location. Going from '/accounts/7' to '/accounts/8' reuses the same
  // element, and the screen gets the new id because WithId reads the params while it renders.
  return { lazy: async () => ({ element: page(await load()) }) };
}

/** For a page opened from one page that its path does not nest under. */
const stackedOn = (page: string): StackedOnHandle => ({ stackedOn: page });
/** For a page opened from several pages, which back returns to. */
const overOpener: StackedOnHandle = { overOpener: true };

/**
 * The part of a route that says what it shows, either a ready element or a lazy one. The path and
 * the index flag are left out because collection sets them.
 */
type RoutePage = Pick<RouteObject, 'element' | 'lazy'>;

/** A list with its "new" form and its ":id" details, whose own sub-pages follow. */
function collection(
  path: string,
  pages: { list: RoutePage; form: RoutePage; details: RoutePage },
  detailChildren: RouteObject[] = [],
  listHandle?: StackedOnHandle,
): RouteObject {
  // The parent and the ':id' route have no element, so they only pass the match on to a child.
  // That makes 'edit' a page in place of the details, not one drawn inside them. The router ranks
  // a fixed segment above a parameter, so '/accounts/new' opens the form and never reaches WithId
  // with 'new' as its id. The list's handle sits on the index route, so the form and the details
  // do not carry it.
  return {
    path,
    children: [
      { index: true, ...pages.list, handle: listHandle },
      { path: 'new', ...pages.form },
      { path: ':id', children: [{ index: true, ...pages.details }, ...detailChildren] },
    ],
  };
}

/** Follows the app's history for back, then gates every route. */
function AppRoot() {
  // The table is declared further down and refers back to this component. That works because
  // appRoutes is read when the component renders, after the module has been evaluated; reading it
  // at module level up here would throw. The scope surrounds the gate, so that whatever the gate
  // renders lies inside it.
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
      { path: '/lock', ...fromChunk(screenChunks.lock, ({ LockScreen }) => <LockScreen />) },
      { path: '/onboarding', ...fromChunk(screenChunks.onboarding, ({ OnboardingScreen }) => <OnboardingScreen />) },
      {
        element: <AppShell />,
        children: [
          { path: '/', element: <DashboardScreen /> },
          collection('/accounts', {
            list: fromChunk(screenChunks.accountsList, ({ AccountsListScreen }) => <AccountsListScreen />),
            form: fromChunk(screenChunks.accountForm, ({ AccountFormScreen }) => <AccountFormScreen />),
            details: fromChunk(screenChunks.accountDetails, ({ AccountDetailsScreen }) => (
              <WithId render={(id) => <AccountDetailsScreen accountId={id} />} />
            )),
          }, [
            { path: 'edit', ...fromChunk(screenChunks.accountForm, ({ AccountFormScreen }) => (
              <WithId render={(id) => <AccountFormScreen accountId={id} />} />
            )) },
            { path: 'statement', ...fromChunk(screenChunks.accountStatement, ({ AccountStatementScreen }) => (
              <WithId render={(id) => <AccountStatementScreen accountId={id} />} />
            )) },
          ]),
          collection(
            '/transactions',
            {
              list: fromChunk(screenChunks.transactionsList, ({ TransactionsListScreen }) => <TransactionsListScreen />),
              form: fromChunk(screenChunks.transactionForm, ({ TransactionFormScreen }) => <NewTransactionPage Form={TransactionFormScreen} />),
              details: fromChunk(screenChunks.transactionDetails, ({ TransactionDetailsScreen }) => (
                <WithId render={(id) => <TransactionDetailsScreen transactionId={id} />} />
              )),
            },
            [{ path: 'edit', ...fromChunk(screenChunks.transactionForm, ({ TransactionFormScreen }) => (
              <WithId render={(id) => <EditTransactionPage Form={TransactionFormScreen} transactionId={id} />} />
            )) }],
          ),
          collection(
            '/reminders',
            {
              list: fromChunk(screenChunks.remindersList, ({ RemindersListScreen }) => <RemindersListScreen />),
              form: fromChunk(screenChunks.reminderForm, ({ ReminderFormScreen }) => <ReminderFormScreen />),
              details: fromChunk(screenChunks.reminderDetails, ({ ReminderDetailsScreen }) => (
                <WithId render={(id) => <ReminderDetailsScreen reminderId={id} />} />
              )),
            },
            [{ path: 'edit', ...fromChunk(screenChunks.reminderForm, ({ ReminderFormScreen }) => (
              <WithId render={(id) => <ReminderFormScreen reminderId={id} />} />
            )) }],
            overOpener,
          ),
          { path: '/reports', ...fromChunk(screenChunks.reports, ({ ReportsScreen }) => <ReportsScreen />) },
          { path: '/follow-up', ...fromChunk(screenChunks.followUpToday, ({ FollowUpTodayScreen }) => <FollowUpTodayScreen />) },
          { path: '/search', ...fromChunk(screenChunks.search, ({ SmartSearchScreen }) => <SmartSearchScreen />), handle: overOpener },
          { path: '/health', ...fromChunk(screenChunks.businessHealth, ({ BusinessHealthScreen }) => <BusinessHealthScreen />), handle: overOpener },
          { path: '/notifications', ...fromChunk(screenChunks.notifications, ({ NotificationsScreen }) => <NotificationsScreen />), handle: overOpener },
          {
            path: '/settings',
            children: [
              { index: true, ...fromChunk(screenChunks.settings, ({ SettingsScreen }) => <SettingsScreen />) },
              { path: 'business-identity', ...fromChunk(screenChunks.businessIdentitySettings, ({ BusinessIdentitySettingsPage }) => <BusinessIdentitySettingsPage />) },
              { path: 'security', ...fromChunk(screenChunks.securitySettings, ({ SecuritySettingsPage }) => <SecuritySettingsPage />) },
              { path: 'notifications', ...fromChunk(screenChunks.notificationSettings, ({ NotificationSettingsPage }) => <NotificationSettingsPage />) },
              { path: 'data', ...fromChunk(screenChunks.dataImportSettings, ({ DataImportSettingsPage }) => <DataImportSettingsPage />) },
              { path: 'support', ...fromChunk(screenChunks.supportSettings, ({ SupportSettingsPage }) => <SupportSettingsPage />) },
              { path: 'app-info', ...fromChunk(screenChunks.appInfoSettings, ({ AppInfoSettingsPage }) => <AppInfoSettingsPage />) },
            ],
          },
          { path: '/settings/import', ...fromChunk(screenChunks.dataImport, ({ DataImportScreen }) => <DataImportScreen />), handle: stackedOn('/settings/data') },
          { path: '/archive', ...fromChunk(screenChunks.archivedAccounts, ({ ArchivedAccountsScreen }) => <ArchivedAccountsScreen />), handle: overOpener },
          { path: '/about', ...fromChunk(screenChunks.about, ({ AboutScreen }) => <AboutScreen />), handle: stackedOn('/settings/app-info') },
          { path: '/backup', ...fromChunk(screenChunks.backup, ({ BackupScreen }) => <BackupScreen />), handle: stackedOn('/settings') },
          { path: '/quick-entry', ...fromChunk(screenChunks.quickEntry, ({ QuickEntryScreen }) => <QuickEntryScreen />) },
        ],
      },
      { path: '*', element: <RouterErrorPage /> },
    ],
  },
];
