// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { openTestDatabase } from '../../../tests/support/test_database';
import { databaseProvider } from './composition_root';
import { ProviderContainer } from './provider_container';
import { ProviderScope } from './provider_hooks';
import { useThemeMode } from './theme_mode';

// Unmounts the hook after each case, so its subscription does not carry over into the next.
afterEach(cleanup);

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  ['sepia', 'system'],
])('a stored theme mode of %s gives %s, and system while loading', async (stored, expected) => {
  const testDb = openTestDatabase();
  try {
    // Stored before the container exists, so its first settings read already finds this value.
    await (await testDb.appDatabase.database()).execute('UPDATE settings SET theme_mode = ?', [stored]);
    // Passing undefined keeps the default query client; the override puts the test database in
    // place of the app's.
    const container = new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase]]);
    const wrapper = ({ children }: { children: ReactNode }) => <ProviderScope container={container}>{children}</ProviderScope>;
    const { result } = renderHook(() => useThemeMode(), { wrapper });
    // The settings read is asynchronous, so the first render has no value yet.
    expect(result.current).toBe('system');
    await waitFor(() => expect(result.current).toBe(expected));
  } finally {
    // Runs even when an expectation above fails.
    testDb.dispose();
  }
});
