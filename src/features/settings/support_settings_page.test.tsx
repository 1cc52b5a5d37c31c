// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settingsProvider } from '../../app/providers/ledger_queries';
import type { ServerBuildSettings } from '../../core/network/api_config';
import { SITE, identityPagesFixture, type IdentityPagesFixture } from '../../../tests/support/identity_pages_test_harness';
import { SupportSettingsPage, WHATSAPP_OPEN_FAILED } from './support_settings_page';
import { SITE_UNAVAILABLE } from './site_link_tile';

/**
 * Each test builds its own fixture, through openPage or directly, before anything is rendered;
 * afterEach relies on it being set.
 */
let fixture: IdentityPagesFixture;

// Unmounts the page before its database is disposed, so no mounted component is left using it.
afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

/**
 * The spy is set before rendering because the page starts its sync on mount; set later, it could
 * miss the invalidation. Without an argument the fixture's default build is used.
 */
function openPage(build?: ServerBuildSettings) {
  fixture = identityPagesFixture(build);
  const invalidate = vi.spyOn(fixture.container, 'invalidate');
  fixture.render('/settings/support', <SupportSettingsPage />);
  return { invalidate };
}

const tap = (title: string) => fireEvent.click(screen.getByText(title));

describe('SupportSettingsPage', () => {
  test('shows the built-in number and opens a WhatsApp chat with it, country code first and no "+"', async () => {
    openPage({ siteUrl: SITE, supportPhone: '777123456' });
    expect(screen.getByText('رقم الدعم: 777123456')).toBeTruthy();
    tap('تواصل عبر واتساب');
    // Needs no waiting: the click handler builds the link and calls the launcher synchronously.
    expect(fixture.launcher.opened).toEqual(['https://wa.me/967777123456']);
  });

  // Each of these is rejected as a number, so the row shows the fallback text and the link is
  // null. The launcher is then never called, and the message comes from the missing link alone.
  test.each(['', '77-12 34', 'abc'])('a support number %j that is not digits is not used: "تعذر فتح واتساب"', async (supportPhone) => {
    openPage({ siteUrl: SITE, supportPhone });
    expect(screen.getByText('رقم الدعم: غير متوفر')).toBeTruthy();
    tap('تواصل عبر واتساب');
    expect((await screen.findByRole('alert')).textContent).toBe(WHATSAPP_OPEN_FAILED);
    expect(fixture.launcher.opened).toEqual([]);
  });

  test('a blocked chat tab says "تعذر فتح واتساب"', async () => {
    openPage({ siteUrl: SITE, supportPhone: '777123456' });
    // Here the link is valid, so the message can only come from the launcher reporting that it did
    // not open.
    fixture.launcher.blocked = true;
    tap('تواصل عبر واتساب');
    expect((await screen.findByRole('alert')).textContent).toBe(WHATSAPP_OPEN_FAILED);
  });

  test('opens the site, privacy and terms pages', () => {
    openPage();
    expect(screen.getByText(SITE)).toBeTruthy();
    for (const title of ['الموقع الرسمي', 'سياسة الخصوصية', 'شروط الاستخدام']) tap(title);
    expect(fixture.launcher.opened).toEqual([SITE, `${SITE}/privacy`, `${SITE}/terms`]);
  });

  test('a build without a site opens nothing and says each link is unavailable', () => {
    openPage({ supportPhone: '777123456' });
    for (const title of ['الموقع الرسمي', 'سياسة الخصوصية', 'شروط الاستخدام']) tap(title);
    expect(fixture.launcher.opened).toEqual([]);
    expect(screen.getAllByText(SITE_UNAVAILABLE)).toHaveLength(3);
    // The unavailable rows are disabled, so tapping them brings up no message either.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('syncs the identity once per opening and then reloads the settings, showing nothing of the result', async () => {
    const { invalidate } = openPage();
    // The page invalidates only once the sync has succeeded, so passing this wait also means that
    // the sync is over and the checks for silence below are meaningful.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith(settingsProvider));
    expect(fixture.sync.syncCalls).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('تم تحديث بيانات النشاط من الخادم.')).toBeNull();
    // Unmounting and rendering again makes a new component with a fresh "already started" flag.
    // The fixture stays the same, so its call count goes from 1 to 2.
    cleanup();
    fixture.render('/settings/support', <SupportSettingsPage />);
    await waitFor(() => expect(fixture.sync.syncCalls).toBe(2));
  });

  test('leaving at once still syncs, and reloads nothing', async () => {
    fixture = identityPagesFixture();
    // Must come before rendering, so that the sync is still pending when the page is removed and
    // finishes only after release().
    const release = fixture.sync.hold();
    const invalidate = vi.spyOn(fixture.container, 'invalidate');
    fixture.render('/settings/support', <SupportSettingsPage />);
    cleanup();
    release();
    await waitFor(() => expect(fixture.sync.syncCalls).toBe(1));
    // A short pause gives a late reload time to happen; without it the check below could pass
    // merely by running too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a sync that fails with an error shows nothing and goes to the developer log', async () => {
    fixture = identityPagesFixture();
    fixture.sync.rowFailure = new Error('القرص ممتلئ');
    fixture.render('/settings/support', <SupportSettingsPage />);
    // The rejection is handled asynchronously, so the log is polled; the empty-string fallback
    // covers the time before the first entry.
    await waitFor(() => expect(fixture.testDb.log.entries.at(-1)?.message ?? '').toContain('القرص ممتلئ'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
