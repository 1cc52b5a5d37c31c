// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { PinDialog, type PinDialogProps } from './pin_dialog';

// MUI dialogs are drawn in a portal on the document body, so one left open would be found by the
// next test's queries.
afterEach(cleanup);

/** The two ways the app asks for a new PIN: the settings page and the lock screen's reset. */
const SETTINGS = { title: 'إنشاء رمز PIN', confirmLabel: 'تأكيد رمز PIN', dismissible: true } as const;
/**
 * Without `dismissible` the dialog falls back to false, so a tap outside does nothing.
 * `emptyPinMessage` gives an empty PIN its own text.
 */
const LOCK_RESET = { title: 'إنشاء رمز جديد', confirmLabel: 'تأكيد الرمز', emptyPinMessage: 'الرجاء إدخال رمز PIN' } as const;

/**
 * Renders the dialog and returns actions that look their elements up at each call, so they work on
 * the current DOM. The default `savePin` succeeds at once; tests of failure or delay pass their
 * own.
 */
function renderDialog(props: Pick<PinDialogProps, 'title' | 'confirmLabel' | 'emptyPinMessage' | 'dismissible'>, savePin = vi.fn(async () => {})) {
  const onClose = vi.fn<(stored: boolean) => void>();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <PinDialog {...props} savePin={savePin} onClose={onClose} />
    </ThemeProvider>,
  );
  // A change event sets the whole value in one go, like a paste. `maxLength` does not cut a value
  // set by script, so the trimming seen in these tests is the field's own.
  const type = (label: string, digits: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: digits } });
  return {
    savePin,
    onClose,
    typePin: (digits: string) => type('رمز PIN من 6 أرقام', digits),
    // The second field's label differs between the two dialogs, so it comes from the props; the
    // first one's is fixed.
    typeConfirmation: (digits: string) => type(props.confirmLabel, digits),
    save: () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })),
  };
}

/**
 * MUI closes a dialog only when the press also began outside the paper, so the click needs the
 * `mouseDown` before it. Both go to the container, which covers the backdrop and receives the real
 * taps.
 */
const tapOutside = () => {
  const backdropArea = document.querySelector('.MuiDialog-container')!;
  fireEvent.mouseDown(backdropArea);
  fireEvent.click(backdropArea);
};

describe('PinDialog', () => {
  // The settings dialog has no message for an empty PIN, so the same input falls through to the
  // six-digit check.
  test.each([
    ['settings', SETTINGS, 'يجب أن يتكون رمز PIN من 6 أرقام'],
    ['lock reset', LOCK_RESET, 'الرجاء إدخال رمز PIN'],
  ])('an empty PIN in the %s dialog', (_case, props, message) => {
    const { save, savePin } = renderDialog(props);
    expect(screen.getByRole('dialog', { name: props.title })).toBeTruthy();
    save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(savePin).not.toHaveBeenCalled();
  });

  // The checks run in order: 13579 typed twice matches but is too short, so the length message
  // wins. Then 135791 against 135790 has the right length and reaches the mismatch check.
  test.each([SETTINGS, LOCK_RESET])('five digits, then a mismatch; typing in either field clears the message ($title)', (props) => {
    const { typePin, typeConfirmation, save, savePin } = renderDialog(props);
    typePin('13579');
    typeConfirmation('13579');
    save();
    expect(screen.getByText('يجب أن يتكون رمز PIN من 6 أرقام')).toBeTruthy();
    typeConfirmation('135790');
    expect(screen.queryByText('يجب أن يتكون رمز PIN من 6 أرقام')).toBeNull();

    typePin('135791');
    save();
    expect(screen.getByText('الرمز غير متطابق')).toBeTruthy();
    typePin('135790');
    expect(screen.queryByText('الرمز غير متطابق')).toBeNull();
    expect(savePin).not.toHaveBeenCalled();
  });

  test('takes digits only and stores the confirmed PIN, then closes with true', async () => {
    const { typePin, typeConfirmation, save, savePin, onClose } = renderDialog(SETTINGS);
    // Dropping the letter and the dash leaves 12345678, which is cut to the first six digits,
    // 123456.
    typePin('12a34-5678');
    expect((screen.getByLabelText('رمز PIN من 6 أرقام') as HTMLInputElement).value).toBe('123456');
    typeConfirmation('123456');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(savePin).toHaveBeenCalledWith('123456');
  });

  test('a failed store shows its error under the confirmation and leaves the dialog usable', async () => {
    // The first call rejects and the second resolves, so one dialog goes through a failure and
    // then a successful retry with the digits still in place.
    const savePin = vi.fn().mockRejectedValueOnce(new Error('storage full')).mockResolvedValueOnce(undefined);
    const { typePin, typeConfirmation, save, onClose } = renderDialog(SETTINGS, savePin);
    typePin('246810');
    typeConfirmation('246810');
    save();
    const message = await screen.findByText('تعذر حفظ رمز الحماية: storage full');
    // The message must be the second field's helper text: `aria-describedby` holds its id, which
    // is how a screen reader ties the error to that field.
    expect(message.id).toBe(screen.getByLabelText('تأكيد رمز PIN').getAttribute('aria-describedby'));
    expect((screen.getByLabelText('رمز PIN من 6 أرقام') as HTMLInputElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'إلغاء' }).hasAttribute('disabled')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(savePin).toHaveBeenCalledTimes(2);
  });

  test('while storing, the controls are disabled and a tap outside does not close it', async () => {
    // Assigned when `savePin` is called, which happens within the click on save, before the first
    // await; the `!` tells TypeScript so. Until `finish` runs, the dialog stays in its saving
    // state.
    let finish!: () => void;
    const savePin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { typePin, typeConfirmation, save, onClose } = renderDialog(SETTINGS, savePin);
    typePin('246810');
    typeConfirmation('246810');
    save();
    await screen.findByLabelText('جار التنفيذ');
    expect(screen.getByRole('button', { name: 'إلغاء' }).hasAttribute('disabled')).toBe(true);
    // This dialog is dismissible, so the running store alone keeps it open here.
    tapOutside();
    expect(onClose).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  // The last column is the full list of `onClose` calls: `[[false]]` is one call with false, `[]`
  // is none.
  test.each([
    ['the settings dialog closes with false', SETTINGS, [[false]]],
    ['the lock reset dialog stays', LOCK_RESET, []],
  ])('a tap outside: %s', (_case, props, calls) => {
    const { onClose } = renderDialog(props);
    tapOutside();
    expect(onClose.mock.calls).toEqual(calls);
  });
});
