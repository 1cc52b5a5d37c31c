// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { ReminderTimePicker } from './reminder_pickers';

afterEach(cleanup);

/**
 * Starts at 10:30, so a result shows both what was picked and what was kept. Queries are bound to
 * the dialog.
 */
function renderPicker() {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ReminderTimePicker open title="الوقت" initial={{ hour: 10, minute: 30 }} onClose={onClose} />
    </ThemeProvider>,
  );
  return { onClose, dialog: within(screen.getByRole('dialog')) };
}

describe('ReminderTimePicker', () => {
  test('offers every minute in the list; a picked one is chosen', () => {
    const { onClose, dialog } = renderPicker();
    // One option per minute, 0 to 59; a coarser step would give fewer than 60.
    expect(dialog.getAllByLabelText(/ دقيقة$/u)).toHaveLength(60);
    fireEvent.click(dialog.getByLabelText('7 دقيقة'));
    fireEvent.click(dialog.getByText('اختيار'));
    // The minute replaces 30 while the untouched hour stays 10.
    expect(onClose).toHaveBeenCalledWith({ hour: 10, minute: 7 });
  });

  test('a minute typed as "07" is chosen', () => {
    const { onClose, dialog } = renderPicker();
    const minutes = dialog.getByRole('spinbutton', { name: 'الدقائق' });
    // Focus and the full mouse sequence put the field into editing its minutes section before
    // digits arrive.
    act(() => minutes.focus());
    fireEvent.mouseDown(minutes);
    fireEvent.mouseUp(minutes);
    fireEvent.click(minutes);
    // Each input event carries one typed digit; the field joins 0 and 7 into 07, which comes back
    // as the number 7.
    fireEvent.input(minutes, { target: { textContent: '0' } });
    fireEvent.input(minutes, { target: { textContent: '7' } });
    expect(minutes.textContent).toBe('07');
    fireEvent.click(dialog.getByText('اختيار'));
    expect(onClose).toHaveBeenCalledWith({ hour: 10, minute: 7 });
  });
});
