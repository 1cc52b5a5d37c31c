/*
 * Lists archived accounts as cards and carries out their restore or permanent deletion. The rows
 * come from one query; the list and the cards only display them and hand an account id back up, so
 * all repository calls stay in the screen component. Both actions run through a shared wrapper
 * that holds the busy flag and turns errors into snack bars. In each action the write must finish
 * before the ledger queries are refreshed, because the reload is what takes the row off the page.
 */
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { accountsRepositoryProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import { archivedAccountsProvider, remindersProvider } from '../../app/providers/ledger_queries';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { IconPill } from '../../core/widgets/icon_pill';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { BackAppBar } from '../../core/widgets/titled_page';
import { StatusBadge } from '../../core/widgets/status_badge';
import type { Account } from '../../data/models/account';
import type { AccountBalanceRow } from '../../data/repositories/account_read_models';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { Ltr } from '../../core/widgets/bidi_text';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Shared by the app bar and by the header inside the list, so both read the same.
 */
const TITLE = 'الأرشيف';

/** Archived accounts, to restore or to delete for good when they hold no transactions. */
export function ArchivedAccountsScreen() {
  const archived = useFuture(archivedAccountsProvider);
  const accountsRepository = usePlain(accountsRepositoryProvider);
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  // A user can leave while a call is pending. State and snack bars are touched after an `await`
  // only when this still answers true.
  const isMounted = useIsMounted();
  // One flag for the whole list, not one per card: while an action runs, the buttons of the other
  // cards are disabled too.
  const [busy, setBusy] = useState(false);

  // A rejection of `action` ends here as a snack bar, which is why the click handlers can drop the
  // promise with `void`. `failurePrefix` ends in a colon and a space because the error text
  // follows it directly.
  const run = async (failurePrefix: string, action: () => Promise<void>) => {
    // Stays set for the whole action, including the time a confirmation dialog is open.
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isMounted()) snackBar.showFailure(failurePrefix, error);
    } finally {
      // Runs after success, failure and the early returns inside `action`, so a refused or
      // dismissed deletion enables the buttons again as well.
      if (isMounted()) setBusy(false);
    }
  };

  const restore = (id: number) =>
    run('تعذر استعادة الحساب: ', async () => {
      // When this rejects, the refresh and the success message below are skipped and the card
      // stays.
      await accountsRepository.restore(id);
      // Not awaited, so the message does not wait for the reload. It comes before the mounted
      // check because other screens need fresh data even if this one was left.
      void refreshLedgerProviders(container, [id]);
      if (isMounted()) snackBar.show('تم استعادة الحساب');
    });

  // The steps go from check to question to deletion, so the user is not asked to confirm something
  // that would then be refused.
  const deleteForever = (id: number) =>
    run('تعذر حذف الحساب: ', async () => {
      const hasTransactions = await accountsRepository.hasLinkedTransactions(id);
      // Leaving during the check ends the action here; otherwise the dialog would open over
      // another page.
      if (!isMounted()) return;
      if (hasTransactions) {
        snackBar.show('لا يمكن حذف حساب يحتوي على حركات. يمكنك إبقاؤه في الأرشيف.');
        // A refusal is a normal return, not an error, so `run` adds no failure message.
        return;
      }
      const confirmed = await ConfirmationDialog.show({
        title: 'حذف نهائي؟',
        message: 'سيتم حذف الحساب نهائياً ولا يمكن التراجع عن هذه العملية.',
        confirmLabel: 'حذف نهائي',
        destructive: true,
      });
      if (!confirmed) return;
      // The deletion is passed as a callback, so it runs under the control of the reminder service
      // instead of as a separate step before or after it. If this rejects, neither refresh below
      // runs and the failure is shown.
      await container.read(reminderServiceProvider).cancelRemindersRemovedBy(id, () => accountsRepository.delete(id));
      // A deleted account takes its follow-ups and reminders with it.
      void container.invalidate(remindersProvider);
      // Needed besides the reminders: lists, counts and totals are refreshed here, as after a
      // restore.
      void refreshLedgerProviders(container, [id]);
      if (isMounted()) snackBar.show('تم حذف الحساب نهائياً');
    });

  // `minHeight: 0` lets the body shrink below the height of its content, so the cards scroll
  // inside it while the app bar stays in place. An empty result gets its own text and no list is
  // mounted.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={TITLE} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncValueView
          value={archived}
          builder={(rows) =>
            rows.length === 0 ? (
              <Box sx={{ height: '100%', minHeight: '200px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography>لا توجد حسابات مؤرشفة</Typography>
              </Box>
            ) : (
              <ArchivedAccountsList
                rows={rows}
                busy={busy}
                onRestore={(id) => void restore(id)}
                onDelete={(id) => void deleteForever(id)}
              />
            )
          }
        />
      </Box>
    </Box>
  );
}

interface ArchivedAccountsListProps {
  rows: readonly AccountBalanceRow[];
  busy: boolean;
  /**
   * Takes a plain number although an account's id can be null; the card drops the null case before
   * calling.
   */
  onRestore: (id: number) => void;
  onDelete: (id: number) => void;
}

function ArchivedAccountsList({ rows, busy, onRestore, onDelete }: ArchivedAccountsListProps) {
  // The key is the account id, so a card keeps its identity when a row above it leaves. A row
  // without an id falls back to its position, such as `new-0`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px' }}>
      <AppPageHeader title={TITLE} subtitle="الحسابات المؤرشفة محفوظة ويمكن استعادتها لاحقاً." icon={ArchiveRounded} />
      {rows.map(({ account, balance }, index) => (
        <ArchivedAccountCard
          key={account.id ?? `new-${index}`}
          account={account}
          balance={balance}
          busy={busy}
          onRestore={onRestore}
          onDelete={onDelete}
        />
      ))}
    </Box>
  );
}

interface ArchivedAccountCardProps {
  account: Account;
  /**
   * Signed, in the currency of the account. The card drops the sign when it prints the amount.
   */
  balance: number;
  busy: boolean;
  onRestore: (id: number) => void;
  onDelete: (id: number) => void;
}

function ArchivedAccountCard({ account, balance, busy, onRestore, onDelete }: ArchivedAccountCardProps) {
  // Null for an account that has no id. Both buttons are then disabled, and the handlers test for
  // null again, which also narrows the type to the number the callbacks expect.
  const { id } = account;
  // A phone of blanks counts as none: "  " trims to an empty string and the line is left out. Any
  // other value is shown untrimmed.
  const phone = account.phone?.trim() ? account.phone : null;
  // A balance of −25 in SAR appears as 25.00 with the currency sign, so the figure does not tell
  // which side owes. The archive date in the last badge is `updatedAt` of the account.
  return (
    <AppCard>
      <Box component="article" aria-label={account.name} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <IconPill icon={ArchiveRounded} color={Tone.blue} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" noWrap>
              {account.name}
            </Typography>
            {phone !== null && (
              <Typography variant="bodySmall" component="div">
                <Ltr>{phone}</Ltr>
              </Typography>
            )}
          </Box>
          <Figure variant="titleSmall">{MoneyFormatter.format(Math.abs(balance), { currency: account.currency })}</Figure>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <StatusBadge text={account.type.label} color={Tone.blue} />
          <StatusBadge text={account.currency} color={Tone.green} />
          <StatusBadge text={`أرشف في ${DateFormatter.date(account.updatedAt)}`} color={Tone.amber} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button
            variant="contained"
            startIcon={<RestoreRounded />}
            disabled={id === null || busy}
            onClick={() => id !== null && onRestore(id)}
          >
            استعادة
          </Button>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteForeverRounded />}
            disabled={id === null || busy}
            onClick={() => id !== null && onDelete(id)}
          >
            حذف نهائي
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}
