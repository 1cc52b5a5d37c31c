// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { webUrlLauncher } from './web_url_launcher';

afterEach(() => vi.restoreAllMocks());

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

test('opens a new tab that cannot reach back into the app', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  webUrlLauncher.open('https://wa.me/967777123456');
  expect(open).toHaveBeenCalledWith('https://wa.me/967777123456', '_blank', 'noopener');
});
