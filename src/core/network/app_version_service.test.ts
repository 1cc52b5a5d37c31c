/*
 * Runs the daily version check over real HTTP against a fake server and reads the result from two
 * places: the requests the server recorded and the check time left in the preferences. The server
 * is started once and emptied before each test, while the clock and the preferences are made anew.
 * Tests script a reply first, then call checkForUpdates, because the method returns nothing and
 * hides its failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FakeApiServer, type ScriptedReply } from '../../../tests/support/fake_api_server';
import { FakeClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { fetchHttpClient } from '../../platform/web/fetch_http_client';
import { ApiConfig } from './api_config';
import { AppVersionService, LAST_VERSION_CHECK_KEY } from './app_version_service';

const VERSION_PATH = '/api/v1/app-version';
const HOUR = 3_600_000;

let server: FakeApiServer;
let clock: FakeClock;
let preferences: MemoryPreferences;
beforeAll(async () => {
  server = await FakeApiServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  clock = new FakeClock(new Date(2026, 2, 1, 9, 0, 0));
  preferences = new MemoryPreferences();
});

/**
 * The default is evaluated at each call, so it reads the server's address after beforeAll has
 * started it.
 */
function versionService(config = new ApiConfig({ siteUrl: server.siteUrl })): AppVersionService {
  return new AppVersionService({ http: fetchHttpClient, preferences, clock, config, timeoutMs: 1_000 });
}

describe('AppVersionService.checkForUpdates', () => {
  test('a first check asks the server with the JSON headers and stores the time of the answer', async () => {
    server.reply(VERSION_PATH, { body: { data: { latest_version: '1.4.2', force_update: false } } });
    await versionService().checkForUpdates();
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'GET', path: VERSION_PATH, rawBody: '' });
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.accept).toBe('application/json');
    expect(await preferences.get(LAST_VERSION_CHECK_KEY)).toBe(clock.now().getTime());
  });

  // The limit is 86,400,000 ms: one millisecond less sends nothing, exactly that much sends one
  // request. A time two hours ahead gives -7,200,000, which is also below the limit.
  test.each([
    ['six hours after an answered check', -6 * HOUR, 0],
    ['just under a day after', -24 * HOUR + 1, 0],
    ['with a stored time in the future', 2 * HOUR, 0],
    ['a day after', -24 * HOUR, 1],
  ])('%s it sends %i requests', async (_, offset, requests) => {
    await preferences.set(LAST_VERSION_CHECK_KEY, clock.now().getTime() + offset);
    server.reply(VERSION_PATH, { body: {} });
    await versionService().checkForUpdates();
    expect(server.requests).toHaveLength(requests);
  });

  // The last row waits 1,500 ms against the service's 1,000 ms time-out.
  test.each<[string, ScriptedReply, boolean]>([
    ['a JSON list counts as an answer', { body: [1, 2] }, true],
    ['a 503 is no answer', { status: 503, body: { message: 'صيانة' } }, false],
    ['a 200 that is not JSON is no answer', { body: '<html></html>', contentType: 'text/html' }, false],
    ['a reply later than the time-out is no answer', { body: {}, delayMs: 1_500 }, false],
  ])('%s', async (_, reply, stored) => {
    server.reply(VERSION_PATH, reply);
    await versionService().checkForUpdates();
    expect(await preferences.get(LAST_VERSION_CHECK_KEY)).toBe(stored ? clock.now().getTime() : undefined);
  });

  test('after a check without an answer the next start-up asks again', async () => {
    // Two replies for two checks: the 503 leaves no stored time, so the second check is not held
    // back by the daily limit.
    server.reply(VERSION_PATH, { status: 503, body: {} }, { body: {} });
    await versionService().checkForUpdates();
    await versionService().checkForUpdates();
    expect(server.requests).toHaveLength(2);
    expect(await preferences.get(LAST_VERSION_CHECK_KEY)).toBe(clock.now().getTime());
  });

  test('a refused connection, a build without a server and failing preferences end quietly', async () => {
    await server.stop();
    try {
      await expect(versionService().checkForUpdates()).resolves.toBeUndefined();
    } finally {
      // The server is shared, so it must come back even when the expectation fails.
      await server.restart();
    }
    await versionService(new ApiConfig({})).checkForUpdates();
    expect(server.requests).toEqual([]);
    // The read of the last check time sits inside the service's try block, so its rejection is
    // swallowed too.
    preferences.get = () => Promise.reject(new Error('blocked'));
    await expect(versionService().checkForUpdates()).resolves.toBeUndefined();
  });
});
