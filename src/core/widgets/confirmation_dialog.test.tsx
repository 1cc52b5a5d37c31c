// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { ConfirmationDialog, ConfirmationDialogHost } from './confirmation_dialog';

// Unmounting also runs the host's effect cleanup, which clears the module-level presenter, so no
// test inherits a mounted host from the one before it.
afterEach(cleanup);

/**
 * The host draws nothing until `ConfirmationDialog.show` is called; its effect has registered the
 * presenter by the time `render` returns.
 */
function mountHost() {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ConfirmationDialogHost />
    </ThemeProvider>,
  );
}

/** Opens a dialog; the answer comes wrapped, since an async function would wait for it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  // The `!` is needed because the assignment happens inside the callback, where the compiler can't
  // see that it comes before the return.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = ConfirmationDialog.show({
      title: 'حذف الحساب',
      message: 'سيتم حذف الحساب نهائياً',
      confirmLabel: 'حذف',
      destructive: true,
    });
  });
  return { answer };
}

describe('ConfirmationDialog.show', () => {
  test('shows title, message and both actions, and gives true on confirm', async () => {
    mountHost();
    const { answer } = await ask();
    const dialog = screen.getByRole('dialog', { name: 'حذف الحساب' });
    expect(dialog.textContent).toContain('سيتم حذف الحساب نهائياً');
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await expect(answer).resolves.toBe(true);
    // The answer resolves at the click, but the dialog leaves the DOM only when its closing
    // transition ends and `onExited` removes it, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        // MUI counts a click as one on the backdrop only if the mouse was also pressed there, so
        // the press has to come before the click.
        const backdropArea = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(backdropArea);
        fireEvent.click(backdropArea);
      },
    ],
  ])('gives false when closed by %s', async (_how, close) => {
    mountHost();
    const { answer } = await ask();
    close();
    await expect(answer).resolves.toBe(false);
  });

  test('the cancel button takes the label it is given and still gives false', async () => {
    mountHost();
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = ConfirmationDialog.show({ title: 'تفعيل التذكيرات', message: 'للتذكيرات', confirmLabel: 'تفعيل التذكيرات', cancelLabel: 'لاحقًا' });
    });
    expect(screen.queryByRole('button', { name: 'إلغاء' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'لاحقًا' }));
    await expect(answer).resolves.toBe(false);
  });

  test('a confirm after a cancel does not change the answer', async () => {
    mountHost();
    const { answer } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // The closing dialog is still in the DOM, so its confirm button can be clicked. `settle` took
    // itself out of the `unsettled` set on the first call, so this second one resolves nothing.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await expect(answer).resolves.toBe(false);
  });

  test('answers each of two open dialogs on its own', async () => {
    mountHost();
    const { answer: first } = await ask();
    const { answer: second } = await ask();
    // MUI hides the lower dialog from assistive technology while another is open above it; without
    // `hidden: true` the role queries would leave it out.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    const confirmButtons = screen.getAllByRole('button', { name: 'حذف', hidden: true });
    // The host keeps dialogs in the order they were asked for, so index 1 is the second one and
    // index 0 below is the first.
    fireEvent.click(confirmButtons[1]!);
    await expect(second).resolves.toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'إلغاء', hidden: true })[0]!);
    await expect(first).resolves.toBe(false);
  });

  test('gives false for a dialog still open when the host goes away', async () => {
    const host = mountHost();
    const { answer } = await ask();
    // The effect cleanup calls `settle(false)` for each unanswered request, so no caller is left
    // waiting.
    host.unmount();
    await expect(answer).resolves.toBe(false);
  });

  test('rejects when no host is mounted', async () => {
    await expect(ConfirmationDialog.show({ title: 't', message: 'm', confirmLabel: 'c' })).rejects.toThrow(
      'ConfirmationDialogHost is not mounted',
    );
  });
});
