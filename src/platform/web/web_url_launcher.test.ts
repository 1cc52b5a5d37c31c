// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { webUrlLauncher } from './web_url_launcher';

// Takes the window.open spy away, so one test's mocked result does not reach the next.
afterEach(() => vi.restoreAllMocks());

// Absolute http and https addresses pass; an empty text, a bare path, a host without a scheme and
// other schemes do not.
test.each([
  ['https://norvane.example/privacy', true],
  ['http://127.0.0.1:4173/download', true],
  ['https://wa.me/967777123456', true],
  ['', false],
  ['/download', false],
  ['norvane.example', false],
  ['javascript:alert(1)', false],
  ['whatsapp://send?phone=967777123456', false],
  ['mailto:support@norvane.example', false],
])('canOpen(%j) is %s', (url, openable) => {
  expect(webUrlLauncher.canOpen(url)).toBe(openable);
});

test('opens a new tab and takes away its handle on the app', () => {
  // The opener starts out set, so finding null afterwards shows that the launcher cleared it.
  const tab = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(tab);
  expect(webUrlLauncher.open(' https://wa.me/967777123456 ')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://wa.me/967777123456', '_blank');
  expect(tab.opener).toBeNull();
});

test('a blocked pop-up and an address that cannot be opened answer false', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(webUrlLauncher.open('https://wa.me/967777123456')).toBe(false);
  expect(webUrlLauncher.open('/download')).toBe(false);
  // Called once for two attempts: the bare path is refused before window.open is reached.
  expect(open).toHaveBeenCalledOnce();
});
