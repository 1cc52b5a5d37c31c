import { accountIntelligenceProvider, accountLedgerPageProvider, accountLedgerSummaryProvider, accountProvider, accountsPageIntelligenceProvider, accountStatementProvider, accountsAggregateProvider, accountsPageProvider, accountsProvider, activeAccountsCountProvider, allAccountsProvider, reportSumsProvider, archivedAccountsCountProvider, archivedAccountsProvider, businessHealthProvider, dashboardProvider, followUpTodayProvider, followUpsProvider, paginatedTransactionsProvider, recentTransactionsProvider, transactionsProvider } from './ledger_queries';
import type { ProviderContainer } from './provider_container';

const LEDGER_PROVIDERS = [
  accountsProvider,
  allAccountsProvider,
  activeAccountsCountProvider,
  archivedAccountsCountProvider,
  archivedAccountsProvider,
  accountsPageProvider,
  accountsAggregateProvider,
  accountLedgerPageProvider,
  accountLedgerSummaryProvider,
  transactionsProvider,
  reportSumsProvider,
  recentTransactionsProvider,
  paginatedTransactionsProvider,
  accountIntelligenceProvider,
  accountsPageIntelligenceProvider,
  followUpTodayProvider,
  followUpsProvider,
  dashboardProvider,
  businessHealthProvider,
] as const;

/**
 * The one refresh after accounts or transactions changed: every list, page, aggregate, risk and
 * dashboard value, every account's ledger page and totals, and the record and statement of each
 * account of `accountIds`. Settings, reminders and single-transaction entries are left alone.
 * Each value is dropped once, however many of these it watches.
 */
export function refreshLedgerProviders(container: ProviderContainer, accountIds: readonly number[] = []): Promise<void> {
  const entries = accountIds.flatMap((id) => [
    { provider: accountProvider, key: id },
    { provider: accountStatementProvider, key: id },
  ]);
  return container.invalidateAll(LEDGER_PROVIDERS, entries);
}
