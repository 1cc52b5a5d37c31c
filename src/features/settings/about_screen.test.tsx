// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { ServerBuildSettings } from '../../core/network/api_config';
import { AboutScreen } from './about_screen';
import { SITE_UNAVAILABLE } from './site_link_tile';
import { SITE, identityPagesFixture, type IdentityPagesFixture } from '../../../tests/support/identity_pages_test_harness';

/**
 * Filled in by openAbout. The afterEach hook disposes it without a null check, so each test here
 * has to call openAbout.
 */
let fixture: IdentityPagesFixture;

afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

const ROWS = ['الموقع الرسمي', 'تحميل التطبيق', 'سياسة الخصوصية', 'الشروط والأحكام', 'الدعم الفني'];

/**
 * Clicks each row right after rendering. getByText throws when a title is missing or appears
 * twice, so these clicks also check that each title is on the page exactly once.
 */
function openAbout(build: ServerBuildSettings) {
  fixture = identityPagesFixture(build);
  fixture.render('/about', <AboutScreen />);
  for (const title of ROWS) fireEvent.click(screen.getByText(title));
}

test('shows the names, the fixed version and opens each of the maker\'s pages', () => {
  // The configured address ends in a slash, yet SITE is expected back without one and the paths
  // with a single slash. The opened list follows the click order in ROWS.
  openAbout({ siteUrl: `${SITE}/` });
  expect(screen.getByRole('heading', { name: 'نورفان حساباتك' })).toBeTruthy();
  expect(screen.getByText('Norvane Accounts')).toBeTruthy();
  expect(screen.getByText('الإصدار 1.0.0')).toBeTruthy();
  expect(fixture.launcher.opened).toEqual([SITE, `${SITE}/download`, `${SITE}/privacy`, `${SITE}/terms`, `${SITE}/support`]);
});

test('a build without a site opens nothing and says each link is unavailable', () => {
  openAbout({});
  expect(fixture.launcher.opened).toEqual([]);
  expect(screen.getAllByText(SITE_UNAVAILABLE)).toHaveLength(ROWS.length);
});
