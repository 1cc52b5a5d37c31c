// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import Drawer from '@mui/material/Drawer';
import { AppSnackBarProvider, SnackBarHost, useAppSnackBar, type AppSnackBar } from './app_snack_bar';

// A bar left over from an earlier test would give the next one two alerts, and the role queries
// throw on more than one match.
afterEach(cleanup);

function renderProvider(): AppSnackBar {
  // Assigned while the probe component renders, which happens inside the render call, so it is set
  // before the return. The provider builds this object once, so it stays valid through later
  // renders.
  let snackBar!: AppSnackBar;
  function Grab() {
    snackBar = useAppSnackBar();
    return null;
  }
  render(<AppSnackBarProvider><Grab /></AppSnackBarProvider>);
  return snackBar;
}

/**
 * Null when no bar is on screen. For a bar with a button, the text includes the button's label.
 */
const shownText = () => screen.queryByRole('alert')?.textContent ?? null;

/** Every text the bar shows from now on, in order. */
function recordShown(): string[] {
  const seen: string[] = [];
  // The callback runs after a batch of DOM changes, not at each one, so it reads the text as it
  // stands by then. Repeated changes under the same text add one entry, and moments without a bar
  // add none.
  const observer = new MutationObserver(() => {
    const text = shownText();
    if (text !== null && seen.at(-1) !== text) seen.push(text);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return seen;
}

test('a new message replaces the one on screen at once, long before its 4 seconds are over', async () => {
  const snackBar = renderProvider();
  act(() => snackBar.show('تم حفظ الحساب بنجاح'));
  expect(shownText()).toBe('تم حفظ الحساب بنجاح');
  // The one second limit below is shorter than the first bar's default time, so a pass shows
  // replacement and not expiry.
  act(() => snackBar.showFailure('تعذر الحفظ: ', new Error('disk full')));
  await waitFor(() => expect(shownText()).toBe('تعذر الحفظ: disk full'), { timeout: 1000 });
});

test('nothing waits: each of a run of messages replaces the one before it', async () => {
  const snackBar = renderProvider();
  const seen = recordShown();
  // Each round awaits an async act so that the observer gets to run between messages. In a plain
  // synchronous loop it would see just the last text.
  for (let i = 1; i <= 5; i++) await act(async () => snackBar.show(`رسالة ${i}`));
  await waitFor(() => expect(shownText()).toBe('رسالة 5'), { timeout: 1000 });
  expect(seen).toEqual(['رسالة 1', 'رسالة 2', 'رسالة 3', 'رسالة 4', 'رسالة 5']);
});

test('a notice that keeps its turn stays for its time, then the message it explains follows', async () => {
  const snackBar = renderProvider();
  const seen = recordShown();
  // The first message becomes the current one and holds its turn, so the second is put in the
  // waiting slot instead of replacing it.
  act(() => snackBar.show('سيتم التسجيل في حساب SAR', { durationMs: 300, keepsTurn: true }));
  act(() => snackBar.show('تم تسجيل الدين بنجاح'));
  // Half of the notice's 300 ms: the second message has already been sent but must not be visible
  // yet.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(shownText()).toBe('سيتم التسجيل في حساب SAR');
  // The waiting message moves up once the notice has timed out and finished its exit transition,
  // so the limit leaves room for both.
  await waitFor(() => expect(shownText()).toBe('تم تسجيل الدين بنجاح'), { timeout: 1500 });
  // A later message replaces the explained one as usual.
  act(() => snackBar.show('تم حذف الحركة'));
  await waitFor(() => expect(shownText()).toBe('تم حذف الحركة'), { timeout: 1000 });
  expect(seen).toEqual(['سيتم التسجيل في حساب SAR', 'تم تسجيل الدين بنجاح', 'تم حذف الحركة']);
});

test('a notice holds the screen only for the one message it explains; the next replaces both', async () => {
  const snackBar = renderProvider();
  // The notice has the default 4 seconds. The second message fills the one waiting slot, and the
  // third, finding it taken, becomes current and drops both.
  act(() => snackBar.show('سيتم التسجيل في حساب SAR', { keepsTurn: true }));
  act(() => snackBar.show('تم تسجيل الدين بنجاح'));
  act(() => snackBar.show('تعذر الحفظ: disk full'));
  await waitFor(() => expect(shownText()).toBe('تعذر الحفظ: disk full'), { timeout: 1000 });
});

test('a message keeps its line breaks and isolates its Latin parts', () => {
  const snackBar = renderProvider();
  // One message covers both rules: the newline must become a single line break, and the extension,
  // dot included, must sit in its own left-to-right element.
  act(() => snackBar.show('تعذر حفظ المرفق داخل التطبيق.\nنوع الملف غير مدعوم: .gif'));
  const alert = screen.getByRole('alert');
  expect(alert.querySelectorAll('br')).toHaveLength(1);
  expect([...alert.querySelectorAll('bdi[dir="ltr"]')].map((part) => part.textContent)).toEqual(['.gif']);
});

describe('a bar that asks for a tap', () => {
  test('answers true when its button is tapped, and closes', async () => {
    const snackBar = renderProvider();
    let answer!: Promise<boolean>;
    // The void keeps the callback from returning the promise. Act would otherwise await it, and it
    // settles only after the tap further down.
    act(() => void (answer = snackBar.askForTap('الكشف جاهز. اضغط مشاركة لإرساله.', 'مشاركة')));
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'مشاركة' }));
    expect(await answer).toBe(true);
    // Tapping answers at once, but the bar leaves the page only after its exit transition, hence
    // the wait.
    await waitFor(() => expect(shownText()).toBeNull(), { timeout: 1000 });
  });

  // The two cases reach false by different paths: a bar that times out answers when its exit
  // transition ends, while a new message answers for the old bar before it is queued itself.
  test.each([
    ['its time runs out', () => {}, 200],
    ['another message takes its place', (snackBar: AppSnackBar) => snackBar.show('تم حذف الحركة'), undefined],
  ])('answers false when %s', async (_case, after: (snackBar: AppSnackBar) => void, durationMs) => {
    const snackBar = renderProvider();
    let answer!: Promise<boolean>;
    act(() => void (answer = snackBar.askForTap('الكشف جاهز. اضغط مشاركة لإرساله.', 'مشاركة', { durationMs })));
    act(() => after(snackBar));
    expect(await answer).toBe(false);
  });
});

describe('while a sheet is open', () => {
  // The sheet is open from the first render, and the host inside it hands its element to the
  // provider, which then draws the bars there through a portal.
  function renderSheet(): AppSnackBar {
    let snackBar!: AppSnackBar;
    function Screen() {
      snackBar = useAppSnackBar();
      return (
        <>
          <p>الشاشة</p>
          <Drawer anchor="bottom" open>
            <div role="dialog" aria-label="إرسال كشف الحساب">كل العمليات</div>
            <SnackBarHost />
          </Drawer>
        </>
      );
    }
    render(<AppSnackBarProvider><Screen /></AppSnackBarProvider>);
    return snackBar;
  }

  test('its notices and their buttons are not hidden from assistive technology', async () => {
    const snackBar = renderSheet();
    // Starts as null so that the final check fails if the question was never asked.
    let tapped: Promise<boolean> | null = null;
    act(() => {
      tapped = snackBar.askForTap('الكشف جاهز، اضغط مشاركة لإرساله', 'مشاركة');
    });
    // Roles are found only outside aria-hidden regions.
    expect(screen.getByRole('alert').textContent).toContain('الكشف جاهز');
    // Guards the other side: the sheet itself must stay visible to assistive technology along with
    // the notice.
    expect(screen.getByRole('dialog', { name: 'إرسال كشف الحساب' }).closest('[aria-hidden="true"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    expect(await tapped).toBe(true);
    // Sent while the tapped bar may still be leaving; the plain message takes its place, so the
    // alert's text no longer has a button label in it.
    act(() => snackBar.show('تم إرسال الكشف'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('تم إرسال الكشف'));
  });
});
