// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NOTIFICATIONS_BLOCKED } from '../../core/reminders/reminder_permission_service';
import { remindersProvider } from '../../app/providers/ledger_queries';
import { Reminder, ReminderStatus } from '../../data/models/reminder';
import { currentLocation, deferred, renderScreen } from '../../../tests/support/screen_test_harness';
import { ReminderFormScreen } from './reminder_form_screen';
import { remindersFixture, type RemindersFixture } from '../../../tests/support/reminders_fixture';

// The clock stands at 2026-01-01 09:00.
let fixture: RemindersFixture;
// Components are unmounted before the database closes, so that none is left reading from it. The
// fixture is set inside each test, which must happen before this runs.
afterEach(async () => {
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * Starts at the form's own address and passes the list's path along, which is where a finished
 * save or deletion leads.
 */
function showNew(): void {
  renderScreen(fixture.container, '/reminders/new', <ReminderFormScreen />, '/reminders');
}

function showEdit(id: number): void {
  renderScreen(fixture.container, `/reminders/${id}/edit`, <ReminderFormScreen reminderId={id} />, '/reminders');
}

/**
 * The same words label a row of the form, so the heading selector singles out the dialog's title.
 * Climbing to the dialog element then confines later queries to it.
 */
async function dialogTitled(title: string): Promise<HTMLElement> {
  return (await screen.findByText(title, { selector: 'h2' })).closest<HTMLElement>('[role="dialog"]')!;
}
/**
 * A closing dialog can stay in the document for a moment, and the next step must not find it in
 * place of its own.
 */
const pickerClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/** Picks a day of the month the calendar opens on. */
async function pickDay(day: string): Promise<void> {
  fireEvent.click(screen.getByText('التاريخ'));
  const picker = within(await dialogTitled('التاريخ'));
  // The button selector keeps the day number from matching text that is not a day to press.
  fireEvent.click(picker.getByText(day, { selector: 'button' }));
  fireEvent.click(picker.getByText('اختيار'));
  await pickerClosed();
}

/** Picks an hour; the minutes stay those the clock opens on. */
async function pickHour(hour: number): Promise<void> {
  fireEvent.click(screen.getByText('الوقت'));
  const clock = within(await dialogTitled('الوقت'));
  // The form opens the picker on the present time when none is chosen, so at 09:00 picking 10
  // gives 10:00.
  fireEvent.click(clock.getByLabelText(`${hour} ساعة`));
  fireEvent.click(clock.getByText('اختيار'));
  await pickerClosed();
}

/** Once the accounts are read, the form replaces the progress indicator. */
const formShown = () => screen.findByLabelText('عنوان التذكير');
/**
 * Replaces the field's whole value in one change; it does not append to what is there.
 */
const typeInto = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Finds the button by its visible name, so the editing tests must pass the other label.
 */
const save = (label = 'إنشاء التذكير') => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Reads the table directly rather than through the repository, so the expectations cover column
 * names and stored text formats too.
 */
const storedRows = async () => (await fixture.testDb.appDatabase.database()).query('SELECT * FROM reminders');

/** Opens a new form and fills in the title "اتصال", the day and the hour. */
async function fillNewReminder(day: string, hour: number): Promise<void> {
  showNew();
  await formShown();
  typeInto('عنوان التذكير', 'اتصال');
  await pickDay(day);
  await pickHour(hour);
}

describe('ReminderFormScreen, a new reminder', () => {
  test('checks the title, then the date and time, before asking; then writes the row, schedules it and goes to the list', async () => {
    fixture = remindersFixture();
    // The account linked later is the second one, so a form that took the first by mistake would
    // store a different id.
    await fixture.addAccount({ name: 'سالم' });
    const accountId = await fixture.addAccount({ name: 'هدى' });
    showNew();
    await formShown();
    expect(screen.getByText('تذكير جديد')).toBeTruthy();

    // Three spaces trim to nothing, so a blank title is refused like an absent one.
    typeInto('عنوان التذكير', '   ');
    save();
    expect(await screen.findByText('العنوان مطلوب')).toBeTruthy();

    // The title's message goes as soon as a title is typed, before the next save.
    typeInto('عنوان التذكير', '  اتصال بهدى ');
    expect(screen.queryByText('العنوان مطلوب')).toBeNull();
    // A blank description passes the checks and is expected as null in the stored row.
    typeInto('الوصف (اختياري)', '   ');
    save();
    expect(await screen.findByText('يجب اختيار التاريخ والوقت')).toBeTruthy();
    expect(screen.queryByText('العنوان مطلوب')).toBeNull();
    // With a day but no time the moment is still incomplete, so the same message is due again,
    // shown once and not stacked on the first.
    await pickDay('2');
    save();
    await waitFor(() => expect(screen.getAllByText('يجب اختيار التاريخ والوقت')).toHaveLength(1));
    // Three saves have been refused by now, and none of them may have reached the permission
    // question.
    expect(fixture.permission.asked).toBe(0);

    // The Material UI select opens on mouse down; a bare click event would leave its options
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'هدى' }));
    await pickHour(10);
    expect(screen.getByText('2026/01/02')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    save();

    expect(await screen.findByText('تم إنشاء التذكير')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/reminders'));
    expect(fixture.permission.asked).toBe(1);
    // The title is stored trimmed, and the day with dashes although the form shows slashes. Both
    // timestamps are equal because the clock has not moved.
    expect(await storedRows()).toEqual([
      {
        id: 1,
        title: 'اتصال بهدى',
        description: null,
        account_id: accountId,
        date: '2026-01-02',
        time: '10:00',
        status: 'pending',
        created_at: '2026-01-01T09:00:00.000',
        updated_at: '2026-01-01T09:00:00.000',
      },
    ]);
    const [call] = fixture.notifications.calls;
    expect(call?.step).toBe('schedule');
    expect(call?.row?.equals(fixture.notifications.scheduled[0]!)).toBe(true);
  });

  test('a moment that is not after now is refused before the permission or any write', async () => {
    fixture = remindersFixture();
    // Today at 09:00 is the present moment itself.
    await fillNewReminder('1', 9);
    // Due time and present are both 09:00. The form compares with "less than or equal", so
    // equality is refused as well.
    save();
    expect(await screen.findByText('يجب اختيار وقت في المستقبل')).toBeTruthy();
    expect(fixture.permission.asked).toBe(0);
    expect(await storedRows()).toEqual([]);
    expect(fixture.notifications.calls).toEqual([]);
  });

  test('a refused permission writes nothing and says the reminder was not set', async () => {
    fixture = remindersFixture();
    fixture.permission.answer = false;
    await fillNewReminder('2', 10);
    save();
    expect(await screen.findByText('لم يتم تفعيل التذكير. يمكنك المحاولة لاحقًا.')).toBeTruthy();
    expect(await storedRows()).toEqual([]);
    expect(fixture.notifications.calls).toEqual([]);
    // The form stays open, so the user can try again with the values still in place.
    expect(currentLocation()).toBe('/reminders/new');
  });

  test('with notifications blocked in the browser it says so, and where to allow them', async () => {
    fixture = remindersFixture();
    fixture.permission.answer = false;
    // The form asks this after a refusal, to choose between the general message and the one about
    // browser settings.
    vi.spyOn(fixture.notifications, 'areNotificationsBlocked').mockResolvedValue(true);
    await fillNewReminder('2', 10);
    save();
    expect(await screen.findByText(NOTIFICATIONS_BLOCKED)).toBeTruthy();
    expect(NOTIFICATIONS_BLOCKED).toContain('إعدادات الموقع في المتصفح');
    expect(await storedRows()).toEqual([]);
  });

  test('a second tap while the permission is being asked writes no second row', async () => {
    fixture = remindersFixture();
    // Holding the permission request open keeps the first save unfinished while both clicks
    // arrive.
    const explanation = deferred<void>();
    fixture.permission.held = explanation.promise;
    await fillNewReminder('2', 10);
    const button = screen.getByRole('button', { name: 'إنشاء التذكير' });
    fireEvent.click(button);
    fireEvent.click(button);
    explanation.resolve();
    expect(await screen.findByText('تم إنشاء التذكير')).toBeTruthy();
    // One question shows that the second click stopped at the busy guard and did not merely fail
    // later.
    expect(fixture.permission.asked).toBe(1);
    expect(await storedRows()).toHaveLength(1);
  });

  test('when scheduling fails the form stays on the created row, which the list shows: saving again adds no second one', async () => {
    fixture = remindersFixture();
    fixture.notifications.scheduleFailure = new Error('رفض الجهاز');
    // Reads the list once beforehand, so the single row found after the save must come from a
    // refresh and not from a first read.
    expect(await fixture.container.fetch(remindersProvider)).toEqual([]);
    await fillNewReminder('2', 10);
    save();
    expect(await screen.findByText('خطأ: رفض الجهاز')).toBeTruthy();
    expect(currentLocation()).toBe('/reminders/new');
    // The message appears before the busy flag is cleared, so the test waits until the button
    // accepts a click again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إنشاء التذكير' }).hasAttribute('disabled')).toBe(false));
    expect(await fixture.container.fetch(remindersProvider)).toHaveLength(1);

    fixture.notifications.scheduleFailure = null;
    // One minute, from 09:00 to 09:01, which tells the update time apart from the creation time in
    // the row below.
    fixture.testDb.clock.advance(60_000);
    typeInto('عنوان التذكير', 'اتصال ثان');
    save();
    expect(await screen.findByText('تم إنشاء التذكير')).toBeTruthy();
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'اتصال ثان', created_at: '2026-01-01T09:00:00.000', updated_at: '2026-01-01T09:01:00.000' });
    // Both scheduling calls carry the same id: the first save created the row and the second wrote
    // over it.
    expect(fixture.notifications.calls.map(({ step, id }) => [step, id])).toEqual([
      ['schedule', rows[0]!.id],
      ['schedule', rows[0]!.id],
    ]);
  });

  test('the calendar offers nothing before today', async () => {
    fixture = remindersFixture();
    // 2026-01-15 09:00
    fixture.testDb.clock.advance(14 * 24 * 60 * 60 * 1000);
    showNew();
    fireEvent.click(await screen.findByText('التاريخ'));
    const picker = within(await dialogTitled('التاريخ'));
    // Fourteen days after 1 January is the 15th, so the 14th is the last day refused and the 15th
    // the first allowed.
    expect(picker.getByText('14', { selector: 'button' }).hasAttribute('disabled')).toBe(true);
    expect(picker.getByText('15', { selector: 'button' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('ReminderFormScreen, editing', () => {
  // Months count from zero, so this is 20 December 2025 at 08:00, the creation time expected to
  // survive the edit.
  const made = new Date(2025, 11, 20, 8, 0);

  test('shows the stored values; saving keeps the creation time, makes it pending again and schedules it anew', async () => {
    fixture = remindersFixture();
    const accountId = await fixture.addAccount({ name: 'سالم' });
    // Starts as completed, so that pending after the save is a real change. Its moment, 5 January
    // at 09:30, lies after the present, so the form accepts it without a new choice.
    const id = await fixture.addReminder({
      title: 'اتصال',
      description: 'قديم',
      accountId,
      date: new Date(2026, 0, 5),
      time: '09:30',
      status: ReminderStatus.completed,
    });
    showEdit(id);

    expect(await screen.findByDisplayValue('اتصال')).toBeTruthy();
    expect(screen.getByText('تعديل التذكير')).toBeTruthy();
    expect(screen.getByDisplayValue('قديم')).toBeTruthy();
    expect(screen.getByRole('combobox').textContent).toBe('سالم');
    expect(screen.getByText('2026/01/05')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();

    typeInto('عنوان التذكير', 'اتصال جديد');
    save('حفظ التعديلات');
    expect(await screen.findByText('تم تحديث التذكير')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/reminders'));
    const stored = await fixture.reminders.getById(id);
    expect(stored?.equals(
      new Reminder({
        id,
        title: 'اتصال جديد',
        description: 'قديم',
        accountId,
        date: new Date(2026, 0, 5),
        time: '09:30',
        status: ReminderStatus.pending,
        createdAt: made,
        updatedAt: new Date(2026, 0, 1, 9, 0),
      }),
    )).toBe(true);
    // A single scheduling call with the new title is expected, with no separate cancelling step
    // beside it.
    expect(fixture.notifications.calls.map(({ step, row }) => [step, row?.title])).toEqual([['schedule', 'اتصال جديد']]);
  });

  test('a missing reminder says so and offers no save', async () => {
    fixture = remindersFixture();
    // The fixture has no reminders, so this id finds nothing.
    showEdit(42);
    expect(await screen.findByText('التذكير غير موجود')).toBeTruthy();
    expect(screen.getByText('تعديل التذكير')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ التعديلات' })).toBeNull();
  });

  test('delete asks for good, then the row and its notification go, and the list opens', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder();
    showEdit(id);
    // The delete action exists only once the row is loaded, so the test waits for its title first.
    await screen.findByDisplayValue('اتصال بالعميل');
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    // The app bar and the dialog both have a button named "حذف"; searching inside the dialog
    // presses the confirming one.
    const question = within(await screen.findByRole('dialog'));
    expect(question.getByText('هل تريد حذف هذا التذكير نهائياً؟')).toBeTruthy();
    fireEvent.click(question.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم حذف التذكير')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/reminders'));
    expect(await storedRows()).toEqual([]);
    // Cancelling is recorded with the id alone, and nothing is scheduled along the way.
    expect(fixture.notifications.calls).toEqual([{ step: 'cancel', id, row: null }]);
  });
});
