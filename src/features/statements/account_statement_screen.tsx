/*
 * Shows the statement of one account and turns what is on screen into a PDF to print or share. The
 * whole statement comes from a query; a picked range is local state and only derives a narrower
 * statement from it in memory. That derived statement and the active range feed the hero, the
 * tiles, the list and the PDF request alike, so page and document agree. Print and share pass
 * through one busy flag, which disables both buttons and lays a veil over the content.
 */
import FlagRounded from '@mui/icons-material/FlagRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import { databaseProvider, statementDocumentsProvider } from '../../app/providers/composition_root';
import { accountStatementProvider, settingsProvider } from '../../app/providers/ledger_queries';
import { useFamily, useFuture, usePlain } from '../../app/providers/provider_hooks';
import { activeRange, statementForRange } from '../../core/ledger/account_statement_range';
import { PRINT_TAP_BUTTON, PRINT_TAP_MESSAGE, withFreshTap } from '../../core/documents/fresh_tap';
import { SHARE_TAP_BUTTON, SHARE_TAP_MESSAGE } from '../../core/documents/whatsapp_statement_service';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { CentredPage } from '../../core/widgets/centred_page';
import { RangePickerDialog } from '../../core/widgets/date_range_dialog';
import { lastPickableDay } from '../../core/widgets/picker_bounds';
import { SectionHeader } from '../../core/widgets/page_headers';
import { PremiumCard } from '../../core/widgets/premium_card';
import { ResponsiveGrid } from '../../core/widgets/responsive_grid';
import { BusyVeil } from '../../core/widgets/busy_veil';
import { AppBarAction, BackAppBar } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { AccountStatement } from '../../data/models/account_statement';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import type { StatementPdfRequest } from '../../core/documents/statement_documents';
import { StatementHero, StatementMetric, StatementRangeCard, StatementTransaction } from './account_statement_parts';
import { Tone } from '../../core/theme/app_theme_colors';

const READY = 'تم تجهيز كشف الحساب';

/** The statement of one account over its whole history or a picked range, to read, print or share as PDF. */
export function AccountStatementScreen({ accountId }: { accountId: number }) {
  // The pending, failed and empty cases end here, so StatementPage receives a statement that is
  // never null and can call its hooks without conditions.
  const statement = useFamily(accountStatementProvider, accountId);
  if (statement.status === 'pending') {
    return (
      <BarePage>
        <CircularProgress aria-label="جار التحميل" />
      </BarePage>
    );
  }
  if (statement.status === 'error') return <BarePage>{`تعذر تحميل كشف الحساب: ${errorText(statement.error)}`}</BarePage>;
  // A null result is a read that succeeded without finding a statement, and so gets a message of
  // its own instead of the error text.
  if (statement.data === null) return <BarePage>لا يوجد كشف لهذا الحساب</BarePage>;
  return <StatementPage statement={statement.data} />;
}

/**
 * A plain string is wrapped in centred text, anything else is rendered as given. Callers with
 * variable text should pass one template string, as the error case does, because text mixed with
 * expressions arrives as an array and skips the wrapping.
 */
function BarePage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
      {typeof children === 'string' ? <Typography sx={{ textAlign: 'center' }}>{children}</Typography> : children}
    </Box>
  );
}

function StatementPage({ statement: whole }: { statement: AccountStatement }) {
  // Today is taken from the database's clock and not from the system date, so a fixed clock also
  // fixes the range and the last day that can be picked.
  const { clock } = usePlain(databaseProvider);
  const [chosen, setChosen] = useState<DateTimeRange | null>(null);
  const [picking, setPicking] = useState(false);
  // With nothing chosen this is the whole statement. For a chosen range the earlier entries move
  // into the opening balance: an account opening at 100 with a debit of 50 on 1 December opens at
  // 150 for a range starting on 5 December.
  const shown = useMemo(() => statementForRange(whole, chosen), [whole, chosen]);
  // Set even when chosen is null: it then spans the first to the last transaction day, or today
  // alone when there are no transactions. The card, the picker and the PDF can therefore rely on a
  // range.
  const range = activeRange(whole, chosen, clock.now());
  const pdf = useStatementPdfActions(shown, range);
  // Taken from the derived statement, not from the whole one, because its opening balance is the
  // one valid at the start of the range.
  const { account } = shown;
  const currency = account.currency;

  // The dialog closes with null when no range was applied, and the earlier choice then stays.
  // Going back to the whole period is left to the card's clear button.
  const picked = (next: DateTimeRange | null) => {
    setPicking(false);
    if (next !== null) setChosen(next);
  };

  // The transactions are copied before being reversed, because reverse works in place and would
  // flip the statement's own list on each render. A row's key falls back to its time when it has
  // no id. The veil lies inside the relative box and covers the content but not the app bar, whose
  // buttons are disabled instead. The dialog is mounted only while picking, so each opening starts
  // from the range now active.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StatementAppBar busy={pdf.busy} onPrint={pdf.print} onShare={pdf.share} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CentredPage>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <StatementHero statement={shown} />
            <SectionHeader title="الفترة" />
            <StatementRangeCard
              range={range}
              chosen={chosen !== null}
              onPick={() => setPicking(true)}
              onClear={chosen === null ? null : () => setChosen(null)}
            />
            <SectionHeader title="ملخص الكشف" />
            <ResponsiveGrid>
              <StatementMetric label="الرصيد الافتتاحي" value={account.openingBalance} currency={currency} icon={FlagRounded} color={Tone.blue} />
              <StatementMetric label="إجمالي عليه" value={shown.totalDebit} currency={currency} icon={NorthEastRounded} color={Tone.red} />
              <StatementMetric label="إجمالي له" value={shown.totalCredit} currency={currency} icon={SouthWestRounded} color={Tone.green} />
              <StatementMetric
                label="الحركات"
                value={String(shown.transactions.length)}
                currency={currency}
                icon={ReceiptLongRounded}
                color={Tone.blue}
              />
            </ResponsiveGrid>
            <SectionHeader title="الحركات" />
            {shown.transactions.length === 0 ? (
              <PremiumCard>
                <Typography>لا توجد حركات في هذا الحساب.</Typography>
              </PremiumCard>
            ) : (
              [...shown.transactions].reverse().map((transaction) => (
                <StatementTransaction key={transaction.id ?? transaction.transactionDate.getTime()} transaction={transaction} />
              ))
            )}
          </Box>
        </CentredPage>
        {pdf.busy && <BusyVeil text="يتم تجهيز كشف الحساب، يرجى الانتظار..." />}
      </Box>
      {picking && (
        <RangePickerDialog initial={range} lastDay={lastPickableDay(clock.now())} onClose={picked} />
      )}
    </Box>
  );
}

/** Print and share of the shown statement over the active range; one at a time. */
function useStatementPdfActions(statement: AccountStatement, range: DateTimeRange) {
  const documents = usePlain(statementDocumentsProvider);
  // While the settings have no data, the request below falls back to no business name, no logo,
  // branding shown and app rights shown, so a PDF can be made without waiting for them.
  const settings = useFuture(settingsProvider).data;
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  // busy feeds the rendering of buttons and veil, while isBusy() is asked at the moment of a tap.
  const { busy, isBusy, setBusy } = useBusyFlag();
  const accountName = statement.account.name;

  // Makes the PDF and passes its bytes to the given action. A throw from either step ends in the
  // one failure message. The flag is held until the action has finished, including any wait for a
  // fresh tap, so print and share can't overlap.
  const run = async (failure: string, action: (bytes: Uint8Array) => Promise<void>) => {
    if (isBusy()) return;
    setBusy(true);
    try {
      const request: StatementPdfRequest = {
        statement,
        businessName: settings?.businessName ?? null,
        customLogoPath: settings?.customLogoPath ?? null,
        range,
        hideBranding: settings?.hideBranding ?? false,
        showAppRights: settings?.showAppRights ?? true,
      };
      const bytes = await documents.statementPdf(request);
      // The user may have left while the PDF was being made; without this check a print or share
      // dialog would open over another screen. The finally block still runs after this return.
      if (!isMounted()) return;
      await action(bytes);
    } catch {
      if (isMounted()) snackBar.show(failure);
    } finally {
      // Reached after success, failure and the early return alike, so the buttons can't stay
      // disabled on a mounted page.
      if (isMounted()) setBusy(false);
    }
  };

  const print = () =>
    void run('تعذر طباعة كشف الحساب', async (bytes) => {
      // Announced as soon as the bytes exist, before printing is tried, whereas share announces it
      // only after the hand-over.
      snackBar.show(READY);
      // Browsers allow some calls only shortly after a user's tap, and making the PDF can outlast
      // that time. When the attempt is refused for this reason, the snack bar asks for a new tap
      // and the same bytes are printed from it.
      await withFreshTap(
        () => documents.print(bytes, documents.fileName(accountName)),
        () => snackBar.askForTap(PRINT_TAP_MESSAGE, PRINT_TAP_BUTTON),
        isMounted,
      );
    });

  const share = () =>
    void run('تعذر إنشاء ملف كشف الحساب', async (bytes) => {
      const outcome = await withFreshTap(
        () => documents.share(bytes, accountName),
        () => snackBar.askForTap(SHARE_TAP_MESSAGE, SHARE_TAP_BUTTON),
        isMounted,
      );
      // A null outcome gets no ready message; any other does, provided the page is still there.
      if (outcome !== null && isMounted()) snackBar.show(READY);
    });

  return { busy, print, share };
}

/**
 * Both actions are disabled together, because they share one run and a second tap would be ignored
 * anyway.
 */
function StatementAppBar({ busy, onPrint, onShare }: { busy: boolean; onPrint: () => void; onShare: () => void }) {
  return (
    <BackAppBar
      title="كشف الحساب"
      actions={
        <>
          <AppBarAction label="طباعة PDF" tooltip="طباعة PDF" icon={<PrintRounded />} disabled={busy} onClick={onPrint} />
          <AppBarAction label="مشاركة" tooltip="مشاركة" icon={<ShareRounded />} disabled={busy} onClick={onShare} />
        </>
      }
    />
  );
}
