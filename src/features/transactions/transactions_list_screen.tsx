/*
 * Shows one currency's transactions a page at a time, with search, filters, totals and row
 * actions. The user's choices live in one state object kept by history entry; from it the page
 * builds the query parameters, and the loaded rows pass to the content component. That component
 * filters them again, derives balances, totals and table rows from the result, and reports new
 * choices upward through callbacks. A changed choice therefore travels up to the state, into a new
 * query, and back down as rows.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import { keepPreviousData } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { databaseProvider } from '../../app/providers/composition_root';
import { allAccountsProvider, paginatedTransactionsProvider, settingsProvider } from '../../app/providers/ledger_queries';
import { useFamily, useFuture, usePlain } from '../../app/providers/provider_hooks';
import { TransactionsPageParams } from '../../app/providers/read_models';
import { useResponsiveLayout } from '../../core/theme/responsive_helper';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import type { DateRange } from '../../core/widgets/date_range_dialog';
import { EmptyState } from '../../core/widgets/empty_state';
import { useHistoryEntryState } from '../../core/widgets/page_memory';
import { PremiumPageHeader } from '../../core/widgets/page_headers';
import { SearchField } from '../../core/widgets/search_field';
import { useStableCallback } from '../../core/widgets/stable_callback';
import { TransactionTable, TransactionTableRowData, useShownTransactionRows } from '../../core/widgets/transaction_table';
import type { Account } from '../../data/models/account';
import { AppCurrency } from '../../data/models/app_currency';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { TransactionType } from '../../data/models/transaction_type';
import { filterTransactions } from '../shared/account_ledger';
import { TransactionsListFilters, TransactionsPagination } from './transactions_list_filters';
import { useDeleteTransaction } from './use_delete_transaction';
import { TransactionsHero } from './transactions_list_hero';
import { cashRunningBalances, cashTotals, pagerState } from './transactions_list_ledger';

const SEARCH_HINT = 'ابحث بالوصف، المبلغ، التاريخ، أو النوع';
/**
 * One shared array stands in until the accounts arrive. An inline `[]` would be a new value on
 * every render, so the account map and the table rows memoised from it would be rebuilt each time.
 */
const NO_ACCOUNTS: readonly Account[] = [];

/** What the owner chose; a change of any but the period's clearing returns to the first page. */
interface ListChoices {
  readonly query: string;
  readonly type: TransactionType | null;
  /** None: the settings currency. */
  readonly currency: string | null;
  readonly range: DateRange | null;
  /**
   * Rows skipped before the page: at 50 to a page, 100 is the third page.
   */
  readonly offset: number;
}

const FIRST_PAGE: ListChoices = { query: '', type: null, currency: null, range: null, offset: 0 };

/**
 * Every transaction of one currency, newest first, 50 to a page: search, type, currency and period
 * go to the repository; the cash balance runs over the rows shown.
 */
export function TransactionsListScreen() {
  // Another visit starts afresh; coming back to this history entry finds the page as it was.
  const { key } = useLocation();
  // React remounts a component whose key changes, so a new history entry gets fresh component
  // state even though the same screen stays on the route.
  return <TransactionsListPage key={key} />;
}

function TransactionsListPage() {
  const [choices, setChoices] = useHistoryEntryState<ListChoices>('transactions', FIRST_PAGE);
  const settings = useFuture(settingsProvider);
  // The chosen currency wins, then the one in the settings, then YER, which also serves while the
  // settings are still loading. Choosing nothing thus follows a later change of the settings.
  const currency = AppCurrency.normalizeCode(choices.currency ?? settings.data?.currency ?? 'YER');
  // Empty search text becomes null here, and an unset period gives null for both ends, so the
  // query carries null for whatever isn't filtered.
  const params = new TransactionsPageParams({
    currency,
    type: choices.type,
    query: choices.query === '' ? null : choices.query,
    offset: choices.offset,
    from: choices.range?.start ?? null,
    to: choices.range?.end ?? null,
  });
  // The page on screen stays while the next one loads.
  const page = useFamily(paginatedTransactionsProvider, params, { placeholderData: keepPreviousData });
  const navigate = useNavigate();

  // The order of the spreads matters: the old choices first, then offset 0, then the changes. At
  // offset 100, choosing a type keeps the search text and period but goes back to offset 0; an
  // offset inside `changes` would still win over the reset.
  const choose = (changes: Partial<ListChoices>) => setChoices({ ...choices, offset: 0, ...changes });

  // Only the inner box scrolls. The button is positioned against the outer one, so it stays in its
  // corner while the list moves beneath it.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <AsyncValueView
          value={page}
          builder={(loaded) => (
            <TransactionsListContent
              loaded={loaded}
              loading={page.isPlaceholderData}
              currency={currency}
              choices={choices}
              onChoose={choose}
              onClearRange={() => setChoices({ ...choices, range: null })}
              onOffset={(offset) => setChoices({ ...choices, offset })}
            />
          )}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void navigate('/transactions/new')}
        sx={{ position: 'absolute', insetInlineEnd: '16px', bottom: '16px' }}
      >
        <AddRounded sx={{ marginInlineEnd: '6px' }} />
        حركة جديدة
      </Fab>
    </Box>
  );
}

interface ContentProps {
  /**
   * The page as the provider gave it, before the filtering done here; while `loading` is true it
   * belongs to the previous parameters.
   */
  loaded: readonly LedgerTransaction[];
  /** Another page is on its way; the one shown is the previous. */
  loading: boolean;
  /**
   * The normalised code in effect, whereas `choices.currency` may be null.
   */
  currency: string;
  choices: ListChoices;
  onChoose: (changes: Partial<ListChoices>) => void;
  onClearRange: () => void;
  onOffset: (offset: number) => void;
}

function TransactionsListContent({ loaded, loading, currency, choices, onChoose, onClearRange, onOffset }: ContentProps) {
  const shownRows = useShownTransactionRows();
  const layout = useResponsiveLayout();
  const { clock } = usePlain(databaseProvider);
  const accounts = useFuture(allAccountsProvider).data ?? NO_ACCOUNTS;
  const navigate = useNavigate();
  const snackBar = useAppSnackBar();
  const { remove: deleteTransaction } = useDeleteTransaction({
    message: 'سيتم حذف هذه الحركة وإعادة احتساب الأرصدة تلقائياً.',
    // The delete can finish after the user has left; `shown` is then false and no message appears.
    // Here it is the hook's flag, not the list of rows below.
    onDeleted: (_, shown) => shown && snackBar.show('تم حذف الحركة'),
  });

  // Filtering the loaded rows again makes a new search, type or period narrow the previous page at
  // once, while its replacement is still loading.
  const shown = useMemo(
    () => filterTransactions(loaded, { query: choices.query, type: choices.type, range: choices.range }),
    [loaded, choices.query, choices.type, choices.range],
  );
  const balances = useMemo(() => cashRunningBalances(shown), [shown]);
  const totals = useMemo(() => cashTotals(shown), [shown]);
  const accountsById = useMemo(() => new Map(accounts.map((account) => [account.id, account])), [accounts]);
  // Built from all loaded rows rather than the filtered ones, so a table row can be traced back to
  // its full transaction by id.
  const byId = useMemo(() => new Map(loaded.map((transaction) => [transaction.id, transaction])), [loaded]);
  // Counts the loaded rows, not the shown ones: if 50 were loaded and the filter leaves 3, the
  // pager still works from 50.
  const pager = pagerState(loaded.length, choices.offset);

  // The account is null when the transaction has none or its id isn't in the map, as before the
  // accounts load. A missing balance becomes 0, and so does that of a transaction without an id.
  const rows = useMemo(
    () => shown.map((transaction) =>
      TransactionTableRowData.from(
        transaction.accountId === null ? null : (accountsById.get(transaction.accountId) ?? null),
        transaction,
        transaction.id === null ? 0 : (balances.get(transaction.id) ?? 0),
      )),
    [shown, accountsById, balances],
  );
  // Turns an action on a transaction into a handler for a table row. Row id 7 is looked up in
  // `byId` and the action gets that transaction and 7; a row with a null id, or one no longer
  // loaded, does nothing.
  const withRow = (action: (transaction: LedgerTransaction, id: number) => void) => (row: TransactionTableRowData) => {
    const transaction = row.id === null ? undefined : byId.get(row.id);
    if (transaction !== undefined && row.id !== null) action(transaction, row.id);
  };
  const openRow = useStableCallback(withRow((_, id) => void navigate(`/transactions/${id}`)));
  const editRow = useStableCallback(withRow((_, id) => void navigate(`/transactions/${id}/edit`)));
  // Needs the whole transaction, not just the id, because the delete refreshes the ledger for the
  // transaction's `accountId`.
  const deleteRow = useStableCallback(withRow(deleteTransaction));
  const padding = layout.responsive({
    mobile: { side: 14, top: 12 },
    tablet: { side: 20, top: 16 },
    desktop: { side: 24, top: 20 },
  });
  const onSearch = (text: string) => onChoose({ query: text });

  // The full-height column lets the empty state stretch over the space left. Both branches keep
  // 96px free at the bottom for the floating button, and both can show the pager, so a page
  // without rows can still be left.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ padding: `${padding.top}px ${padding.side}px 0`, display: 'flex', flexDirection: 'column' }}>
        <PremiumPageHeader title="الحركات" subtitle="كل الديون والسداد والدخل والمصروف" icon={ReceiptLongRounded} />
        <Box sx={{ height: '12px' }} />
        <TransactionsHero currency={currency} totals={totals} />
        <Box sx={{ height: '12px' }} />
        <SearchField value={choices.query} hint={SEARCH_HINT} onActivity={onSearch} />
        <Box sx={{ height: '12px' }} />
        <TransactionsListFilters
          type={choices.type}
          currency={currency}
          range={choices.range}
          onType={(type) => onChoose({ type })}
          onCurrency={(code) => onChoose({ currency: code })}
          onRange={(range) => onChoose({ range })}
          onClearRange={onClearRange}
          now={() => clock.now()}
        />
        <Box sx={{ height: '16px' }} />
      </Box>
      {loading && <LinearProgress aria-label="جار تحميل الصفحة" />}
      {rows.length > 0 ? (
        <Box sx={{ padding: '0 20px 96px' }}>
          <TransactionTable
            rows={rows}
            showAccount
            onOpen={openRow}
            onEdit={editRow}
            onDelete={deleteRow}
            {...shownRows}
          />
          {pager.visible && <TransactionsPagination pager={pager} onOffset={onOffset} />}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', paddingBottom: '96px' }}>
          <EmptyState
            icon={ReceiptLongRounded}
            title="لا توجد حركات"
            message="سجّل ديناً أو سداداً أو دخلاً أو مصروفاً من زر الإضافة."
          />
          {pager.visible && <TransactionsPagination pager={pager} onOffset={onOffset} />}
        </Box>
      )}
    </Box>
  );
}
