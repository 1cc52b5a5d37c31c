// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ReminderStatus } from '../../data/models/reminder';
import { currentLocation, lastNavigationType, renderScreen } from '../../../tests/support/screen_test_harness';
import { RemindersListScreen } from './reminders_list_screen';
import { remindersFixture, type RemindersFixture } from '../../../tests/support/reminders_fixture';

/**
 * Holds the fixture of the running test. Each test assigns a new one before anything else, because
 * show() and the afterEach hook read this variable without checking it.
 */
let fixture: RemindersFixture;
afterEach(async () => {
  // The screen is unmounted before the database closes, so no mounted component can start a read
  // on a closed database. dispose() runs last, once close() has finished.
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * Mounts the list at /reminders over the fixture's container. Tests add their rows before calling
 * this, so the first load already finds them.
 */
function show(): void {
  renderScreen(fixture.container, '/reminders', <RemindersListScreen />, '/');
}

/**
 * Finds a tile by its aria-label, which is the reminder's title. getByRole throws when there is no
 * match or more than one, so the tile must already be loaded and titles must be unique within a
 * test.
 */
const tile = (title: string) => within(screen.getByRole('article', { name: title }));
const titleOf = (title: string) => tile(title).getByRole('heading', { name: title });

describe('RemindersListScreen', () => {
  test('an empty table shows the header, the empty state and the add button, which opens the form over the list', async () => {
    fixture = remindersFixture();
    show();
    expect(await screen.findByText('لا توجد تذكيرات')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'التذكيرات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.getByText('يمكنك إضافة تذكير جديد بالضغط على الزر أعلاه')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'تذكير جديد' }));
    await waitFor(() => expect(currentLocation()).toBe('/reminders/new'));
    // PUSH leaves the list in the history under the form; a REPLACE would give the same location
    // but lose the way back.
    expect(lastNavigationType()).toBe('PUSH');
  });

  test('tiles come by date then time, with their date and time, description, strike-through and "تم" by status', async () => {
    fixture = remindersFixture();
    await fixture.addReminder({ title: 'لاحق', date: new Date(2026, 0, 6), time: '08:00', description: 'سطر الوصف' });
    await fixture.addReminder({ title: 'مكتمل', time: '10:15', status: ReminderStatus.completed });
    await fixture.addReminder({ title: 'ملغى', time: '09:00', status: ReminderStatus.cancelled });
    await fixture.addReminder({ title: 'معلق', time: '09:30' });
    show();

    await screen.findByRole('article', { name: 'لاحق' });
    // Two rows are completed and cancelled, yet order ignores status: 09:00, 09:30 and 10:15 on
    // the fixture's default day come first, and the 08:00 row comes last because its date is a day
    // later.
    expect(screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'))).toEqual(['ملغى', 'معلق', 'مكتمل', 'لاحق']);
    // Matches on the whole textContent of the paragraph, so the check holds even if date and time
    // are rendered in nested elements, where a plain text query would see just fragments.
    expect(tile('معلق').getByText((_, element) => element?.tagName === 'P' && element.textContent === '2026/01/05 في 09:30')).toBeTruthy();
    expect(tile('لاحق').getByText('سطر الوصف')).toBeTruthy();

    const cases = [
      ['معلق', 'none', true],
      ['لاحق', 'none', true],
      ['مكتمل', 'line-through', false],
      ['ملغى', 'none', false],
    ] as const;
    // The title is passed as the message of expect, so a failure in the loop names the tile
    // concerned. queryByRole gives null for a missing button where getByRole would throw.
    for (const [title, decoration, done] of cases) {
      expect(getComputedStyle(titleOf(title)).textDecoration, title).toBe(decoration);
      expect(tile(title).queryByRole('button', { name: 'تم' }) !== null, title).toBe(done);
    }
  });

  test('completing from the tile writes the row, then cancels the notification, and stays on the refreshed list', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder({ title: 'معلق' });
    show();
    fireEvent.click(await within(await screen.findByRole('article', { name: 'معلق' })).findByRole('button', { name: 'تم' }));

    expect(await screen.findByText('تم إكمال التذكير')).toBeTruthy();
    // The done message can appear before the list has been read again, since the refresh is
    // started and not awaited. The strike-through therefore needs its own wait.
    await waitFor(() => expect(getComputedStyle(titleOf('معلق')).textDecoration).toBe('line-through'));
    expect(tile('معلق').queryByRole('button', { name: 'تم' })).toBeNull();
    // The recorded row already has the completed status at the cancel step, which pins the order:
    // write first, cancel second. One single entry also shows that no other notification step ran.
    expect(fixture.notifications.calls.map(({ step, id: called, row }) => [step, called, row?.status])).toEqual([
      ['cancel', id, ReminderStatus.completed],
    ]);
    expect(currentLocation()).toBe('/reminders');
  });

  test('deleting from the tile asks first; on yes the row goes, then its notification, and the tile leaves', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder({ title: 'للحذف' });
    await fixture.addReminder({ title: 'يبقى' });
    show();
    // Looks the tile up anew at each call, since the list may have rendered again in between. The
    // lookup does not wait, so the tile has to be on screen before the first call.
    const remove = () => fireEvent.click(tile('للحذف').getByRole('button', { name: 'حذف' }));
    await screen.findByRole('article', { name: 'للحذف' });

    remove();
    const question = within(await screen.findByRole('dialog'));
    expect(question.getByText('حذف التذكير')).toBeTruthy();
    expect(question.getByText('هل تريد حذف هذا التذكير؟')).toBeTruthy();
    fireEvent.click(question.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Answering no must leave the notification alone; the second remove() below then starts from
    // an untouched row.
    expect(fixture.notifications.calls).toEqual([]);

    remove();
    // The search is limited to the dialog because the tiles carry a delete button with the same
    // name.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم حذف التذكير')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('article', { name: 'للحذف' })).toBeNull());
    expect(screen.getByRole('article', { name: 'يبقى' })).toBeTruthy();
    // A null row at the cancel step means the row was already gone when the notification was
    // cancelled.
    expect(fixture.notifications.calls).toEqual([{ step: 'cancel', id, row: null }]);
    expect(await fixture.reminders.getById(id)).toBeNull();
  });

  test.each([
    ['completing', 'تم', 'خطأ في إكمال التذكير: لا إشعارات'],
    ['deleting', 'حذف', 'خطأ في حذف التذكير: لا إشعارات'],
  ])('a failure while %s shows its own prefix and the error', async (_case, button, message) => {
    fixture = remindersFixture();
    await fixture.addReminder({ title: 'معلق' });
    // Makes the second step fail, after the row has been written. The expected text is the tile's
    // prefix followed by this error's message.
    fixture.notifications.cancelFailure = new Error('لا إشعارات');
    show();
    fireEvent.click(within(await screen.findByRole('article', { name: 'معلق' })).getByRole('button', { name: button }));
    // Completing runs straight from the tile, while deleting has to be confirmed before anything
    // is written.
    if (button === 'حذف') fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a tap on the tile opens the details, its edit button the form', async () => {
    fixture = remindersFixture();
    const id = await fixture.addReminder({ title: 'معلق' });
    show();
    // The heading lies inside the tile's button, so the click bubbles up to it and opens the
    // details.
    fireEvent.click(await screen.findByRole('heading', { name: 'معلق' }));
    await waitFor(() => expect(currentLocation()).toBe(`/reminders/${id}`));
    // The first tap has moved the location to the details. Unmounting and showing again starts a
    // second visit at the list, with the same database and the same id.
    cleanup();
    show();
    fireEvent.click(within(await screen.findByRole('article', { name: 'معلق' })).getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(currentLocation()).toBe(`/reminders/${id}/edit`));
  });
});
