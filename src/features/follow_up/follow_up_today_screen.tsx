/*
 * Shows the accounts to contact today as cards and records the follow-up entered for one of them.
 * The list comes from `followUpTodayProvider`; a card's add action stores its account as the
 * dialog's target, and a confirmed dialog passes the account and the entry to `record`. The write
 * goes through `recordFollowUp`, which is given a refresh callback that invalidates the providers
 * behind this list, so the cards can reload. Outcomes appear in a snack bar, as does a text handed
 * back by the payment form.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { databaseProvider, followUpsRepositoryProvider, reminderPermissionServiceProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import { accountIntelligenceProvider, followUpTodayProvider, followUpsProvider, remindersProvider, settingsProvider } from '../../app/providers/ledger_queries';
import type { ProviderContainer } from '../../app/providers/provider_container';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { isSimpleMode, shellRoutes } from '../../app/shell/shell_destinations';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { CentredPage } from '../../core/widgets/centred_page';
import { EmptyStateCard } from '../../core/widgets/empty_state';
import { AppPageHeader, BackButton } from '../../core/widgets/page_headers';
import { takeHandedBackText } from '../../core/widgets/page_memory';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { AccountIntelligence } from '../../data/models/account_intelligence';
import { FollowUpCard } from './follow_up_card';
import { FollowUpDialog } from './follow_up_dialog';
import type { FollowUpEntry } from './follow_up_entry';
import { SAVE_FAILED_PREFIX, recordFollowUp } from './follow_up_recording';

/** After a follow-up: the follow-ups, the risk list and today's order, and the reminders when one was wanted. */
function refreshFollowUps(container: ProviderContainer, reminderWanted: boolean): void {
  // The reload is started without being awaited, so a caller must not assume that fresh data is
  // there on return. The reminders stay cached unless a reminder was wanted.
  void container.invalidateAll([followUpsProvider, accountIntelligenceProvider, followUpTodayProvider, ...(reminderWanted ? [remindersProvider] : [])]);
}

/** The debtors to contact today, most urgent first. */
export function FollowUpTodayScreen() {
  const items = useFuture(followUpTodayProvider);
  // Doubles as the dialog's open state: null means no dialog, an account means the dialog is open
  // for it.
  const [target, setTarget] = useState<AccountIntelligence | null>(null);
  const { record, now } = useFollowUpRecording();
  // Where the navigation has no follow-up destination, the screen was opened from another one.
  const opened = !shellRoutes(isSimpleMode(useFuture(settingsProvider).data)).includes('/follow-up');
  useHandedBackText();

  // Runs for both outcomes of the dialog. A null entry removes the dialog and records nothing.
  const close = (entry: FollowUpEntry | null) => {
    // `item` keeps the account of this render, so clearing the target takes the dialog away at
    // once while the write goes on with the right account.
    const item = target;
    setTarget(null);
    if (entry !== null && item !== null) record(item, entry);
  };

  // The dialog is a sibling of the list, not a child of it, so whether it is mounted depends on
  // `target` and not on the loading state of the list.
  return (
    <CentredPage>
      <AsyncValueView value={items} builder={(list) => <FollowUpList items={list} back={opened} onAddFollowUp={setTarget} />} />
      {target !== null && <FollowUpDialog now={now} onClose={close} />}
    </CentredPage>
  );
}

interface FollowUpListProps {
  items: readonly AccountIntelligence[];
  back: boolean;
  onAddFollowUp: (item: AccountIntelligence) => void;
}

function FollowUpList({ items, back, onAddFollowUp }: FollowUpListProps) {
  // The page header is left out for an empty list, so the back button it would have carried is
  // placed above the card instead.
  if (items.length === 0) {
    return (
      <>
        {back && <BackButton />}
        <EmptyStateCard title="لا توجد متابعات عاجلة" message="كل الحسابات ضمن مستوى متابعة مقبول اليوم." icon={CheckCircleOutlined} />
      </>
    );
  }
  // The cards keep the order of `items`. That order matters, since the hint tells the user to
  // start with the first card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AppPageHeader back={back} title="متابعة اليوم" subtitle="الحسابات المرتبة حسب الأولوية والخطر" icon={HeadsetMicRounded} />
      <HintCard />
      {items.map((item) => (
        <FollowUpCard key={item.account.id} item={item} onAddFollowUp={onAddFollowUp} />
      ))}
    </Box>
  );
}

function HintCard() {
  // The theme holds the accent as an ARGB number, which CSS can't take directly.
  const accent = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).accent);
  // The icon inherits its colour from the box. The text sets the accent after spreading its style,
  // so that a colour in the style can't win.
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: accent }}>
        <RouteOutlined />
        <Typography sx={{ ...AppTextStyles.body, color: accent }}>
          ابدأ بالبطاقة الأولى. يمكنك تسجيل متابعة، دفعة، أو إرسال كشف مباشرة.
        </Typography>
      </Box>
    </AppCard>
  );
}

/** Records a confirmed follow-up and reports the outcome; a failed write shows its error. */
function useFollowUpRecording() {
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const { clock } = usePlain(databaseProvider);
  const followUps = usePlain(followUpsRepositoryProvider);
  const reminders = usePlain(reminderServiceProvider);
  const permission = usePlain(reminderPermissionServiceProvider);

  const record = (item: AccountIntelligence, entry: FollowUpEntry) => {
    // Bundles what the recording needs. `isShown` is passed as a function because the screen may
    // be left while the write runs, and the answer has to be the one at the time of asking.
    const recorder = {
      followUps,
      reminders,
      permission,
      clock,
      requester: { isShown: isMounted },
      refresh: (reminderWanted: boolean) => refreshFollowUps(container, reminderWanted),
    };
    // Not awaited by the dialog's close handler. A rejection ends in the failure snack bar rather
    // than as an unhandled promise.
    recordFollowUp(item.account, entry, recorder).then(
      (message) => snackBar.show(message),
      (error: unknown) => snackBar.showFailure(SAVE_FAILED_PREFIX, error),
    );
  };
  // The dialog gets its time from the same clock that the recording uses, so the two can't
  // disagree about the current day.
  return { record, now: () => clock.now() };
}

/** The payment form pushed from a card hands its success text back when it closes itself. */
function useHandedBackText() {
  // The location key identifies one history entry, so the text looked up is the one left for this
  // visit to the page.
  const { key } = useLocation();
  const snackBar = useAppSnackBar();
  useEffect(() => {
    const text = takeHandedBackText(key);
    // A missing or blank text shows nothing, for example when the user came back without a saved
    // payment.
    if (text !== undefined && text.trim() !== '') snackBar.show(text);
  }, [key, snackBar]);
}
