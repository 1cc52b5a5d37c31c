/*
 * Tests how the business identity travels between the local settings row and the server, with a
 * real test database and HTTP to a fake server. syncLatest pulls and merges, or pushes when the
 * local identity is pending or newer; saveIdentity stores the edit as pending first and then
 * pushes it. Most checks compare the returned message, the recorded requests and the row read
 * back. The later groups hold replies back to interleave an edit with a running pull or push, and
 * then check which server values may enter the row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  FakeApiServer,
  IDENTITY_PULL_PATH,
  IDENTITY_PUSH_PATH,
  type ScriptedReply,
} from '../../../tests/support/fake_api_server';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { AppSettings, type AppSettingsInit } from '../../data/models/app_settings';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { HttpClientError, type HttpClient } from '../../platform/http';
import { MemoryPreferences } from '../../platform/preferences';
import { nodeRandom } from '../../platform/node/random_node';
import { fetchHttpClient } from '../../platform/web/fetch_http_client';
import { ApiConfig } from './api_config';
import {
  IDENTITY_PULLED,
  IDENTITY_PULL_FAILED,
  IDENTITY_PUSHED,
  IDENTITY_PUSH_FAILED,
  IDENTITY_SAVED,
  SAVED_LOCALLY_SUFFIX,
  SYNC_CONNECTION_FAILED,
  SYNC_NO_CONNECTION,
  SYNC_REFUSED,
  SYNC_TIMED_OUT,
  ServerBusinessIdentitySync,
} from './business_identity_sync_service';
import { CUSTOM_LOGO_ENTRY } from '../documents/custom_logo';
import { DEVICE_HASH_KEY, DEVICE_ID_KEY } from './installation_identifiers';

/**
 * Stored under both the id and the hash key, so the expected request bodies can name one constant.
 */
const DEVICE = 'DEV-0123456789ABCDEF0123456789ABCDEF';
/**
 * The two times are equal, so this identity counts as already synced; tests override one of them,
 * or the pending flag, to create a local change. The custom app name is filled in so that its
 * clearing by saveIdentity can be seen.
 */
const IDENTITY: AppSettingsInit = {
  businessName: 'بقالة الأمل',
  clientName: 'أحمد',
  clientPhone: '777123456',
  clientAddress: 'صنعاء',
  supportPhone: '+967700000000',
  customLogoPath: CUSTOM_LOGO_ENTRY,
  customAppName: 'دفتري',
  identityUpdatedAt: '2026-01-01T10:00:00.000Z',
  identitySyncedAt: '2026-01-01T10:00:00.000Z',
};

let server: FakeApiServer;
let testDb: TestDatabase;
let repository: SettingsRepository;
let preferences: MemoryPreferences;

beforeAll(async () => {
  // This support number differs from the one in IDENTITY, so a row that holds it after a push
  // shows that the server's answer was merged.
  server = await FakeApiServer.start({ identities: true, supportPhone: '967711111111' });
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The server outlives a test and must be emptied; the database, repository and preferences are
  // replaced, so a spy on the repository needs no undoing.
  server.reset();
  testDb = openTestDatabase(new Date('2026-03-01T08:00:00.000Z'));
  repository = new SettingsRepository(testDb.appDatabase);
  preferences = new MemoryPreferences();
  await preferences.set(DEVICE_ID_KEY, DEVICE);
  await preferences.set(DEVICE_HASH_KEY, DEVICE);
});
afterEach(() => testDb.dispose());

const NOW_ISO = '2026-03-01T08:00:00.000Z';

/**
 * Defaults are evaluated per call, after the server has started. Tests of time-outs pass 200 ms
 * against replies delayed by 500 ms.
 */
function syncService({ timeoutMs = 1000, config = new ApiConfig({ siteUrl: server.siteUrl }) } = {}): ServerBusinessIdentitySync {
  return new ServerBusinessIdentitySync({
    settingsRepository: repository,
    http: fetchHttpClient,
    preferences,
    random: nodeRandom,
    clock: testDb.clock,
    config,
    timeoutMs,
  });
}

/**
 * The given values are spread last and so win over IDENTITY. The saved object is returned for
 * tests that edit it or compare the row with it later.
 */
async function storeSettings(init: AppSettingsInit = {}): Promise<AppSettings> {
  const settings = new AppSettings({ ...IDENTITY, setupCompleted: true, ...init });
  await repository.save(settings);
  return settings;
}

/** Answers the pull with `data` as the identity. */
function pullAnswers(data: Record<string, unknown>): void {
  server.reply(IDENTITY_PULL_PATH, { body: { data } });
}

describe('syncLatest pulls the server identity', () => {
  test('sends the device hash and merges every field the server gives, marking the row synced at the server time', async () => {
    await storeSettings();
    // Covers each way a field can arrive: the padded name is trimmed, null and blank text both
    // clear, "no" reads as false, and the absent client_name and support_phone leave the local
    // values alone.
    pullAnswers({
      business_name: '  متجر النور ',
      client_phone: null,
      client_address: '   ',
      hide_branding: true,
      show_app_rights: 'no',
      updated_at: '2026-02-01T12:00:00Z',
    });
    expect(await syncService().syncLatest()).toEqual({ success: true, message: IDENTITY_PULLED });
    expect(server.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: IDENTITY_PULL_PATH, body: { device_hash: DEVICE } },
    ]);
    expect(await repository.getSettings()).toMatchObject({
      businessName: 'متجر النور',
      clientName: 'أحمد',
      clientPhone: null,
      clientAddress: null,
      supportPhone: '+967700000000',
      hideBranding: true,
      showAppRights: false,
      customAppName: 'دفتري',
      identityUpdatedAt: '2026-02-01T12:00:00Z',
      identitySyncedAt: '2026-02-01T12:00:00Z',
      identitySyncPending: false,
    });
  });

  test('a reply without "data" is read itself; "identity_updated_at" stands in for a missing "updated_at"', async () => {
    await storeSettings();
    server.reply(IDENTITY_PULL_PATH, { body: { client_name: 'سالم', identity_updated_at: '2026-02-02T00:00:00Z' } });
    await syncService().syncLatest();
    expect(await repository.getSettings()).toMatchObject({ clientName: 'سالم', identitySyncedAt: '2026-02-02T00:00:00Z' });
  });

  // Yes and no words are read in any letter case, with outer spaces, and as numbers or booleans.
  // Anything else keeps the local value, which is why "maybe" appears over both true and false.
  test.each<[unknown, boolean, boolean]>([
    ['YES', false, true], ['Yes', false, true], [1, false, true], [true, false, true], ['1', false, true], [' true ', false, true],
    ['no', true, false], [0, true, false], [false, true, false], ['0', true, false], ['FALSE', true, false],
    ['maybe', true, true], ['maybe', false, false], ['', true, true], [null, true, true], [undefined, false, false],
  ])('"hide_branding" %j over a local %s reads as %s', async (value, local, expected) => {
    await storeSettings({ hideBranding: local });
    // An undefined value stands for a reply without the key, which differs from the null row,
    // where the key is sent.
    pullAnswers(value === undefined ? {} : { hide_branding: value });
    await syncService().syncLatest();
    expect((await repository.getSettings()).hideBranding).toBe(expected);
  });

  test('an empty 200 reply changes only the synced time (now) and the pending flag', async () => {
    const before = await storeSettings();
    server.reply(IDENTITY_PULL_PATH, { body: '' });
    expect(await syncService().syncLatest()).toEqual({ success: true, message: IDENTITY_PULLED });
    const after = await repository.getSettings();
    // Comparing the whole map would reveal a change in any other column. Without a server time,
    // the clock's time becomes the synced time.
    expect(after.toMap()).toEqual({ ...before.toMap(), identity_synced_at: NOW_ISO, identity_sync_pending: 0 });
  });

  // The rows enclose the tolerance for clock differences: 1,500 - 600 = 900 ms still merges, while
  // 2,000 - 600 = 1,400 ms counts as a newer local identity and is pushed.
  test.each([
    ['0.9 s newer locally: the server identity is merged', '2026-01-01T10:00:01.500Z', false],
    ['1.4 s newer locally: the local identity is pushed', '2026-01-01T10:00:02.000Z', true],
  ])('%s', async (_, local, pushes) => {
    await storeSettings({ identityUpdatedAt: local });
    pullAnswers({ business_name: 'من الخادم', updated_at: '2026-01-01T10:00:00.600Z' });
    const result = await syncService().syncLatest();
    expect(result).toEqual({ success: true, message: pushes ? IDENTITY_PUSHED : IDENTITY_PULLED });
    expect(server.requestsTo(IDENTITY_PUSH_PATH)).toHaveLength(pushes ? 1 : 0);
    const settings = await repository.getSettings();
    expect(settings.identitySyncPending).toBe(false);
    if (pushes) {
      expect(server.requestsTo(IDENTITY_PUSH_PATH)[0]!.body).toMatchObject({ business_name: 'بقالة الأمل', updated_at: local });
      // After a push the synced time is the time of the local edit that was sent, not the time of
      // the sync.
      expect(settings.identitySyncedAt).toBe(local);
    } else {
      expect(settings.businessName).toBe('من الخادم');
    }
  });

  test('a server time that is no date is treated as absent: it can neither hide a newer local identity nor be stored', async () => {
    await storeSettings({ identityUpdatedAt: '2026-02-01T00:00:00Z' });
    // The unreadable "updated_at" is passed over for "identity_updated_at". That time is a month
    // older than the local one, so the local identity is pushed.
    pullAnswers({ business_name: 'من الخادم', updated_at: 'yesterday', identity_updated_at: '2026-01-01T00:00:00Z' });
    await syncService().syncLatest();
    expect(server.requestsTo(IDENTITY_PUSH_PATH)).toHaveLength(1);

    // Empties the record so that the next count covers the second sync alone; the database row
    // carries over from the first.
    server.requests.length = 0;
    // The text looks like a timestamp but has month 13, and there is no second key to fall back
    // on. With no usable server time the reply is merged, the local edit time stays and the clock
    // gives the synced time.
    pullAnswers({ business_name: 'من الخادم', updated_at: '2026-13-45T99:00:00Z' });
    expect(await syncService().syncLatest()).toEqual({ success: true, message: IDENTITY_PULLED });
    expect(server.requestsTo(IDENTITY_PUSH_PATH)).toHaveLength(0);
    expect(await repository.getSettings()).toMatchObject({
      businessName: 'من الخادم',
      identityUpdatedAt: '2026-02-01T00:00:00Z',
      identitySyncedAt: NOW_ISO,
    });

    // The local time was kept, so an older server identity is still recognised as older.
    pullAnswers({ updated_at: '2026-01-15T00:00:00Z' });
    expect(await syncService().syncLatest()).toEqual({ success: true, message: IDENTITY_PUSHED });
  });

  test('a pending local change is pushed before anything is pulled', async () => {
    await storeSettings({ identitySyncPending: true });
    expect(await syncService().syncLatest()).toEqual({ success: true, message: IDENTITY_PUSHED });
    // The single path proves that a successful push ends the sync without a pull after it.
    expect(server.requests.map((request) => request.path)).toEqual([IDENTITY_PUSH_PATH]);
    expect((await repository.getSettings()).identitySyncPending).toBe(false);
  });
});

describe('syncLatest failures leave the row as it was', () => {
  // For an error status the text shown comes from "message", from "error" or from a bare JSON
  // string, with SYNC_REFUSED when the body is empty. A 200 reply that cannot be read as JSON
  // gives the general pull failure instead.
  test.each<[string, ScriptedReply, string]>([
    ['a time-out', { body: {}, delayMs: 500 }, SYNC_TIMED_OUT],
    ['an error status with a message', { status: 403, body: { message: 'جهاز غير مسجل' } }, 'جهاز غير مسجل'],
    ['an error status with only an error', { status: 400, body: { error: 'bad' } }, 'bad'],
    ['an error status with an empty body', { status: 500, body: '' }, SYNC_REFUSED],
    ['an error status with a JSON text', { status: 500, body: '"معطل"' }, 'معطل'],
    ['a reply that is not JSON', { body: '<html></html>', contentType: 'text/html' }, IDENTITY_PULL_FAILED],
    ['a connection closed without a reply', { hangUp: true }, SYNC_NO_CONNECTION],
  ])('%s', async (_, reply, message) => {
    const before = await storeSettings();
    server.reply(IDENTITY_PULL_PATH, reply);
    expect(await syncService({ timeoutMs: 200 }).syncLatest()).toEqual({ success: false, message });
    // The whole row is compared, so a failed pull may not move the synced time or the pending flag
    // either.
    expect((await repository.getSettings()).toMap()).toEqual(before.toMap());
  });

  test('a stopped server gives "no connection"', async () => {
    await storeSettings();
    await server.stop();
    try {
      expect(await syncService().syncLatest()).toEqual({ success: false, message: SYNC_NO_CONNECTION });
    } finally {
      // Later tests use the same server, so it is started again even if the expectation throws.
      await server.restart();
    }
  });

  // The class of the error picks the message: an HttpClientError is reported as a connection
  // problem, any other error as a failed pull. The stub client rejects at once, so no network is
  // involved.
  test.each([
    ['a failure of the client', new HttpClientError('cannot send'), SYNC_CONNECTION_FAILED],
    ['any other error', new RangeError('odd'), IDENTITY_PULL_FAILED],
  ])('%s', async (_, error, message) => {
    await storeSettings();
    const http: HttpClient = { send: () => Promise.reject(error) };
    const service = new ServerBusinessIdentitySync({
      settingsRepository: repository, http, preferences, random: nodeRandom, clock: testDb.clock, config: new ApiConfig({ siteUrl: server.siteUrl }),
    });
    expect(await service.syncLatest()).toEqual({ success: false, message });
  });

  test('a build without a server sends nothing', async () => {
    await storeSettings();
    // With empty settings ApiConfig.hasServer is false, and the user sees the same message as for
    // a lost connection.
    expect(await syncService({ config: new ApiConfig({}) }).syncLatest()).toEqual({ success: false, message: SYNC_NO_CONNECTION });
    expect(server.requests).toEqual([]);
  });

  test('only a failure to read the settings reaches the caller', async () => {
    // The read of the settings rejects instead of becoming a result with success false, so callers
    // of syncLatest must be ready for an exception.
    vi.spyOn(repository, 'getSettings').mockRejectedValueOnce(new Error('disk'));
    await expect(syncService().syncLatest()).rejects.toThrow('disk');
  });
});

describe('saveIdentity', () => {
  test('stores the edit as pending without the custom app name, pushes it in order and marks it synced', async () => {
    const stored = await storeSettings();
    const edited = stored.copyWith({ businessName: ' متجر جديد ', clientAddress: '' });
    expect(await syncService().saveIdentity(edited)).toEqual({ success: true, message: IDENTITY_SAVED });
    const [push] = server.requests;
    expect(push!.path).toBe(IDENTITY_PUSH_PATH);
    // Compared as entries because toEqual ignores the order of object keys, and the order matters
    // here. The name goes out trimmed and the emptied address as null.
    expect(Object.entries(push!.body as object)).toEqual([
      ['device_hash', DEVICE],
      ['business_name', 'متجر جديد'],
      ['client_name', 'أحمد'],
      ['client_phone', '777123456'],
      ['client_address', null],
      ['custom_logo_path', CUSTOM_LOGO_ENTRY],
      ['hide_branding', false],
      ['show_app_rights', true],
      ['updated_at', NOW_ISO],
    ]);
    // The support phone was not edited; it comes from the server's answer to the push. Both times
    // equal the clock's time, so the row counts as synced.
    expect(await repository.getSettings()).toMatchObject({
      businessName: 'متجر جديد',
      customAppName: null,
      supportPhone: '967711111111',
      identityUpdatedAt: NOW_ISO,
      identitySyncedAt: NOW_ISO,
      identitySyncPending: false,
    });
  });

  // Sharing the preferences gives both services the same device hash, while the second database
  // has none of the first one's rows, so the names can only arrive through the server.
  test('another installation with the same device pulls what was pushed', async () => {
    await syncService().saveIdentity((await storeSettings()).copyWith({ clientName: 'خالد' }));
    const otherDb = openTestDatabase();
    try {
      const otherRepository = new SettingsRepository(otherDb.appDatabase);
      const other = new ServerBusinessIdentitySync({
        settingsRepository: otherRepository, http: fetchHttpClient, preferences, random: nodeRandom, clock: otherDb.clock,
        config: new ApiConfig({ siteUrl: server.siteUrl }),
      });
      expect(await other.syncLatest()).toEqual({ success: true, message: IDENTITY_PULLED });
      expect(await otherRepository.getSettings()).toMatchObject({ businessName: 'بقالة الأمل', clientName: 'خالد', identitySyncedAt: NOW_ISO });
    } finally {
      otherDb.dispose();
    }
  });

  // The suffix that tells the user the edit was saved locally follows refusals, time-outs and lost
  // connections. An unreadable reply has its own message without the suffix.
  test.each<[string, ScriptedReply | 'stopped', string]>([
    ['a 422 with a message', { status: 422, body: { message: 'الاسم طويل' } }, `الاسم طويل${SAVED_LOCALLY_SUFFIX}`],
    ['a 500 with an empty body', { status: 500, body: '' }, `${SYNC_REFUSED}${SAVED_LOCALLY_SUFFIX}`],
    ['a time-out', { body: {}, delayMs: 500 }, `${SYNC_TIMED_OUT}${SAVED_LOCALLY_SUFFIX}`],
    ['a stopped server', 'stopped', `${SYNC_NO_CONNECTION}${SAVED_LOCALLY_SUFFIX}`],
    ['a reply that is not JSON', { body: 'oops', contentType: 'text/plain' }, IDENTITY_PUSH_FAILED],
  ])('%s keeps the change pending locally, the custom app name cleared', async (_, reply, message) => {
    const stored = await storeSettings();
    if (reply === 'stopped') await server.stop();
    else server.reply(IDENTITY_PUSH_PATH, reply);
    try {
      expect(await syncService({ timeoutMs: 200 }).saveIdentity(stored.copyWith({ clientName: 'خالد' }))).toEqual({ success: false, message });
    } finally {
      // Runs for each row, including those that left the server running.
      await server.restart();
    }
    // The edit time moves to now while the synced time stays at its old value, and the pending
    // flag makes the next syncLatest push before it pulls.
    expect(await repository.getSettings()).toMatchObject({
      clientName: 'خالد',
      customAppName: null,
      identityUpdatedAt: NOW_ISO,
      identitySyncedAt: IDENTITY.identitySyncedAt,
      identitySyncPending: true,
    });
  });

  // Saving comes before sending: if the row cannot be written, the server must not receive an
  // identity that this device does not hold.
  test('a failure to save reaches the caller and nothing is sent', async () => {
    const stored = await storeSettings();
    vi.spyOn(repository, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(syncService().saveIdentity(stored)).rejects.toThrow('disk full');
    expect(server.requests).toEqual([]);
  });
});

describe('a pull whose reply comes after a local edit', () => {
  /** A service whose pull reply is held until `release` is called. */
  function heldPull() {
    // The promise runs its callback at once, so `release` is set before heldPull returns, which
    // the "!" tells the type checker.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const http: HttpClient = {
      async send(request) {
        // The request is sent before the wait, so the server has already recorded it and chosen
        // its answer when the test makes the local edit.
        const reply = await fetchHttpClient.send(request);
        // Pushes are not held, so saveIdentity can finish while the pull is still waiting.
        if (request.url.endsWith(IDENTITY_PULL_PATH)) await released;
        return reply;
      },
    };
    const service = new ServerBusinessIdentitySync({
      settingsRepository: repository, http, preferences, random: nodeRandom, clock: testDb.clock, config: new ApiConfig({ siteUrl: server.siteUrl }),
    });
    return { service, release };
  }

  test.each<[string, ScriptedReply, { success: boolean; message: string }, boolean]>([
    ['the push fails: the edit stays pending and the pull pushes it again', { status: 500, body: '' }, { success: false, message: `${SYNC_REFUSED}${SAVED_LOCALLY_SUFFIX}` }, true],
    ['the push succeeds: the edit stays, synced', { body: {} }, { success: true, message: IDENTITY_PUSHED }, false],
  ])('%s', async (_, pushReply, pullResult, pending) => {
    const stored = await storeSettings();
    // The server time equals the stored edit time, so the pull would merge the old name if nothing
    // changed. The edit made meanwhile carries NOW_ISO, two months later, and must win.
    pullAnswers({ business_name: 'الاسم القديم', client_name: 'أحمد', updated_at: IDENTITY.identityUpdatedAt });
    // Scripted twice: saveIdentity takes the first reply, and in the failing case the released
    // pull pushes the edit again and takes the second.
    server.reply(IDENTITY_PUSH_PATH, pushReply, pushReply);
    const { service, release } = heldPull();

    const pull = service.syncLatest();
    // The edit must wait until the pull has reached the server. Made earlier, it could be found
    // pending at the start of syncLatest and be pushed without any pull.
    await vi.waitFor(() => expect(server.requests.map(({ path }) => path)).toEqual([IDENTITY_PULL_PATH]));
    const save = await service.saveIdentity(stored.copyWith({ businessName: 'الاسم الجديد' }));
    expect(save.success).toBe(!pending);
    release();

    expect(await pull).toEqual(pullResult);
    expect(await repository.getSettings()).toMatchObject({ businessName: 'الاسم الجديد', identityUpdatedAt: NOW_ISO, identitySyncPending: pending });
  });

  test('a reply without a time still loses to an edit pushed while it was on its way', async () => {
    const stored = await storeSettings();
    // With no server time, comparing times cannot show that the reply is outdated. A reply like
    // this is merged when nothing changed locally, but here the edit made during the pull must
    // survive.
    pullAnswers({ business_name: 'الاسم القديم' });
    server.reply(IDENTITY_PUSH_PATH, { body: {} });
    const { service, release } = heldPull();

    const pull = service.syncLatest();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await service.saveIdentity(stored.copyWith({ businessName: 'الاسم الجديد' }));
    release();

    expect(await pull).toEqual({ success: true, message: IDENTITY_PUSHED });
    expect(await repository.getSettings()).toMatchObject({ businessName: 'الاسم الجديد', identitySyncPending: false });
  });
});

describe('a push whose reply comes after a newer edit', () => {
  test('the newer edit stays pending; the older reply does not mark it synced', async () => {
    const stored = await storeSettings();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let pushes = 0;
    const http: HttpClient = {
      async send(request) {
        const reply = await fetchHttpClient.send(request);
        // The counter rises for push requests alone, because "&&" skips it for other addresses;
        // the first push waits and the second passes.
        if (request.url.endsWith(IDENTITY_PUSH_PATH) && ++pushes === 1) await released;
        return reply;
      },
    };
    const service = new ServerBusinessIdentitySync({
      settingsRepository: repository, http, preferences, random: nodeRandom, clock: testDb.clock, config: new ApiConfig({ siteUrl: server.siteUrl }),
    });
    // The second push has to fail. If it succeeded, the row would be synced anyway and the test
    // could not see whether the late first reply had cleared the flag.
    server.reply(IDENTITY_PUSH_PATH, { body: {} }, { status: 500, body: '' });

    const first = service.saveIdentity(stored.copyWith({ businessName: 'الأول' }));
    // Once the server has recorded the first push, the scripted replies cannot swap places between
    // the two saves.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect((await service.saveIdentity(stored.copyWith({ businessName: 'الثاني' }))).success).toBe(false);
    release();

    // The first save reports its own push as successful, although the row by now holds the second
    // edit and stays pending.
    expect(await first).toEqual({ success: true, message: IDENTITY_SAVED });
    expect(await repository.getSettings()).toMatchObject({ businessName: 'الثاني', identitySyncPending: true });
  });
});

describe('what the server may change', () => {
  test.each([
    ['pull', (service: ServerBusinessIdentitySync) => service.syncLatest()],
    ['push', async (service: ServerBusinessIdentitySync) => service.saveIdentity(await repository.getSettings())],
  ])('settings changed while the %s ran are kept; only the identity is written', async (kind, run) => {
    await storeSettings();
    const path = kind === 'pull' ? IDENTITY_PULL_PATH : IDENTITY_PUSH_PATH;
    // The delay of 150 ms leaves time to change other settings between the arrival of the request
    // and the merge of its reply.
    server.reply(path, { body: { data: { client_name: 'من الخادم' } }, delayMs: 150 });
    const running = run(syncService());
    await vi.waitFor(() => expect(server.requestsTo(path)).toHaveLength(1));
    // Read afresh, after the request has gone out: in the push case the row already holds the
    // pending edit, and saving an older copy would undo it.
    const current = await repository.getSettings();
    await repository.save(current.copyWith({ themeMode: 'dark', appLockEnabled: true, currency: 'USD', userMode: 'simple' }));
    expect((await running).success).toBe(true);
    // The four settings survive only if the service merges the reply into the row as it is now,
    // not into the copy it read when it started.
    expect(await repository.getSettings()).toMatchObject({
      themeMode: 'dark', appLockEnabled: true, currency: 'USD', userMode: 'simple', clientName: 'من الخادم', identitySyncPending: false,
    });
  });

  test('texts lose control and direction marks and are cut; messages too', async () => {
    await storeSettings();
    pullAnswers({ business_name: `\u202Eمتجر\u0000\n${'ن'.repeat(300)}`, client_name: 42 });
    await syncService().syncLatest();
    const settings = await repository.getSettings();
    // The direction mark vanishes, and the control character with the line break becomes one
    // space. The limit is 200 characters: 4 letters, 1 space and 195 repeated letters.
    expect(settings.businessName).toBe(`متجر ${'ن'.repeat(195)}`);
    // A number is taken as its text rather than refused.
    expect(settings.clientName).toBe('42');

    server.reply(IDENTITY_PULL_PATH, { status: 403, body: { message: `\u2066محظور\u2069\u0007${'!'.repeat(400)}` } });
    const { message } = await syncService().syncLatest();
    // Messages are cut at 300 characters: 5 letters and 295 exclamation marks.
    expect(message).toBe(`محظور${'!'.repeat(295)}`);
  });

  // Accepted are plain digits with an optional "+", checked after direction marks are removed.
  // Words and Arabic-Indic digits leave the stored "+967700000000" in place, while null and blank
  // text clear it.
  test.each<[unknown, string | null]>([
    ['967733333333', '967733333333'],
    ['+967733333333', '+967733333333'],
    ['\u202E967733333333', '967733333333'],
    ['call 7733', '+967700000000'],
    ['٧٧٣٣٣', '+967700000000'],
    [null, null],
    ['  ', null],
  ])('a support phone %j gives %j', async (phone, expected) => {
    await storeSettings();
    pullAnswers({ support_phone: phone });
    await syncService().syncLatest();
    expect((await repository.getSettings()).supportPhone).toBe(expected);
  });

  // The word "keep" is a marker for this table, meaning that the stored path stays; null means
  // that it is cleared. Paths and web addresses from the server are ignored.
  test.each<[unknown, string | null]>([
    [CUSTOM_LOGO_ENTRY, CUSTOM_LOGO_ENTRY],
    ['/etc/passwd', 'keep'],
    ['../../ledger.db', 'keep'],
    ['https://example.test/logo.png', 'keep'],
    [null, null],
    ['', null],
  ])('a logo path %j from the server is taken only when it is the app\'s own entry', async (path, expected) => {
    // IDENTITY already holds the app's own entry, so another path is stored first; otherwise the
    // first row could not tell taking from keeping.
    await storeSettings({ customLogoPath: 'branding/old' });
    pullAnswers({ custom_logo_path: path });
    await syncService().syncLatest();
    expect((await repository.getSettings()).customLogoPath).toBe(expected === 'keep' ? 'branding/old' : expected);
  });
});
