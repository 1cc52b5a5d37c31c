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
 * dashboard value, every account's ledger page and totals, and with an id that account's record and
 * statement. Settings, reminders and single-transaction entries are left alone.
 */
export async function refreshLedgerProviders(container: ProviderContainer, options: { accountId?: number } = {}): Promise<void> {
  const done = LEDGER_PROVIDERS.map((provider) => container.invalidate(provider as never));
  const { accountId } = options;
  if (accountId !== undefined) {
    done.push(
      container.invalidateEntry(accountProvider, accountId),
      container.invalidateEntry(accountStatementProvider, accountId),
    );
  }
  await Promise.all(done);
}
