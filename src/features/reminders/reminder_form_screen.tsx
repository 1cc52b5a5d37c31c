/*
 * Creates a reminder or edits a stored one, then has its notification scheduled. For an edit the
 * row is fetched first, and the form is mounted once it has arrived, because the fields copy it
 * into local state a single time. A save runs in a fixed order: checks of title and moment,
 * permission, database write, scheduling, refresh, and return to the list. A busy flag guards that
 * sequence and is also handed to the delete action, while a ref remembers the written row between
 * attempts.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { databaseProvider, reminderPermissionServiceProvider, reminderServiceProvider, remindersRepositoryProvider } from '../../app/providers/composition_root';
import { accountProvider, allAccountsProvider, reminderProvider } from '../../app/providers/ledger_queries';
import { useFamily, useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { localMidnight } from '../../core/utils/iso_date';
import { combineDateAndTime, formatTimeOfDay, type TimeOfDay } from '../../core/utils/time_of_day';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { useGo } from '../../core/widgets/back_navigation';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { CentredPage } from '../../core/widgets/centred_page';
import { FormPrimaryAction, LedgerForm, LedgerFormMessage, LedgerFormProgress } from '../../core/widgets/ledger_form_page';
import { ReminderDatePicker, ReminderTimePicker } from '../../core/widgets/reminder_pickers';
import { AppBarAction, TitledPage } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { Account } from '../../data/models/account';
import { NOTIFICATIONS_BLOCKED } from '../../core/reminders/reminder_permission_service';
import { Reminder, ReminderStatus } from '../../data/models/reminder';
import { REMINDERS_PATH, REMINDER_NOT_FOUND, reminderDateText, reminderTimeOfDay } from './reminder_texts';
import { REMINDER_PAGE_DELETE, useReminderActions, useRefreshReminders } from './use_reminder_actions';

export const TITLE_REQUIRED = 'العنوان مطلوب';
export const DATE_AND_TIME_REQUIRED = 'يجب اختيار التاريخ والوقت';
export const TIME_NOT_AHEAD = 'يجب اختيار وقت في المستقبل';
export const NOT_PERMITTED = 'لم يتم تفعيل التذكير. يمكنك المحاولة لاحقًا.';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Stands for "no account" in the select, whose values are strings. The change handler turns it
 * back into null before any conversion to a number.
 */
const NO_ACCOUNT = '';

/**
 * "ready" with a null row means a new reminder. An id without a row becomes "notFound" instead, so
 * a deleted reminder is not mistaken for a new one and created again.
 */
type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly loaded: Reminder | null }
  | { readonly status: 'notFound' }
  | { readonly status: 'failed'; readonly error: unknown };

export interface ReminderFormScreenProps {
  /** The reminder to edit; absent for a new one. */
  reminderId?: number;
}

/** "/reminders/new" and "/reminders/:id/edit": the reminder's texts, account and moment, then it is scheduled. */
export function ReminderFormScreen({ reminderId }: ReminderFormScreenProps) {
  const container = useProviderContainer();
  // A new reminder has nothing to fetch and is ready at the first render; an edit waits for the
  // effect below.
  const [load, setLoad] = useState<LoadState>(reminderId === undefined ? { status: 'ready', loaded: null } : { status: 'loading' });
  const title = reminderId === undefined ? 'تذكير جديد' : 'تعديل التذكير';

  useEffect(() => {
    if (reminderId === undefined) return;
    // The fetch is not cancelled when the screen goes or the id changes, so this flag makes its
    // late result count for nothing.
    let shown = true;
    // Fetched once rather than watched, so a later refresh of the reminder does not replace what
    // the user is typing.
    container.fetch(reminderProvider, reminderId).then(
      (reminder) => shown && setLoad(reminder === null ? { status: 'notFound' } : { status: 'ready', loaded: reminder }),
      (error: unknown) => shown && setLoad({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [container, reminderId]);

  switch (load.status) {
    case 'loading':
      return <LedgerFormProgress />;
    case 'notFound':
      // Nothing to save over: the row is gone.
      return <LedgerFormMessage title={title} icon={SearchOffRounded} heading={REMINDER_NOT_FOUND} message="لم يعد هذا التذكير موجوداً، ربما حُذف." />;
    case 'failed':
      return <LedgerFormMessage title={title} icon={ErrorOutlineRounded} heading="تعذر تحميل التذكير" message={errorText(load.error)} />;
    case 'ready':
      return <ReminderForm title={title} loaded={load.loaded} />;
  }
}

/**
 * Keeps the fields in local state and writes nothing until a save. The fields wait for the account
 * list, while the title bar and the two pickers stand outside that wait.
 */
function ReminderForm({ title, loaded }: { title: string; loaded: Reminder | null }) {
  const repository = usePlain(remindersRepositoryProvider);
  const reminders = usePlain(reminderServiceProvider);
  const permission = usePlain(reminderPermissionServiceProvider);
  const { clock } = usePlain(databaseProvider);
  const accounts = useFuture(allAccountsProvider);
  const refresh = useRefreshReminders();
  const snackBar = useAppSnackBar();
  const go = useGo();
  const isMounted = useIsMounted();
  // The value drives the button's look, and the function is for save, which may run twice from the
  // same render, where the value would still be the old one.
  const { busy: saving, isBusy: isSaving, setBusy: setSaving } = useBusyFlag();
  const editing = loaded !== null;
  const toList = () => go(REMINDERS_PATH);
  // Receives the form's own busy setter, so that a deletion and a save can share one flag.
  const { remove } = useReminderActions({
    ...REMINDER_PAGE_DELETE,
    onDone: toList,
    setBusy: setSaving,
  });

  // A text field needs a string, so null becomes an empty text here and for the description; save
  // turns a blank description back into null.
  const [titleText, setTitleText] = useState(loaded?.title ?? '');
  const [description, setDescription] = useState(loaded?.description ?? '');
  const [accountId, setAccountId] = useState<number | null>(loaded?.accountId ?? null);
  const [date, setDate] = useState<Date | null>(loaded?.date ?? null);
  // A stored time that cannot be read gives null, so the row shows its prompt and a save asks for
  // a time.
  const [time, setTime] = useState<TimeOfDay | null>(loaded === null ? null : reminderTimeOfDay(loaded));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // The stored row this form writes over: the edited one, or the one a first save created, so that
  // a save again after a failed scheduling adds no second row.
  const stored = useRef(loaded);

  const save = async () => {
    // Asks for the current flag rather than the rendered one, so a second click handled before the
    // next render is stopped too.
    if (isSaving()) return;
    const trimmedTitle = titleText.trim();
    // Sets or clears the message on each save that gets this far. A missing title ends the save
    // here, so the user hears of one problem at a time.
    setTitleError(trimmedTitle === '' ? TITLE_REQUIRED : null);
    if (trimmedTitle === '') return;
    // Day and time are chosen separately, and one message covers either being absent.
    if (date === null || time === null) {
      snackBar.show(DATE_AND_TIME_REQUIRED);
      return;
    }
    // The notification facility refuses a past moment: nothing is written for it.
    if (combineDateAndTime(date, time).getTime() <= clock.now().getTime()) {
      // A moment equal to the present is refused too: at 09:00, 09:00 fails and 09:01 passes. An
      // overdue reminder therefore cannot be saved until a later moment is picked.
      snackBar.show(TIME_NOT_AHEAD);
      return;
    }
    // Set before the permission is asked, so a second tap meanwhile cannot write a second row.
    setSaving(true);
    try {
      const permitted = await permission.requestWithExplanation({ isShown: isMounted }, reminders);
      // The user may have left while the question was open; in that case nothing is written.
      if (!isMounted()) return;
      if (!permitted) {
        // Asked after a refusal, merely to choose the message. It is a further wait, so the
        // mounted test is repeated before anything is shown.
        const blocked = await reminders.areNotificationsBlocked();
        if (isMounted()) snackBar.show(blocked ? NOTIFICATIONS_BLOCKED : NOT_PERMITTED);
        return;
      }
      // Read anew, since the permission question may have stayed open for a while; the timestamps
      // then tell when the row is written.
      const now = clock.now();
      // Null just for a new reminder that no earlier attempt has written, which is what selects
      // create over update below.
      const previous = stored.current;
      // Id 0 holds the place until the repository returns the real one. The creation time is
      // carried over from an existing row, and the status becomes pending whatever it was, so
      // editing a completed reminder makes it active again.
      let reminder = new Reminder({
        id: previous?.id ?? 0,
        title: trimmedTitle,
        description: description.trim() === '' ? null : description.trim(),
        accountId,
        date,
        time: formatTimeOfDay(time),
        status: ReminderStatus.pending,
        createdAt: previous?.createdAt ?? now,
        updatedAt: now,
      });
      if (previous === null) {
        // The id returned by the repository is put into the reminder, because scheduling, the
        // refresh and a later update all use it.
        reminder = reminder.copyWith({ id: await repository.create(reminder) });
      } else {
        await repository.update(reminder);
      }
      // Recorded before scheduling, which may fail. If the first save creates row 1 and scheduling
      // then throws, the next save finds row 1 here and updates it.
      stored.current = reminder;
      try {
        // There is no catch at this level: a failure passes on after the refresh to the outer
        // catch, which skips the success message and the return to the list.
        await reminders.scheduleReminder(reminder);
      } finally {
        // The row is written either way, so the list shows it even when scheduling failed.
        refresh(reminder.id);
      }
      // Row and notification are already in place; leaving the form early drops just the message
      // and the navigation.
      if (!isMounted()) return;
      // Depends on how the form was opened, not on the ref, so a new reminder saved at the second
      // attempt is still reported as created.
      snackBar.show(editing ? 'تم تحديث التذكير' : 'تم إنشاء التذكير');
      toList();
    } catch (error) {
      if (isMounted()) snackBar.showFailure('خطأ: ', error);
    } finally {
      // Also runs for the early returns inside the try, so a refused permission leaves the button
      // usable again.
      if (isMounted()) setSaving(false);
    }
  };

  const now = clock.now();
  // Midnight rather than the present moment, so that a reminder dated today does not count as past
  // in the picker's comparison.
  const today = localMidnight(now);
  // Counts 365 days of 24 hours from now: 2026-01-01 09:00 gives 2027-01-01 09:00 where the clocks
  // have not shifted between.
  const lastDay = new Date(now.getTime() + 365 * DAY_MS);

  return (
    <TitledPage
      title={title}
      actions={loaded !== null && <AppBarAction label="حذف" icon={<DeleteOutline />} onClick={() => void remove(loaded.id)} />}
    >
      <AsyncValueView
        value={accounts}
        builder={(listed) => (
          <CentredPage>
            <LedgerForm onSubmit={() => void save()}>
              <AppCard>
                <TextField
                  label="عنوان التذكير"
                  placeholder="أدخل عنوان التذكير"
                  value={titleText}
                  onChange={(event) => {
                    setTitleText(event.target.value);
                    // The message goes once a title is there; it comes back only with the next save.
                    if (event.target.value.trim() !== '') setTitleError(null);
                  }}
                  error={titleError !== null}
                  helperText={titleError}
                  fullWidth
                />
              </AppCard>
              <AppCard>
                <TextField
                  label="الوصف (اختياري)"
                  placeholder="أدخل وصف التذكير"
                  value={description}
                  onChange={(event) => setDescription(event.target.value)}
                  multiline
                  maxRows={3}
                  fullWidth
                />
              </AppCard>
              <AppCard>
                <TextField
                  select
                  label="الحساب المرتبط (اختياري)"
                  value={accountId === null ? NO_ACCOUNT : String(accountId)}
                  onChange={(event) => setAccountId(event.target.value === NO_ACCOUNT ? null : Number(event.target.value))}
                  // "بدون حساب" is shown as a choice of its own, under a raised label.
                  slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
                  fullWidth
                >
                  <MenuItem value={NO_ACCOUNT}>بدون حساب</MenuItem>
                  {accountItems(listed, accountId)}
                </TextField>
              </AppCard>
              <ChoiceRow
                title="التاريخ"
                value={date === null ? 'اختر التاريخ' : reminderDateText(date)}
                icon={<CalendarMonthRounded />}
                onClick={() => setPicking('date')}
              />
              <ChoiceRow
                title="الوقت"
                value={time === null ? 'اختر الوقت' : formatTimeOfDay(time)}
                icon={<ScheduleRounded />}
                onClick={() => setPicking('time')}
              />
              <FormPrimaryAction>
                <Button type="submit" variant="contained" size="large" disabled={saving}>
                  {saving ? <ButtonSpinner /> : editing ? 'حفظ التعديلات' : 'إنشاء التذكير'}
                </Button>
              </FormPrimaryAction>
            </LedgerForm>
          </CentredPage>
        )}
      />
      <ReminderDatePicker
        open={picking === 'date'}
        title="التاريخ"
        // A day already past (an overdue reminder) opens on today, the first that may be picked.
        initial={date === null || date < today ? today : date}
        first={today}
        last={lastDay}
        onClose={(day) => {
          // Closes the picker in either case. Null means that it was closed without a choice, and
          // the earlier day stays.
          setPicking(null);
          if (day !== null) setDate(day);
        }}
      />
      <ReminderTimePicker
        open={picking === 'time'}
        title="الوقت"
        initial={time ?? { hour: now.getHours(), minute: now.getMinutes() }}
        onClose={(picked) => {
          // The time is kept apart from the day, and the two are joined when saving. An hour
          // already past today is therefore accepted here and refused there.
          setPicking(null);
          if (picked !== null) setTime(picked);
        }}
      />
    </TitledPage>
  );
}

/** One item per listed account; a linked account no longer listed (archived) keeps an item of its own. */
function accountItems(listed: readonly Account[], chosen: number | null): ReactNode[] {
  // Ids become strings to match the select's value, which is built with the same conversion.
  const items = listed.map((account) => (
    <MenuItem key={account.id} value={String(account.id)}>
      {account.name}
    </MenuItem>
  ));
  // A select needs an item for its current value, or it would have nothing to show for the stored
  // account.
  if (chosen !== null && !listed.some((account) => account.id === chosen)) {
    // map has made a new array, so adding to it leaves the provider's account list untouched.
    items.push(
      <MenuItem key={chosen} value={String(chosen)}>
        <UnlistedAccountName accountId={chosen} />
      </MenuItem>,
    );
  }
  return items;
}

/**
 * A component of its own, because accountItems is a plain function that adds this item
 * conditionally and so cannot call a hook. The fallback text stands whenever there is no name,
 * such as while the account is still being read.
 */
function UnlistedAccountName({ accountId }: { accountId: number }) {
  const account = useFamily(accountProvider, accountId);
  return account.data?.name ?? 'حساب غير متاح';
}

/**
 * Shows a choice but holds none: pressing it lets the form open the matching picker. The bdi
 * element isolates the value, so the digits of a date or time keep their order beside Arabic text.
 */
function ChoiceRow({ title, value, icon, onClick }: { title: string; value: string; icon: ReactNode; onClick: () => void }) {
  return (
    <AppCard padding={0}>
      <ListItemButton onClick={onClick} sx={{ borderRadius: '10px' }}>
        <ListItemIcon sx={{ minWidth: '40px' }}>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={<bdi>{value}</bdi>} />
      </ListItemButton>
    </AppCard>
  );
}
