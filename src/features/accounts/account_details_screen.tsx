/*
 * Draws the page of one account and runs the actions on it. The page reads the account, its ledger
 * summary and its ledger rows, showing a spinner, failure or notice until there is something to
 * draw; AccountDetailsContent then derives the figures and lays everything out. The filter and
 * drawn-row count live with the history entry and decide what is read, so leaving and returning
 * restores them. Deleting and archiving go through useAccountFlows, one at a time, each change
 * followed by a ledger refresh. New entries and edits happen on other pages; a text handed back
 * from there triggers the refresh on return.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FilterListOutlined from '@mui/icons-material/FilterListOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { accountsRepositoryProvider, databaseProvider, reminderServiceProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { accountLedgerPageProvider, accountLedgerSummaryProvider, accountProvider } from '../../app/providers/ledger_queries';
import { useFamily, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { AccountIntelligenceService } from '../../core/ledger/account_intelligence_service';
import { BalanceService } from '../../data/models/account_balance';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { useGo } from '../../core/widgets/back_navigation';
import { CentredPage } from '../../core/widgets/centred_page';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { IconPill } from '../../core/widgets/icon_pill';
import { PremiumCard } from '../../core/widgets/premium_card';
import { AppBarAction, BackAppBar } from '../../core/widgets/titled_page';
import { TransactionTable, TransactionTableRowData, useShownTransactionRows, useStableRowData } from '../../core/widgets/transaction_table';
import type { Account } from '../../data/models/account';
import type { LedgerSummary } from '../../data/models/ledger_summary';
import { TransactionType } from '../../data/models/transaction_type';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useStableCallback } from '../../core/widgets/stable_callback';
import { useStatementOptions } from '../statements/whatsapp_statement_options_sheet';
import { TransactionsFilterBar } from './account_details_filters';
import { AccountHero } from './account_details_hero';
import { NO_FILTER, filterText, matchesText, typeAndDateBounds, type TransactionsFilter } from '../shared/account_ledger';
import { handBackStateFor, takeHandedBackText, useHistoryEntryScroll, useHistoryEntryState } from '../../core/widgets/page_memory';
import { AccountQuickActions } from './account_details_quick_actions';
import { AccountQuickInfo } from './account_details_quick_info';
import { LastStatementInfo } from './account_details_last_statement';
import { Tone } from '../../core/theme/app_theme_colors';


const accountPath = (id: number) => `/accounts/${id}`;

/**
 * The page of one account: who owes whom, its transactions in its own currency with a running
 * balance, and the actions on the account and its transactions.
 */
export function AccountDetailsScreen({ accountId }: { accountId: number }) {
  // Another visit (a new history entry) starts with a fresh page; coming back to this one keeps it.
  const { key } = useLocation();
  // React mounts the page anew when either part of the key changes; the id covers a switch to
  // another account within the same history entry.
  return <AccountDetailsPage key={`${key}/${accountId}`} accountId={accountId} />;
}

function AccountDetailsPage({ accountId }: { accountId: number }) {
  const account = useFamily(accountProvider, accountId);
  const summary = useFamily(accountLedgerSummaryProvider, accountId);
  // Held by the page, so a flow still finds it shown when the deleted account reloads as none.
  const flows = useAccountFlows(accountId);
  useHandedBackText(accountId);
  // Read alongside the account, so the rows do not wait for it to be drawn first.
  const ledger = useLedgerPage(accountId);

  if (account.status === 'pending') return <ProgressPage />;
  if (account.status === 'error') return <MessagePage text={`تعذر تحميل الحساب: ${errorText(account.error)}`} />;
  // Pending and failed reads have already returned, so null here means that the read succeeded and
  // found no such account.
  if (account.data === null) return <AccountNotFound />;
  // Tests the data and not the status: a reload that fails after a good read keeps its earlier
  // data, so the page goes on showing figures instead of an error.
  if (summary.data === undefined || ledger.page.data === undefined) {
    // One failed first read is enough to show the failure, even while the other is still pending.
    // If both failed, the summary's error is the one shown.
    const failed = [summary, ledger.page].find((read) => read.data === undefined && read.status === 'error');
    return failed === undefined ? <ProgressPage /> : <TransactionsFailure error={failed.error} />;
  }
  // While a reload runs after a refresh, the earlier figures and rows stay on screen.
  return (
    <AccountDetailsContent
      accountId={accountId}
      account={account.data}
      summary={summary.data}
      ledger={{ ...ledger, page: ledger.page.data }}
      flows={flows}
    />
  );
}

/**
 * The filter and drawn-row count of the page, kept with the history entry, and the rows they read.
 * Without a search text only the drawn rows are read; a text is matched by the page, over the rows
 * its type and dates allow.
 */
function useLedgerPage(accountId: number) {
  const [filter, setFilter] = useHistoryEntryState<TransactionsFilter>('filter', NO_FILTER);
  // Coming back from a transaction finds the page where it was left, with the same rows drawn.
  const shownRows = useShownTransactionRows();
  // An empty text limits the read to the drawn rows, 50 at first. Any other text lifts the limit,
  // because a match may lie beyond the rows drawn so far.
  const text = filterText(filter);
  // Changing the type, the dates or the limit makes this a different query. Without
  // keepPreviousData its data would be undefined while loading, and the whole page would fall back
  // to the spinner at each change.
  const page = useFamily(
    accountLedgerPageProvider,
    { accountId, ...typeAndDateBounds(filter), limit: text === '' ? shownRows.shownCount : null },
    { placeholderData: keepPreviousData },
  );
  return { filter, setFilter, shownRows, text, page };
}

/**
 * Derived from the hook, so a field added to its result reaches the content without being listed
 * again here.
 */
type LedgerPageRead = ReturnType<typeof useLedgerPage>;

/** The ledger page once its rows are read. */
interface LedgerPageState extends Omit<LedgerPageRead, 'page'> {
  /**
   * AccountDetailsPage replaces the query with its data only after ruling out undefined, so the
   * content never has to handle missing rows.
   */
  readonly page: NonNullable<LedgerPageRead['page']['data']>;
}

/** The transaction form, pushed from here, hands its success text back when it closes itself. */
function useHandedBackText(accountId: number) {
  const { key } = useLocation();
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  useEffect(() => {
    // Looked up under this history entry's key. Undefined means that no form handed anything back,
    // so an ordinary visit neither refreshes nor shows a message.
    const text = takeHandedBackText(key);
    if (text === undefined) return;
    // Not awaited, since the earlier figures stay on screen while the reload runs. A blank text
    // still refreshes; it only skips the snack bar.
    void refreshLedgerProviders(container, [accountId]);
    if (text.trim() !== '') snackBar.show(text);
  }, [key, container, snackBar, accountId]);
}

function ProgressPage() {
  return (
    <CentredBox>
      <CircularProgress />
    </CentredBox>
  );
}

function TransactionsFailure({ error }: { error: unknown }) {
  return <MessagePage text={`تعذر تحميل الحركات: ${errorText(error)}`} />;
}

function MessagePage({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </CentredBox>
  );
}

function AccountNotFound() {
  const go = useGo();
  return (
    <CentredBox>
      <NoticeCard icon={PersonOffOutlined} title="الحساب غير موجود" message="ربما حُذف هذا الحساب أو لم يعد متاحاً.">
        <Button variant="contained" onClick={() => go('/accounts')}>
          العودة إلى الحسابات
        </Button>
      </NoticeCard>
    </CentredBox>
  );
}

function CentredBox({ children }: { children: ReactNode }) {
  // A percentage height has no effect unless the parent has a definite one; the 240px floor keeps
  // the content centred in some space even then.
  return (
    <Box sx={{ height: '100%', minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
      {children}
    </Box>
  );
}

interface ContentProps {
  accountId: number;
  account: Account;
  summary: LedgerSummary;
  ledger: LedgerPageState;
  flows: AccountFlows;
}

function AccountDetailsContent({ accountId, account, summary, ledger, flows }: ContentProps) {
  const { filter, setFilter, shownRows, text, page } = ledger;
  // Kept under its own name in the history entry, and attached below to the scrolling element of
  // CentredPage, so coming back lands at the same row.
  const pageScroll = useHistoryEntryScroll('page');
  // The analysis and the filter bar both take the present moment from this clock and not from
  // Date, so they agree on what today is.
  const { clock } = usePlain(databaseProvider);
  const navigate = useNavigate();
  const location = useLocation();

  // Built from the summary and not from the rows, so filtering never changes the balance. A
  // customer opening at 100 with debits of 70 and credits of 30 has 100 + 70 - 30 = 140.
  const breakdown = useMemo(
    () => ({
      totalDebit: summary.totalDebit,
      totalCredit: summary.totalCredit,
      balance: BalanceService.balanceFromTotals(account, summary.totalDebit, summary.totalCredit),
    }),
    [account, summary],
  );
  // The time is read when the analysis is computed, so it moves on only when the account, the
  // summary or the clock changes, not at each render.
  const intelligence = useMemo(
    () => AccountIntelligenceService.analyzeSummary(account, summary, { now: clock.now() }),
    [account, summary, clock],
  );
  // A matching row keeps the balance it was read with; balances are not worked out again over the
  // matches alone.
  const matching = useMemo(
    () => (text === '' ? page.rows : page.rows.filter((row) => matchesText(row.transaction, text))),
    [page.rows, text],
  );
  // Without a search page.rows holds only what is drawn, so its length would be too small: with 60
  // transactions the first read has 50 rows and a count of 60. With a search all candidates are
  // read, so the number of matches is exact.
  const matchingCount = text === '' ? page.count : matching.length;
  // The inner memo rebuilds the row data only when the matches or the account change, so a render
  // caused by something else, such as busy, passes on the same array.
  const rows = useStableRowData(
    useMemo(() => matching.map((row) => TransactionTableRowData.from(account, row.transaction, row.balance)), [matching, account]),
  );

  const push = (path: string) => void navigate(path);
  // The state passed along ties the form to this history entry; through it the form can hand back
  // its success text for useHandedBackText to find.
  const openEntry = (type: TransactionType) =>
    void navigate(`/transactions/new?accountId=${accountId}&type=${type.value}&source=account`, {
      state: handBackStateFor(location),
    });
  const openStatement = () => push(`${accountPath(accountId)}/statement`);
  // One hook serves both the app bar and the WhatsApp action. Its sheet is drawn at the end of the
  // page, and its recordedSends goes to the last-statement line so that a new send shows there.
  const statementOptions = useStatementOptions();
  const openStatementOptions = () => statementOptions.open(account);
  const openEdit = () => push(`${accountPath(accountId)}/edit`);
  // A transaction row's id can be null, and such a row cannot be addressed by a path or deleted,
  // so the action is skipped without a message.
  const withRowId = (action: (id: number) => void) => (row: TransactionTableRowData) => {
    if (row.id !== null) action(row.id);
  };
  // withRowId returns a new function at each render, so the three row handlers pass through
  // useStableCallback before they reach the table.
  const openRow = useStableCallback(withRowId((id) => push(`/transactions/${id}`)));
  const editRow = useStableCallback(withRowId((id) => push(`/transactions/${id}/edit?source=account`)));
  const deleteRow = useStableCallback(withRowId(flows.deleteTransaction));

  // The app bar stays in place while the box below takes the remaining height. That box needs
  // minHeight 0: a flex child otherwise refuses to shrink below its content, and the page inside
  // it would have nothing to scroll.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DetailsAppBar
        title={account.name}
        busy={flows.busy}
        onEdit={openEdit}
        onStatementOptions={openStatementOptions}
        onArchive={flows.archiveAccount}
        onDelete={() => flows.deleteAccount(account.name)}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CentredPage scrollRef={pageScroll}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <AccountHero account={account} breakdown={breakdown} intelligence={intelligence} />
            <AccountQuickActions
              account={account}
              onDebit={() => openEntry(TransactionType.debit)}
              onCredit={() => openEntry(TransactionType.credit)}
              onStatement={openStatement}
              onWhatsApp={openStatementOptions}
              onEdit={openEdit}
            />
            <AccountQuickInfo account={account} breakdown={breakdown} transactionsCount={summary.count} />
            <TransactionsFilterBar filter={filter} onChange={setFilter} now={() => clock.now()} />
            <TransactionsTitle shown={matchingCount} total={summary.count} />
            {rows.length > 0 ? (
              <TransactionTable
                rows={rows}
                totalRows={matchingCount}
                {...shownRows}
                showAccount={false}
                onOpen={openRow}
                onEdit={editRow}
                onDelete={deleteRow}
              />
            ) : (
              <TransactionsEmptyCard filtered={summary.count > 0} />
            )}
            <LastStatementInfo accountId={accountId} recordedSends={statementOptions.recordedSends} />
          </Box>
        </CentredPage>
      </Box>
      {statementOptions.sheet}
    </Box>
  );
}

interface DetailsAppBarProps {
  title: string;
  /** Archive and delete wait while one of the account's flows runs. */
  busy: boolean;
  onEdit: () => void;
  onStatementOptions: () => void;
  onArchive: () => void;
  onDelete: () => void;
}

function DetailsAppBar({ title, busy, onEdit, onStatementOptions, onArchive, onDelete }: DetailsAppBarProps) {
  // Applied to the delete icon only while it can be used; when busy the icon gets no colour of its
  // own and takes that of the disabled button.
  const error = argbToCss(AppThemeColorsLookup.colorScheme(useTheme()).error);
  return (
    <BackAppBar
      title={title}
      actions={
        <>
          <AppBarAction label="تعديل الحساب" icon={<EditOutlined />} onClick={onEdit} />
          <AppBarAction label="إرسال كشف" icon={<ChatOutlined />} onClick={onStatementOptions} />
          <AppBarAction label="أرشفة الحساب" tooltip="أرشفة" icon={<ArchiveOutlined />} disabled={busy} onClick={onArchive} />
          <AppBarAction
            label="حذف الحساب"
            tooltip="حذف"
            icon={<DeleteOutline sx={{ color: busy ? undefined : error }} />}
            disabled={busy}
            onClick={onDelete}
          />
        </>
      }
    />
  );
}

/**
 * Both numbers count transactions and not drawn rows, so an unfiltered ledger of 60 reads 60/60
 * even while 50 rows are on screen.
 */
function TransactionsTitle({ shown, total }: { shown: number; total: number }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: '4px' }}>
      <Typography component="h2" sx={AppTextStylesExtension.sectionTitle(theme)}>
        الحركات
      </Typography>
      <Typography
        aria-label="عدد الحركات المعروضة"
        sx={{ fontWeight: 800, color: argbToCss(AppThemeColorsLookup.appThemeColors(theme).mutedText) }}
      >
        {`${shown}/${total}`}
      </Typography>
    </Box>
  );
}

/**
 * The caller passes whether the summary counts any transactions. True means the filter left none
 * of them; false means the ledger itself is empty, which is also the case when all transactions
 * are in another currency.
 */
function TransactionsEmptyCard({ filtered }: { filtered: boolean }) {
  return filtered ? (
    <NoticeCard icon={FilterListOutlined} title="لا توجد حركات تطابق هذا التصفية" message="جرب تعديل الفلتر أو مسحه لعرض جميع الحركات" />
  ) : (
    <NoticeCard icon={ReceiptLongOutlined} title="لا توجد حركات بعد" message="أضف أول حركة لهذا الحساب" />
  );
}

interface NoticeCardProps {
  icon: SvgIconComponent;
  title: string;
  message: string;
  /**
   * Placed under the message; the not-found notice puts its button here.
   */
  children?: ReactNode;
}

/** A blue icon over two centred lines, in a card. */
function NoticeCard({ icon, title, message, children }: NoticeCardProps) {
  return (
    <PremiumCard padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
        <IconPill icon={icon} color={Tone.blue} />
        <Typography variant="titleMedium">{title}</Typography>
        <Typography variant="bodySmall">{message}</Typography>
        {children}
      </Box>
    </PremiumCard>
  );
}

/**
 * Deleting a transaction, deleting and archiving the account. One runs at a time (`busy`); a failure
 * shows the house snack bar and the page stays as it was.
 */
interface AccountFlows {
  readonly busy: boolean;
  readonly deleteTransaction: (transactionId: number) => void;
  /**
   * The name serves only the wording of the confirmation; the account deleted is the one whose id
   * the hook was given.
   */
  readonly deleteAccount: (accountName: string) => void;
  readonly archiveAccount: () => void;
}

function useAccountFlows(accountId: number): AccountFlows {
  const container = useProviderContainer();
  const accounts = usePlain(accountsRepositoryProvider);
  const transactionsRepository = usePlain(transactionsRepositoryProvider);
  const snackBar = useAppSnackBar();
  const go = useGo();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a state change shows only at the next render: two clicks
  // before it would both see busy as false, while the ref already blocks the second.
  const running = useRef(false);

  const run = (failurePrefix: string, flow: () => Promise<void>) => {
    // A second request is dropped, not queued. The flow includes the time its dialog waits for an
    // answer, so no second dialog can open over the first.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void flow()
      .catch((error: unknown) => {
        // The user may have left during the flow, and its failure should not appear over another
        // page.
        if (isMounted()) snackBar.showFailure(failurePrefix, error);
      })
      .finally(() => {
        // The ref is cleared however the flow ended, including a cancelled dialog; otherwise no
        // further action could start. Only the state update depends on the page still being there.
        running.current = false;
        if (isMounted()) setBusy(false);
      });
  };
  // The flows await this, so the success message or the move to the list comes after the refresh
  // and not before it.
  const refresh = () => refreshLedgerProviders(container, [accountId]);

  const deleteTransaction = (transactionId: number) =>
    run('تعذر حذف الحركة: ', async () => {
      const confirmed = await ConfirmationDialog.show({
        title: 'حذف الحركة؟',
        message: 'سيتم حذف هذه الحركة وإعادة احتساب رصيد الحساب تلقائياً.',
        confirmLabel: 'حذف',
        destructive: true,
      });
      // Cancelling ends the flow as a normal success without a message, and run then frees the
      // buttons.
      if (!confirmed) return;
      await transactionsRepository.delete(transactionId);
      await refresh();
      if (isMounted()) snackBar.show('تم حذف الحركة');
    });

  const deleteAccount = (accountName: string) =>
    run('تعذر حذف الحساب: ', async () => {
      // Asked before the confirmation, so nobody confirms a deletion that would then be refused.
      // Transactions in other currencies count as well, even though this page does not list them.
      const linked = await accounts.hasLinkedTransactions(accountId);
      // Checked after the wait so that neither the refusal nor the dialog appears over a page the
      // user has since moved to.
      if (!isMounted()) return;
      if (linked) {
        snackBar.show('لا يمكن حذف حساب يحتوي على حركات. يمكنك إبقاؤه في الأرشيف.');
        return;
      }
      const confirmed = await ConfirmationDialog.show({
        title: 'حذف الحساب؟',
        message: `سيتم حذف "${accountName}" وكل الحركات والمتابعات والكشوف المرتبطة به نهائياً، ثم يعاد احتساب الأرصدة تلقائياً.`,
        confirmLabel: 'حذف نهائي',
        destructive: true,
      });
      if (!confirmed) return;
      // The deletion is handed over as a callback so that the reminder service can run it together
      // with cancelling the account's notifications. Calling accounts.delete alone would bypass
      // that, and reminders of a deleted account could still fire.
      await container.read(reminderServiceProvider).cancelRemindersRemovedBy(accountId, () => accounts.delete(accountId));
      await refresh();
      // Checked again after the deletion and the refresh: someone who has already left must not be
      // pulled over to the accounts list.
      if (!isMounted()) return;
      snackBar.show('تم حذف الحساب');
      go('/accounts');
    });

  const archiveAccount = () =>
    run('تعذر أرشفة الحساب: ', async () => {
      const confirmed = await ConfirmationDialog.show({
        title: 'أرشفة الحساب؟',
        message: 'سيتم إخفاء الحساب من القوائم مع الاحتفاظ بالحركات والكشوف.',
        confirmLabel: 'أرشفة',
        destructive: false,
      });
      if (!confirmed) return;
      // There is no check for linked transactions here, because archiving keeps them; an account
      // that cannot be deleted can still be archived.
      await accounts.archive(accountId);
      await refresh();
      // Unlike the deletions this shows no success message; the move to the accounts list is the
      // only sign.
      if (isMounted()) go('/accounts');
    });

  return { busy, deleteTransaction, deleteAccount, archiveAccount };
}
