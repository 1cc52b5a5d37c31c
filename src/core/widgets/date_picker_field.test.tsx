// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import dayjs from 'dayjs';
import { DatePickerField, dayWithin } from './date_picker_field';

afterEach(cleanup);

/**
 * The bounds, 2000 to 2100, are wide enough that the days used here all fall inside them, so
 * `onChange` gets a day and not null.
 */
function renderField(initial: Date | null) {
  const onChange = vi.fn();
  const { container } = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <DatePickerField label="من" initial={initial} onChange={onChange} firstDay={new Date(2000, 0, 1)} lastDay={new Date(2100, 0, 1)} />
    </ThemeProvider>,
  );
  return { onChange, container };
}

/**
 * The picker splits its field into year, month and day spinbuttons, named by the Arabic texts in
 * `PICKERS_TEXTS`.
 */
const section = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Takes the month as people write it, while `Date` counts from 0: `dayAt(2026, 1, 20)` is 20
 * January.
 */
const dayAt = (year: number, month: number, day: number) => new Date(year, month - 1, day);

describe('DatePickerField', () => {
  test('writes its day year first, with Western digits', () => {
    const { container } = renderField(new Date(2026, 0, 12, 15, 30));
    expect([section('السنة'), section('الشهر'), section('اليوم')].map((part) => part.textContent)).toEqual(['2026', '01', '12']);
    expect(container.querySelector('input')?.value).toBe('2026/01/12');
    expect(screen.getByLabelText('اختر التاريخ، التاريخ المختار 12 يناير 2026')).toBeTruthy();
  });

  test('a year stepped in the field gives the new day at local midnight', () => {
    const { onChange } = renderField(new Date(2026, 0, 12, 15, 30));
    // The click selects the year part, so that the arrow key then steps the year from 2026 to
    // 2027. The 15:30 of the initial value must not reach the caller: `dayWithin` cuts it to
    // midnight.
    fireEvent.click(section('السنة'));
    fireEvent.keyDown(section('السنة'), { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(dayAt(2027, 1, 12));
  });

  test('a day picked on the Arabic calendar gives that day', async () => {
    const { onChange } = renderField(new Date(2026, 0, 12));
    // The button's label ends with the chosen date, so only its beginning is matched.
    fireEvent.click(screen.getByLabelText(/^اختر التاريخ/u));
    const calendar = await screen.findByRole('dialog');
    expect(within(calendar).getByText('يناير 2026')).toBeTruthy();
    fireEvent.click(within(calendar).getByRole('gridcell', { name: '20' }));
    expect(onChange).toHaveBeenLastCalledWith(dayAt(2026, 1, 20));
  });
});

describe('dayWithin', () => {
  const first = dayAt(2000, 1, 1);
  const last = dayAt(2031, 1, 1);
  // The value's time of day must not matter. 3,600,000 ms puts the first case at 01:00, and the
  // last day at 23:00 is still accepted because `dayWithin` compares starts of days. `dayjs('not a
  // date')` is an object but not a valid one, so it takes a different check from null.
  test.each([
    ['a day inside', dayjs(dayAt(2026, 3, 5).getTime() + 3_600_000), dayAt(2026, 3, 5)],
    ['the first day', dayjs(first), first],
    ['the last day, late in it', dayjs(dayAt(2031, 1, 1)).hour(23), last],
    ['the day before the first', dayjs(dayAt(1999, 12, 31)), null],
    ['the day after the last', dayjs(dayAt(2031, 1, 2)), null],
    ['a half-typed date', dayjs('not a date'), null],
    ['an empty field', null, null],
  ])('%s', (_case, value, expected) => {
    expect(dayWithin(value, first, last)).toEqual(expected);
  });
});
