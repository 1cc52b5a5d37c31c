/*
 * Shows the accounts list and turns the user's search, filters and page choice into queries. Local
 * state forms one page query, which drives both the rows and their intelligence, while the
 * aggregate depends on the currency alone. The results are joined into table rows, whose actions
 * navigate, open the statement options or archive the account. A new search or filter must also
 * reset the offset, and a successful archive refreshes the ledger providers so that the list reads
 * its data again.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { keepPreviousData } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { accountsRepositoryProvider } from '../../app/providers/composition_root';
import { accountsAggregateProvider, accountsPageIntelligenceProvider, accountsPageProvider } from '../../app/providers/ledger_queries';
import { useFamily, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { useGo } from '../../core/widgets/back_navigation';
import { AccountTable, AccountTableRowData } from '../../core/widgets/account_table';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import type { AccountIntelligence } from '../../data/models/account_intelligence';
import type { AccountType } from '../../data/models/account_type';
import {
  AccountsAggregate,
  AccountsPageQuery,
  type AccountPageResult,
} from '../../data/repositories/account_read_models';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useStableCallback } from '../../core/widgets/stable_callback';
import { useDebounced } from '../../core/widgets/use_debounced';
import { useStatementOptions } from '../statements/whatsapp_statement_options_sheet';
import { AccountsFiltersRow, AccountsListTitle, AccountsSearchField, AccountsSummaryRow } from './accounts_list_header';
import { AccountsPagination, lastPageOffset } from './accounts_list_pagination';

const SEARCH_DELAY_MS = 250;
/**
 * Stands in until the first aggregate arrives, so the pills show zeros instead of being absent.
 */
const ZERO_AGGREGATE = new AccountsAggregate(0, 0, 0, 0, 0);
/**
 * One shared array, so that its identity stays the same between renders and does not rebuild the
 * memoized map and rows while there is no data.
 */
const NO_INTELLIGENCE: readonly AccountIntelligence[] = [];
const ARCHIVE_FAILED = 'تعذر أرشفة الحساب: ';

/** The active accounts: search, type and currency filters, counts and totals, pages of 30. */
export function AccountsListScreen() {
  const container = useProviderContainer();
  const accountsRepository = usePlain(accountsRepositoryProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const statementOptions = useStatementOptions();

  // Follows the field at once so typing stays responsive; appliedSearch lags behind it and is the
  // one that reaches the query.
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [type, setType] = useState<AccountType | null>(null);
  const [currency, setCurrency] = useState<string | null>(null);
  // Counted in rows, not pages: with 30 a page, page 2 is offset 30.
  const [offset, setOffset] = useState(0);
  const debouncedSearch = useDebounced(SEARCH_DELAY_MS);
  // A ref, because a second tap must see the new value immediately, before any render.
  const archiving = useRef(false);

  const trimmedSearch = appliedSearch.trim();
  // Blank or space-only text becomes null, so it counts as no search.
  const pageQuery = new AccountsPageQuery({ query: trimmedSearch === '' ? null : trimmedSearch, type, currency, offset });
  // The page on screen stays while the next one loads.
  const page = useFamily(accountsPageProvider, pageQuery, { placeholderData: keepPreviousData });
  const intelligence = useFamily(accountsPageIntelligenceProvider, pageQuery, { placeholderData: keepPreviousData }).data ?? NO_INTELLIGENCE;
  // Takes neither the search nor the type, so the counts in the pills do not shrink with those
  // filters.
  const aggregate = useFamily(accountsAggregateProvider, currency).data ?? ZERO_AGGREGATE;
  const result = page.data;

  // A page emptied by an archive (or a change elsewhere) steps back to the last page with rows.
  if (result && !page.isPlaceholderData && result.rows.length === 0 && offset > 0) {
    // Placeholder rows are excluded above because they belong to the previous query and say
    // nothing about this offset. With 31 accounts and offset 30, archiving the last row leaves a
    // total of 30 and a target of 0. The comparison with the current offset stops the update made
    // during rendering from repeating forever.
    const target = lastPageOffset(result.totalCount);
    if (target !== offset) setOffset(target);
  }

  const intelligenceById = useMemo(() => {
    const byId = new Map<number, AccountIntelligence>();
    for (const entry of intelligence) {
      const id = entry.account.id;
      // Accounts without an id cannot be matched to a row, and for a repeated id the first entry
      // wins.
      if (id !== null && !byId.has(id)) byId.set(id, entry);
    }
    return byId;
  }, [intelligence]);

  const onSearchActivity = (text: string) => {
    setSearchText(text);
    debouncedSearch.schedule(() => {
      setAppliedSearch(text);
      // Runs even when the text is unchanged, so a caret move on a later page also returns to the
      // first one.
      setOffset(0);
    });
  };

  const go = useGo();

  const archive = async (row: AccountTableRowData) => {
    // Ignores further requests, for any row, while a dialog is open or a write is running.
    if (archiving.current) return;
    archiving.current = true;
    try {
      const confirmed = await ConfirmationDialog.show({
        title: 'أرشفة الحساب؟',
        message: `سيتم إخفاء "${row.name}" من قائمة الحسابات مع الاحتفاظ بكل الحركات والكشوف.`,
        confirmLabel: 'أرشفة',
        destructive: false,
      });
      if (!confirmed) return;
      await accountsRepository.archive(row.id);
      // Runs only after the write has succeeded, and is not awaited, so the success message does
      // not wait for the reload.
      void refreshLedgerProviders(container, [row.id]);
      // The user may have left during the awaits above, in which case no message is shown.
      if (isMounted()) snackBar.show('تمت أرشفة الحساب');
    } catch (error) {
      if (isMounted()) snackBar.showFailure(ARCHIVE_FAILED, error);
    } finally {
      // Also reached when the user cancels or the write fails; otherwise one refusal would block
      // archiving until the screen is mounted again.
      archiving.current = false;
    }
  };

  // A table row is not the account itself, so the full account is looked up by id among the rows
  // on screen. If it is not there, nothing opens.
  const openStatementOptions = (row: AccountTableRowData, shown: AccountPageResult) => {
    const account = shown.rows.map((item) => item.account).find((item) => item.id !== null && item.id === row.id);
    if (account) statementOptions.open(account);
  };
  // Memoized so that typing in the search field, which renders on every change, does not rebuild
  // the rows. A row whose intelligence has not arrived gets null and is still shown.
  const rows = useMemo(
    () => result?.rows.map((item) =>
      AccountTableRowData.from(
        item.account,
        { totalDebit: item.totalDebit, totalCredit: item.totalCredit, balance: item.balance },
        item.account.id === null ? null : (intelligenceById.get(item.account.id) ?? null),
        item.transactionsCount,
      )) ?? [],
    [result, intelligenceById],
  );
  const openRow = useStableCallback((row: AccountTableRowData) => go(`/accounts/${row.id}`));
  const openRowStatement = useStableCallback((row: AccountTableRowData) => go(`/accounts/${row.id}/statement`));
  const editRow = useStableCallback((row: AccountTableRowData) => go(`/accounts/${row.id}/edit`));
  const sendRowStatement = useStableCallback((row: AccountTableRowData) => {
    if (result) openStatementOptions(row, result);
  });
  const archiveRow = useStableCallback((row: AccountTableRowData) => void archive(row));

  // Uses the same trimmed text as the query, so spaces alone still give the "add your first
  // account" message.
  const filtered = trimmedSearch !== '' || type !== null || currency !== null;

  // The order of the states matters: an error hides any rows, and the large spinner appears only
  // when there is no data at all. While another page loads, the previous rows count as data, so
  // the table stays with a thin progress bar above it.
  return (
    <ResponsivePage>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minHeight: '100%' }}>
        <AccountsListTitle onArchive={() => go('/archive')} onAdd={() => go('/accounts/new')} />
        <AccountsSearchField value={searchText} onActivity={onSearchActivity} />
        <AccountsFiltersRow
          type={type}
          currency={currency}
          onType={(value) => {
            setType(value);
            // The old offset may lie past the end of the filtered list: offset 30 would show none
            // of 5 matching accounts.
            setOffset(0);
          }}
          onCurrency={(value) => {
            setCurrency(value);
            setOffset(0);
          }}
        />
        <AccountsSummaryRow aggregate={aggregate} currency={currency} />
        {page.isError ? (
          <EmptyState icon={ErrorOutlineRounded} title="تعذر تحميل الحسابات" message={errorText(page.error)} />
        ) : result === undefined ? (
          <Box sx={{ flex: 1, minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : result.rows.length === 0 ? (
          <EmptyState
            icon={PeopleRounded}
            title="لا توجد حسابات"
            message={filtered ? 'غيّر البحث أو الفلاتر لعرض الحسابات.' : 'أضف حسابك الأول للبدء.'}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {page.isPlaceholderData && <LinearProgress aria-label="جار تحميل الصفحة" />}
            <AccountTable
              rows={rows}
              onOpen={openRow}
              onStatement={openRowStatement}
              onEdit={editRow}
              onWhatsApp={sendRowStatement}
              onArchive={archiveRow}
            />
            <AccountsPagination totalCount={result.totalCount} offset={offset} onOffset={setOffset} />
          </Box>
        )}
      </Box>
      {statementOptions.sheet}
    </ResponsivePage>
  );
}
