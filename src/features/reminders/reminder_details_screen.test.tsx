// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ReminderStatus } from '../../data/models/reminder';
import { currentLocation, renderScreen } from '../../../tests/support/screen_test_harness';
import { ReminderDetailsScreen } from './reminder_details_screen';
import { remindersFixture, type RemindersFixture } from '../../../tests/support/reminders_fixture';

// The clock stands at 2026-01-01 09:00.
let fixture: RemindersFixture;
// The screen is unmounted first, so that it no longer uses the database when that is closed. Each
// test must set `fixture` itself, or this would close the previous test's database a second time.
afterEach(async () => {
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * Opens the screen at its own address, so that a test can tell staying there from moving on to
 * `/reminders`.
 */
function show(id: number): void {
  renderScreen(fixture.container, `/reminders/${id}`, <ReminderDetailsScreen reminderId={id} />, '/reminders');
}

/**
 * A field's group holds its label directly followed by its value, so cutting off the label's
 * length leaves the value. A missing field makes `getByRole` throw.
 */
const field = (label: string) => screen.getByRole('group', { name: label }).textContent?.slice(label.length);
const OVERDUE = 'هذا التذكير متأخر';

describe('ReminderDetailsScreen', () => {
  test('a pending, late reminder: title, description, its fields, the linked account, the late strip and the complete button', async () => {
    fixture = remindersFixture();
    const accountId = await fixture.addAccount({ name: 'سالم' });
    const id = await fixture.addReminder({
      title: 'اتصال بسالم',
      description: 'موعد السداد',
      accountId,
      date: new Date(2025, 11, 31),
      time: '17:45',
    });
    show(id);

    expect(await screen.findByText('تفاصيل التذكير')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'اتصال بسالم' })).toBeTruthy();
    expect(screen.getByText('موعد السداد')).toBeTruthy();
    expect(field('التاريخ والوقت')).toBe('2025/12/31 في 17:45');
    expect(field('الحالة')).toBe('معلق');
    // The account's name may arrive later than the reminder's own fields, so it is waited for.
    await waitFor(() => expect(field('الحساب المرتبط')).toBe('سالم'));
    // 31 December 17:45 lies before the fixture's clock, 1 January 09:00, which makes this pending
    // reminder late.
    expect(screen.getByRole('alert').textContent).toBe(OVERDUE);
    expect(screen.getByRole('button', { name: 'تحديد كمكتمل' })).toBeTruthy();
  });

  // The last two columns are whether the late strip and the complete button show. Lateness turns
  // on the minute: with the clock at 09:00, a reminder for 09:00 isn't late yet and one for 08:59
  // is. The completed and cancelled rows are long past, yet show neither strip nor button.
  test.each([
    ['pending, a minute ahead', ReminderStatus.pending, new Date(2026, 0, 1), '09:01', 'معلق', false, true],
    ['pending, this very minute', ReminderStatus.pending, new Date(2026, 0, 1), '09:00', 'معلق', false, true],
    ['completed, past', ReminderStatus.completed, new Date(2025, 11, 1), '09:00', 'مكتمل', false, false],
    ['cancelled, past', ReminderStatus.cancelled, new Date(2025, 11, 1), '09:00', 'ملغي', false, false],
    ['pending, a minute past', ReminderStatus.pending, new Date(2026, 0, 1), '08:59', 'معلق', true, true],
  ])('%s: status label, late strip and complete button', async (_case, status, date, time, label, late, completable) => {
    fixture = remindersFixture();
    show(await fixture.addReminder({ status, date, time }));
    await screen.findByText('تفاصيل التذكير');
    expect(field('الحالة')).toBe(label);
    expect(screen.queryByText(OVERDUE) !== null).toBe(late);
    expect(screen.queryByRole('button', { name: 'تحديد كمكتمل' }) !== null).toBe(completable);
  });

  test.each([
    ['no account', null],
    ['an archived account', 'مؤرشف'],
  ])('with %s the account row shows only a stored name', async (_case, name) => {
    fixture = remindersFixture();
    const accountId = name === null ? null : await fixture.addAccount({ name, isArchived: true });
    show(await fixture.addReminder({ accountId }));
    await screen.findByText('تفاصيل التذكير');
    // A missing account row proves nothing while something is still loading, so the progress
    // indicator has to be gone first.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // For a null name the `&&` gives null, which means no row at all; otherwise the row must read
    // as the label directly followed by the name. An archived account still shows its name.
    expect(screen.queryByRole('group', { name: 'الحساب المرتبط' })?.textContent ?? null).toBe(name && `الحساب المرتبط${name}`);
  });

  test('an id without a row says the reminder is not there', async () => {
    fixture = remindersFixture();
    // The fresh fixture has no reminders, so this id matches nothing.
    show(99);
    expect(await screen.findByText('التذكير غير موجود')).toBeTruthy();
    expect(screen.queryByText('تفاصيل التذكير')).toBeNull();
  });

  test('completing writes the row, then cancels its notification, and goes to the list', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder();
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: 'تحديد كمكتمل' }));
    expect(await screen.findByText('تم إكمال التذكير')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/reminders'));
    // Each recorded call carries the row as it stood at that moment. A status of completed at the
    // cancel step proves that the row was written first; had the cancel come earlier, it would
    // still read pending. Comparing the whole list also rules out further calls.
    expect(fixture.notifications.calls.map(({ step, row }) => [step, row?.status])).toEqual([['cancel', ReminderStatus.completed]]);
    expect((await fixture.reminders.getById(id))?.status).toBe(ReminderStatus.completed);
  });

  test('deleting asks for good, then the row and its notification go, and the list opens', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder();
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    // Both the screen and the dialog have a button with this label, so the second tap is looked up
    // inside the dialog.
    const question = within(await screen.findByRole('dialog'));
    expect(question.getByText('هل تريد حذف هذا التذكير نهائياً؟')).toBeTruthy();
    fireEvent.click(question.getByRole('button', { name: 'حذف' }));

    expect(await screen.findByText('تم حذف التذكير')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/reminders'));
    // The null row shows that the reminder was already deleted when its notification was
    // cancelled.
    expect(fixture.notifications.calls).toEqual([{ step: 'cancel', id, row: null }]);
  });

  // The expected texts are the action's own prefix followed by the message of the error thrown
  // below.
  test.each([
    ['completing', 'تحديد كمكتمل', 'خطأ: لا إشعارات'],
    ['deleting', 'حذف', 'خطأ في الحذف: لا إشعارات'],
  ])('a failure while %s shows its prefix and stays', async (_case, button, message) => {
    fixture = remindersFixture();
    const id = await fixture.addReminder();
    // Makes the cancelling of the notification fail, a step that both actions go through.
    fixture.notifications.cancelFailure = new Error('لا إشعارات');
    show(id);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Deleting asks first and needs a second tap; completing acts on the first.
    if (button === 'حذف') fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The list opens only after success, so the address must still be the reminder's own.
    expect(currentLocation()).toBe(`/reminders/${id}`);
  });
});
