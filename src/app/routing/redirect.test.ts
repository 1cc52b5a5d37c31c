/*
 * Checks redirectFor as a pure function: a table of named router states is crossed with paths, and
 * each row gives the expected target, or null for staying. No router, storage or notifier runs, so
 * a row depends on nothing but its state and path.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import type { RouterState } from './app_router_notifier';
import { redirectFor } from './redirect';

const settings = (setupCompleted: boolean, appLockEnabled: boolean) => new AppSettings({ setupCompleted, appLockEnabled });

/**
 * The last two differ only in hasPin. False means that no lock applies, so '/lock' leads to '/',
 * while null counts as a stored PIN and stays on '/lock'.
 */
const states: Record<string, RouterState> = {
  loading: { isLoading: true, settings: null, hasPin: null, loadError: null, isUnlocked: false },
  noSettings: { isLoading: false, settings: null, hasPin: false, loadError: new Error('x'), isUnlocked: false },
  setupPending: { isLoading: false, settings: settings(false, false), hasPin: false, loadError: null, isUnlocked: false },
  ready: { isLoading: false, settings: settings(true, false), hasPin: false, loadError: null, isUnlocked: false },
  locked: { isLoading: false, settings: settings(true, true), hasPin: true, loadError: null, isUnlocked: false },
  unlocked: { isLoading: false, settings: settings(true, true), hasPin: true, loadError: null, isUnlocked: true },
  lockWithoutPin: { isLoading: false, settings: settings(true, true), hasPin: false, loadError: null, isUnlocked: false },
  pinUnreadable: { isLoading: false, settings: settings(true, true), hasPin: null, loadError: null, isUnlocked: false },
};

// A locked start may stay on '/splash', which is public, but '/onboarding' is sent on to '/lock'
// because setup is complete.
describe('redirectFor', () => {
  test.each([
    ['loading', '/accounts', '/splash'],
    ['loading', '/splash', null],
    ['noSettings', '/', '/splash'],
    ['noSettings', '/onboarding', '/splash'],
    ['setupPending', '/', '/onboarding'],
    ['setupPending', '/lock', '/onboarding'],
    ['setupPending', '/splash', '/onboarding'],
    ['setupPending', '/onboarding', null],
    ['ready', '/onboarding', '/'],
    ['ready', '/lock', '/'],
    ['ready', '/accounts', null],
    ['ready', '/splash', null],
    ['locked', '/accounts', '/lock'],
    ['locked', '/onboarding', '/lock'],
    ['locked', '/splash', null],
    ['locked', '/lock', null],
    ['unlocked', '/lock', '/'],
    ['unlocked', '/onboarding', '/'],
    ['unlocked', '/accounts/7', null],
    ['lockWithoutPin', '/lock', '/'],
    ['lockWithoutPin', '/accounts', null],
    ['pinUnreadable', '/accounts', '/lock'],
    ['pinUnreadable', '/lock', null],
  ])('%s: %s goes to %s', (state, path, expected) => {
    // The index type allows undefined for an unknown name, hence the assertion; the rows must use
    // the names of the table above.
    expect(redirectFor(path, states[state]!)).toBe(expected);
  });
});
