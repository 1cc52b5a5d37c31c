// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppSnackBarProvider, useAppSnackBar, type AppSnackBar } from './app_snack_bar';

afterEach(cleanup);

test('messages queue: each shows in turn instead of replacing the one on screen', async () => {
  let snackBar!: AppSnackBar;
  function Grab() {
    snackBar = useAppSnackBar();
    return null;
  }
  render(<AppSnackBarProvider><Grab /></AppSnackBarProvider>);
  act(() => {
    snackBar.show('تم ربط الحساب', { durationMs: 60 });
    snackBar.showFailure('تعذر الحفظ: ', new Error('disk full'));
  });
  expect(screen.getByText('تم ربط الحساب')).toBeTruthy();
  expect(screen.queryByText('تعذر الحفظ: disk full')).toBeNull();
  await waitFor(() => expect(screen.getByText('تعذر الحفظ: disk full')).toBeTruthy(), { timeout: 3000 });
  expect(screen.queryByText('تم ربط الحساب')).toBeNull();
});
