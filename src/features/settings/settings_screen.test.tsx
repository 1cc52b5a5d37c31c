// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { currentLocation, lastNavigationType, renderRoutes } from '../../../tests/support/screen_test_harness';
import { SettingsScreen } from './settings_screen';

// Unmounts the tree after each test; a leftover hub would make getByText find the same title
// twice.
afterEach(cleanup);

/**
 * Titles and routes in display order. The first test compares the order too, so a moved section
 * must move here as well.
 */
const ENTRIES = [
  ['النشاط والهوية', '/settings/business-identity'],
  ['النسخ الاحتياطي والاستعادة', '/backup'],
  ['الأمان', '/settings/security'],
  ['الإشعارات والتذكيرات', '/settings/notifications'],
  ['البيانات والاستيراد', '/settings/data'],
  ['الدعم والمساعدة', '/settings/support'],
  ['حول التطبيق', '/settings/app-info'],
] as const;

/**
 * Mounts the hub with empty destinations, so a click changes the location without rendering
 * another page. "/backup" lies outside "/settings" and is caught by the "*" route.
 */
function renderHub() {
  renderRoutes(
    <>
      <Route path="/settings">
        <Route index element={<SettingsScreen />} />
        <Route path=":section" element={null} />
      </Route>
      <Route path="*" element={null} />
    </>,
    '/settings',
    [],
  );
}

describe('SettingsScreen', () => {
  test('lists the seven sections in order under its header', () => {
    renderHub();
    expect(screen.getByRole('heading', { level: 1, name: 'الإعدادات' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(ENTRIES.map(([title]) => title));
  });

  test.each(ENTRIES)('"%s" goes to %s', async (title, route) => {
    renderHub();
    // The click lands on the title text and bubbles up to the card, which holds the handler.
    fireEvent.click(screen.getByText(title));
    await waitFor(() => expect(currentLocation()).toBe(route));
    // Every page of the hub is laid over it.
    expect(lastNavigationType()).toBe('PUSH');
  });
});
