// @vitest-environment jsdom
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { AmountInputWithCalculator } from './amount_field';

afterEach(cleanup);

/**
 * The field is controlled, so a parent has to hold its text and pass it back; with a fixed value,
 * no typed or calculated amount would stay in it.
 */
function AmountHarness({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <AmountInputWithCalculator label="المبلغ" icon={PaymentsRounded} value={value} onChange={setValue} />;
}

/**
 * Tests keep the returned element and read its value after later renders, so the field must stay
 * the same DOM node while the sheet opens and closes.
 */
function renderField(initial = '') {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AmountHarness initial={initial} />
    </ThemeProvider>,
  );
  return screen.getByLabelText('المبلغ') as HTMLInputElement;
}

/**
 * Looked up afresh at each call, because the dialog exists only while the calculator is open.
 * Searching inside it keeps the page's own buttons out of the matches.
 */
const sheet = () => within(screen.getByRole('dialog', { name: 'الحاسبة' }));
const openCalculator = () => fireEvent.click(screen.getByRole('button', { name: 'الحاسبة' }));
const press = (...keys: string[]) => keys.forEach((key) => fireEvent.click(sheet().getByRole('button', { name: key })));
/**
 * A plain helper that clicks a button, not a React hook in spite of its name.
 */
const useResult = () => fireEvent.click(sheet().getByRole('button', { name: 'استخدام الناتج' }));
const resultLine = () => sheet().getByRole('status').textContent;
/**
 * The dialog may outlast the click that closes it, so its absence is polled for before the field
 * is checked.
 */
const sheetClosed = () => waitFor(() => expect(screen.queryByRole('dialog', { name: 'الحاسبة' })).toBeNull());

describe('AmountInputWithCalculator with its calculator sheet', () => {
  test('250×4 puts 1000 into the field with the cursor at the end', async () => {
    const field = renderField();
    openCalculator();
    expect(sheet().getByText('أدخل عملية حسابية')).toBeTruthy();
    press('2', '5', '0', '×', '4');
    expect(resultLine()).toBe('الناتج: 1000');
    useResult();
    await sheetClosed();
    expect(field.value).toBe('1000');
    expect(field.selectionStart).toBe(4);
  });

  // The expression line shows the field's text as it stands, while the result is the number
  // written plainly: '1,500.50' becomes 1500.5.
  test('opens on the field text and hands it back without grouping or trailing zero', async () => {
    const field = renderField('1,500.50');
    openCalculator();
    expect(sheet().getByTestId('calculator-expression').textContent).toBe('1,500.50');
    expect(resultLine()).toBe('الناتج: 1500.5');
    useResult();
    await sheetClosed();
    expect(field.value).toBe('1500.5');
  });

  // The unfinished '12+' shows the bare label with neither number nor error; the error comes only
  // when the result is asked for.
  test.each([
    [['1', '0', '÷', '4'], 'الناتج: 2.5'],
    [['5', '-', '1', '0'], 'الناتج: -5'],
    [['7', '×', '6'], 'الناتج: 42'],
    [['1', '2', '+'], 'الناتج'],
  ])('%j shows %s', (keys, line) => {
    renderField();
    openCalculator();
    press(...keys);
    expect(resultLine()).toBe(line);
  });

  // The sheet starts from 80, so the keys make '80+' and then '80+2', which is 82. The field still
  // reads 80 because that result is never handed over.
  test('an unfinished expression is refused until the next key, and the field keeps its text', () => {
    const field = renderField('80');
    openCalculator();
    press('+');
    useResult();
    expect(resultLine()).toBe('عملية حسابية غير صالحة');
    press('2');
    expect(resultLine()).toBe('الناتج: 82');
    expect(field.value).toBe('80');
  });

  // The first delete removes the 9 and the second meets an empty expression.
  test('delete on an empty expression does nothing; clear then use is refused', () => {
    renderField('9');
    openCalculator();
    press('حذف', 'حذف');
    expect(sheet().getByText('أدخل عملية حسابية')).toBeTruthy();
    press('4', 'مسح');
    useResult();
    expect(resultLine()).toBe('عملية حسابية غير صالحة');
  });

  // The two zeros make 7500 in the sheet only; closing drops that, and the next opening reads 75
  // from the field again.
  test('closing the sheet leaves the field unchanged, and the next opening starts from the field', async () => {
    const field = renderField('75');
    openCalculator();
    press('0', '0');
    fireEvent.click(sheet().getByRole('button', { name: 'إغلاق' }));
    await sheetClosed();
    expect(field.value).toBe('75');
    openCalculator();
    expect(sheet().getByTestId('calculator-expression').textContent).toBe('75');
  });
});

describe('AmountInputWithCalculator, typing', () => {
  // typed one keystroke at a time, what the field shows
  test.each([
    ['1e3', '13'],
    ['10/0', '100'],
    ['٢٥٠×٤', '٢٥٠٤'],
    ['١٬٢٣٤٫٥', '١٬٢٣٤٫٥'],
    ['1,234.50', '1,234.50'],
    ['-50', '-50'],
    ['1.2.3', '1.23'],
    ['12ab', '12'],
  ])('%s typed shows %s, a text the amount is read from whole', (typed, shown) => {
    const field = renderField();
    // Each change offers the text now shown plus one key, so a refused key is left out and the
    // next builds on what remains. For '1e3' the field shows '1', refuses '1e' and then takes
    // '13'.
    for (const key of typed) fireEvent.change(field, { target: { value: field.value + key } });
    expect(field.value).toBe(shown);
  });

  // A paste arrives as one change and is taken or refused as a whole: '٢٥٠×٤' leaves the 5, though
  // typed key by key it would lose only the sign. Accepted digits stay in the script they came in.
  test('a pasted expression is refused whole, a pasted amount in Arabic-Indic digits is taken', () => {
    const field = renderField('5');
    fireEvent.change(field, { target: { value: '٢٥٠×٤' } });
    expect(field.value).toBe('5');
    fireEvent.change(field, { target: { value: '٢٥٠' } });
    expect(field.value).toBe('٢٥٠');
  });
});
