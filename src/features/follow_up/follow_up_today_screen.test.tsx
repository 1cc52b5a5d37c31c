// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppThemeColors } from '../../core/theme/app_theme_colors';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { FollowUpTodayScreen } from './follow_up_today_screen';

// The fixture's clock stands at 2026-01-01 09:00; its accounts were created a year before.
let fixture: LedgerFixture;
afterEach(async () => {
  // Unmounts the screen first, so nothing rendered is still using the database when it closes.
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * Needs `fixture` to be set, so each test creates its accounts before calling this.
 */
function show(): void {
  renderScreen(fixture.container, '/follow-up', <FollowUpTodayScreen />);
}

/**
 * Finds a card by the account name that FollowUpCard puts in the article's `aria-label`.
 */
const card = (name: string) => screen.getByRole('article', { name });
const colourOf = (element: HTMLElement) => getComputedStyle(element).color;
/**
 * Writes an ARGB number the way computed styles report an opaque colour: bits 16 to 23 are red, 8
 * to 15 green and 0 to 7 blue, with alpha dropped. 0xFF336699 becomes rgb(51, 102, 153).
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
/** The dialog under its title. */
async function dialogTitled(title: string): Promise<HTMLElement> {
  // Restricted to `h2` because the picker titles also appear as row texts in the follow-up dialog
  // behind them.
  return (await screen.findByText(title, { selector: 'h2' })).closest<HTMLElement>('[role="dialog"]')!;
}
/** Waits until a picker has closed and only the follow-up dialog is left. */
const pickerClosed = () => waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1));

/**
 * The less urgent debtor is added first and is also the later one by days, so neither insertion
 * order nor lateness alone would give the expected list.
 */
async function withDebtors(): Promise<void> {
  fixture = ledgerFixture();
  // 17 days late, 85.6 % of its limit: a warning, not urgent.
  await fixture.addAccount({ name: 'سالم', openingBalance: 856, creditLimit: 1000, lastPaymentDate: new Date(2025, 11, 15) });
  // At its limit: urgent.
  await fixture.addAccount({ name: 'هدى', openingBalance: 1000, creditLimit: 1000, lastPaymentDate: new Date(2025, 11, 20) });
  // Owes nothing: not listed.
  await fixture.addAccount({ name: 'كريم', openingBalance: 0 });
}

describe('FollowUpTodayScreen', () => {
  test('with nobody to follow up it shows only the empty card', async () => {
    fixture = ledgerFixture();
    await fixture.addAccount({ name: 'كريم', openingBalance: 0 });
    show();
    expect(await screen.findByText('لا توجد متابعات عاجلة')).toBeTruthy();
    expect(screen.getByText('كل الحسابات ضمن مستوى متابعة مقبول اليوم.')).toBeTruthy();
    // The list's heading must be absent too, so the empty card stands alone.
    expect(screen.queryByText('متابعة اليوم')).toBeNull();
  });

  test.each([
    ['advanced', false],
    ['simple', true],
  ])('in %s mode a back arrow shows: %s, as the screen is a destination of the navigation only in advanced mode', async (mode, back) => {
    await withDebtors();
    // Stored before rendering, so the screen starts with the mode under test.
    await (await fixture.testDb.appDatabase.database()).execute('UPDATE settings SET user_mode = ?', [mode]);
    show();
    await screen.findByText('متابعة اليوم');
    // Wrapped in a wait because the arrow depends on a setting read from the database.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'رجوع' }) !== null).toBe(back));
  });

  test('lists the debtors most urgent first, with lateness, limit and label in the colours of their urgency', async () => {
    await withDebtors();
    show();
    await screen.findByText('متابعة اليوم');
    expect(screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'))).toEqual(['هدى', 'سالم']);

    const { danger: red, warning: amber, accent: blue } = AppThemeColors.light;
    const [danger, warning, accent] = [rgb(red), rgb(amber), rgb(blue)];
    // Queries are confined to one card, since both cards carry the same risk label.
    const urgent = within(card('هدى'));
    // From 20 December to 1 January is 12 days, which alone would not be red; the used-up limit
    // makes it so.
    expect(colourOf(urgent.getByText('تأخير 12 يوم'))).toBe(danger);
    expect(colourOf(urgent.getByText('الحد 100%'))).toBe(danger);
    expect(colourOf(urgent.getByText('خطر مرتفع'))).toBe(danger);
    const late = within(card('سالم'));
    expect(colourOf(late.getByText('تأخير 17 يوم'))).toBe(warning);
    // 856 of 1000 is 85.6, rounded to 86. The account is within its limit, so this badge is in the
    // accent colour while its neighbours are amber.
    expect(colourOf(late.getByText('الحد 86%'))).toBe(accent);
    // The same words as on the urgent card but in amber: the colour follows `isUrgent`, not the
    // label.
    expect(colourOf(late.getByText('خطر مرتفع'))).toBe(warning);
    expect(late.getByText('856.00 ر.ي')).toBeTruthy();
  });

  test('a reminder time not ahead keeps the dialog open until it changes; the saved follow-up sets the reminder', async () => {
    await withDebtors();
    show();
    // Text queries: role queries over the calendar and the clock cost seconds in this DOM.
    fireEvent.click(within(await screen.findByRole('article', { name: 'سالم' })).getByText('تحديث الحالة'));
    const dialog = within(await dialogTitled('تسجيل متابعة'));
    // A Material UI select opens on mouse down, so a click event would not show its options.
    fireEvent.mouseDown(dialog.getByRole('combobox'));
    fireEvent.click(await screen.findByText('وعد بالدفع'));
    fireEvent.change(dialog.getByLabelText('ملاحظة المتابعة'), { target: { value: '  يدفع الخميس ' } });
    fireEvent.click(dialog.getByRole('switch'));
    // The clock stands at 1 January, so the reminder is first offered for the 2nd.
    expect(dialog.getByText('2026/01/02')).toBeTruthy();

    // Today at 09:00 is the present moment itself.
    fireEvent.click(dialog.getByText('تاريخ التذكير'));
    const picker = within(await dialogTitled('تاريخ التذكير'));
    // The text must match in full, so days such as 10 or 21 are not found. The `button` selector
    // leaves out other texts reading 1.
    fireEvent.click(picker.getByText('1', { selector: 'button' }));
    fireEvent.click(picker.getByText('اختيار'));
    // The picker has to be gone before the test returns to the dialog beneath it.
    await pickerClosed();
    expect(dialog.getByText('2026/01/01')).toBeTruthy();
    fireEvent.click(dialog.getByText('حفظ'));
    // Saving was refused: 09:00 today equals the current moment, and a reminder must be later.
    expect(dialog.getByText('اختر وقت تذكير لاحقاً')).toBeTruthy();

    fireEvent.click(dialog.getByText('وقت التذكير'));
    const clock = within(await dialogTitled('وقت التذكير'));
    // Changes the hour alone; the minutes stay at 00, giving 10:00, an hour ahead.
    fireEvent.click(clock.getByLabelText('10 ساعة'));
    fireEvent.click(clock.getByText('اختيار'));
    await pickerClosed();
    expect(dialog.getByText('10:00')).toBeTruthy();
    // The new time clears the message by itself, before the second attempt to save.
    expect(dialog.queryByText('اختر وقت تذكير لاحقاً')).toBeNull();

    fireEvent.click(dialog.getByText('حفظ'));
    expect(await screen.findByText('تم حفظ المتابعة وتفعيل تذكير 2026/01/01 10:00')).toBeTruthy();
    const database = await fixture.testDb.appDatabase.database();
    // The spaces typed around the note are gone in the stored row, and the reminder below carries
    // the same trimmed text.
    expect(await database.query('SELECT status, note FROM follow_ups')).toEqual([{ status: 'promised_to_pay', note: 'يدفع الخميس' }]);
    expect(await database.query('SELECT title, description, date, time FROM reminders')).toEqual([
      { title: 'متابعة حساب سالم', description: 'يدفع الخميس', date: '2026-01-01', time: '10:00' },
    ]);
    // The status badge appears without rendering the screen again from the test, so saving must
    // have reloaded the list.
    expect(await within(card('سالم')).findByText('وعد بالدفع')).toBeTruthy();
  });

  test('a failed write shows the failure in a snack bar', async () => {
    await withDebtors();
    show();
    fireEvent.click(within(await screen.findByRole('article', { name: 'هدى' })).getByRole('button', { name: 'تحديث الحالة' }));
    // Dropped once the list has loaded and the dialog is open, so the failure hits the write and
    // not the first load.
    await (await fixture.testDb.appDatabase.database()).execute('DROP TABLE follow_ups');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    // Expects the fixed prefix followed by the error's own text, recognised by the name of the
    // missing table.
    expect(await screen.findByText(/^تعذر حفظ المتابعة: .*follow_ups/)).toBeTruthy();
  });
});
