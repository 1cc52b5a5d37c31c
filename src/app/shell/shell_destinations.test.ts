/*
 * Pins which destination is highlighted for a location, first with no history and then with pages
 * below it, and the item lists those indexes point into. Rows carry an index for each mode because
 * positions shift: settings is 5 among six destinations and 3 among four.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import { isSimpleMode, shellIndexFor, shellItems, shellRoutes } from './shell_destinations';

describe('shellIndexFor', () => {
  // location, advanced index, simple index
  test.each([
    ['/', 0, 0],
    ['/accounts', 1, 1],
    ['/accounts/5/edit', 1, 1],
    ['/transactions', 2, 2],
    ['/transactions/new?accountId=3', 2, 2],
    ['/quick-entry', 2, 2],
    ['/follow-up', 3, 0],
    ['/reports', 4, 0],
    ['/settings', 5, 3],
    ['/settings/security', 5, 3],
    ['/settings/import', 5, 3],
    ['/backup', 5, 3],
    ['/reminders/4', 0, 0],
    ['/health', 0, 0],
    ['/search', 0, 0],
    ['/notifications', 0, 0],
    ['/archive', 0, 0],
    ['/about', 0, 0],
  ])('%s selects %i in advanced mode and %i in simple mode', (location, advanced, simple) => {
    // With nothing below, a location without its own destination ends at 0, as /follow-up does in
    // simple mode.
    expect(shellIndexFor(location, [], false)).toBe(advanced);
    expect(shellIndexFor(location, [], true)).toBe(simple);
  });

  // location, the pages below it (nearest last), advanced index, simple index
  test.each([
    ['/archive', ['/', '/accounts'], 1, 1],
    ['/archive', ['/', '/settings', '/settings/data'], 5, 3],
    ['/reminders', ['/', '/settings', '/settings/notifications'], 5, 3],
    ['/reminders/4/edit', ['/', '/settings/notifications', '/reminders', '/reminders/4'], 5, 3],
    ['/notifications', ['/', '/settings/notifications'], 5, 3],
    ['/search', ['/'], 0, 0],
    ['/health', ['/', '/reports'], 4, 0],
    ['/about', ['/', '/settings', '/settings/app-info'], 5, 3],
    ['/follow-up', ['/', '/accounts'], 3, 1],
    ['/accounts/3', ['/', '/settings'], 1, 1],
  ])('%s over %j selects where the owner came from: %i in advanced mode, %i in simple mode', (location, below, advanced, simple) => {
    // The search runs from the location back through the nearest pages. For /reminders/4/edit,
    // neither it nor the two reminder pages below it has a destination, so /settings/notifications
    // decides, with 5 or 3, before "/" is reached.
    expect(shellIndexFor(location, below, false)).toBe(advanced);
    expect(shellIndexFor(location, below, true)).toBe(simple);
  });

  test('the selected destination is the one whose path the location is under', () => {
    // The indexes are literal numbers in the lookup but positions in the lists, so this round trip
    // fails if a destination is moved or inserted in only one of them.
    for (const simple of [false, true]) {
      for (const path of shellRoutes(simple)) expect(shellRoutes(simple)[shellIndexFor(path, [], simple)]).toBe(path);
    }
  });
});

describe('destinations by mode', () => {
  test('advanced mode has six destinations, simple mode four without follow-up and reports', () => {
    expect(shellItems(false).map((item) => item.label)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'متابعة', 'تقارير', 'ضبط']);
    expect(shellRoutes(false)).toEqual(['/', '/accounts', '/quick-entry', '/follow-up', '/reports', '/settings']);
    expect(shellItems(true).map((item) => item.label)).toEqual(['الرئيسية', 'الحسابات', 'سريع', 'ضبط']);
    expect(shellRoutes(true)).toEqual(['/', '/accounts', '/quick-entry', '/settings']);
  });

  // The comparison is exact, so "Simple" with a capital counts as advanced, as do settings that
  // are not there.
  test.each([
    [undefined, false],
    [null, false],
    [new AppSettings({ userMode: 'simple' }), true],
    [new AppSettings({ userMode: 'advanced' }), false],
    [new AppSettings({ userMode: 'Simple' }), false],
    [new AppSettings({ userMode: '' }), false],
  ])('settings %o are simple: %s', (settings, simple) => {
    expect(isSimpleMode(settings)).toBe(simple);
  });
});
