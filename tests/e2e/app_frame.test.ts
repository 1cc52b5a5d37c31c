/*
 * Drives the app in a browser through its start, its first setup, its navigation at several widths
 * and its PIN lock. Each test opens the app on the session's context and brings it past setup with
 * the shared journeys, except the one that checks a failed start. Expectations wait on addresses
 * and visible elements, since the screen changes some time after an action.
 */
import { describe, expect, test } from 'vitest';
import { sessionPerTest } from './browser';
import { completeSetup, leaveAndReturn, navigationLabels, unlock } from './journeys';

const session = sessionPerTest();

describe('start-up, setup and the shell', () => {
  test('"إعادة المحاولة" after a failed engine start starts the engine afresh', async () => {
    // The route handler reads this flag at each request, so the same route blocks the first load
    // and lets the retry through.
    let wasmLoads = false;
    await session.context.route('**/*.wasm', (route) => (wasmLoads ? route.continue() : route.abort()));
    const page = await session.open('/');
    await page.getByRole('alert').waitFor();
    wasmLoads = true;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.waitForURL('**/onboarding');
  });

  test('a fresh start goes through splash to setup; the finished setup survives a reload', async () => {
    const page = await session.open('/');
    await completeSetup(page, { simple: true });
    await expect.poll(() => navigationLabels(page)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'ضبط']);
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');
    // With setup finished, even a direct load of the setup address must end on the dashboard.
    await page.goto(`${session.baseUrl}/onboarding`);
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('the advanced mode has six destinations and the selection follows the location', async () => {
    const page = await session.open('/');
    await completeSetup(page);
    await expect.poll(() => navigationLabels(page)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'متابعة', 'تقارير', 'ضبط']);
    await page.getByRole('navigation').getByRole('button', { name: 'الحسابات' }).click();
    await page.waitForURL('**/accounts');
    // The address changes a moment before the bar draws its new selection.
    await expect.poll(() => page.getByRole('navigation').locator('[aria-current="page"]').innerText()).toBe('الحسابات');
  });

  // 599 and 600 stand on both sides of the switch from bar to rail, so a breakpoint moved by one
  // pixel fails here.
  test.each([
    [599, 'bottom bar'],
    [600, 'rail'],
    [1200, 'extended rail'],
  ])('at %i px the navigation is a %s', async (width, kind) => {
    const page = await session.open('/', width);
    await completeSetup(page, { simple: true });
    const box = (await page.getByRole('navigation').boundingBox())!;
    // The kinds are told apart by shape: a bar lies low and wide, a rail is taller than it is
    // wide.
    if (kind === 'bottom bar') {
      expect(box.y).toBeGreaterThan(700);
      expect(box.width).toBeGreaterThan(500);
    } else {
      expect(box.height).toBeGreaterThan(box.width);
      // The rail stands at the start edge, which is the right in right-to-left.
      expect(box.x + box.width).toBeGreaterThan(width - 5);
      // The limits leave a gap between 120 and 150, so no single width could pass as both rails.
      if (kind === 'rail') expect(box.width).toBeLessThan(120);
      else expect(box.width).toBeGreaterThan(150);
    }
  });

  test('the system dark mode is followed while the settings say "system"', async () => {
    const page = await session.open('/');
    await page.emulateMedia({ colorScheme: 'dark' });
    await completeSetup(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The colour's numbers are added up: "rgb(18, 18, 18)" would give 54 and pass, white gives
    // 765. A missing channel counts as 255, so a short match leans towards failing.
    const [r = 255, g = 255, b = 255] = background.match(/\d+/g)!.map(Number);
    expect(r + g + b).toBeLessThan(200);
  });
});

describe('the app lock', () => {
  test('leaving the app locks it; the right PIN opens the dashboard, a wrong one says so', async () => {
    const page = await session.open('/');
    await completeSetup(page, { pin: '246810' });
    // Leaving from the accounts page makes the last step telling: unlocking lands on the
    // dashboard, not on the page that was left.
    await page.getByRole('navigation').getByRole('button', { name: 'الحسابات' }).click();
    await page.waitForURL('**/accounts');

    await leaveAndReturn(page);
    await page.waitForURL('**/lock');
    // No button is pressed after the sixth digit; filling the field alone must bring the answer.
    await page.getByLabel('رمز PIN من 6 أرقام').fill('111111');
    await page.getByText('رمز PIN غير صحيح').waitFor();

    await unlock(page, '246810');
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('a reload starts locked, and the manual reset turns the lock off', async () => {
    const page = await session.open('/');
    await completeSetup(page, { pin: '135790' });
    await page.reload();
    await page.waitForURL('**/lock');
    await page.getByRole('button', { name: 'نسيت الرمز؟' }).click();
    // The label asks for a phrase, which is typed in before the button that turns the lock off is
    // pressed.
    await page.getByLabel('اكتب: إعادة تعيين').fill('إعادة تعيين');
    await page.getByRole('button', { name: 'تعطيل القفل' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The second reload shows that the lock was turned off in what is stored, not just for the
    // running page.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');
  });
});
