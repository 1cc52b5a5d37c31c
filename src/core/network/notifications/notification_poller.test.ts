/*
 * Exercises the notification poller over real HTTP against a local fake server, with in-memory
 * preferences, locks, connectivity and notifications. A poll registers the device, asks for the
 * list since the stored time, shows what was not delivered before, and then stores the kept
 * messages, the delivered ids and the new time. Those stored values and the poll lock are what
 * separate contexts share, so the tests give two pollers the same ones to act as a page and a
 * worker. The server is shared by the whole file, so its replies and request log are reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeApiServer, type ScriptedReply } from '../../../../tests/support/fake_api_server';
import { FakeClock } from '../../../platform/clock';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryLocks } from '../../../platform/exclusive_lock';
import { RecordingLocalNotifications } from '../../../platform/local_notifications';
import { MemoryPreferences, type KeyValuePreferences } from '../../../platform/preferences';
import { fetchHttpClient } from '../../../platform/web/fetch_http_client';
import { ApiClient } from '../api_client';
import { ApiConfig } from '../api_config';
import { DEVICE_HASH_KEY, DEVICE_ID_KEY } from '../installation_identifiers';
import {
  DELIVERED_IDS_KEY,
  LAST_SYNC_AT_KEY,
  LOCAL_ITEMS_KEY,
  NOTIFICATION_POLL_LOCK,
  NotificationPoller,
  SERVER_MESSAGE_CHANNEL,
} from './notification_poller';

const LIST = '/api/v1/notifications';
const REGISTER = '/api/v1/device/register-token';
const MARK_READ = '/api/v1/notifications/mark-read';

let server: FakeApiServer;
beforeAll(async () => {
  server = await FakeApiServer.start();
});
afterAll(() => server.stop());

interface Rig {
  readonly poller: NotificationPoller;
  readonly api: ApiClient;
  readonly preferences: KeyValuePreferences;
  readonly notifier: RecordingLocalNotifications;
  readonly connectivity: FakeConnectivity;
  readonly clock: FakeClock;
  readonly locks: MemoryLocks;
}

/**
 * Parts passed in replace the fresh ones, because they are spread last. Two rigs given the same
 * locks and preferences behave as two contexts of one installation, each with its own poller and
 * API client.
 */
function rig(shared: Partial<Pick<Rig, 'preferences' | 'locks' | 'notifier'>> = {}): Rig {
  // The month counts from 0, so this is 5 March. It is built in local time, and the expected
  // stored time carries no zone, so the tests hold in whatever time zone they run.
  const clock = new FakeClock(new Date(2026, 2, 5, 10, 30, 15, 250));
  const deps = {
    api: new ApiClient(fetchHttpClient, new ApiConfig({ siteUrl: server.siteUrl }), 300),
    preferences: new MemoryPreferences(),
    random: { randomBytes: (length: number) => new Uint8Array(length).fill(0xab) },
    clock,
    notifier: new RecordingLocalNotifications(clock),
    connectivity: new FakeConnectivity(),
    locks: new MemoryLocks(),
    ...shared,
  };
  return { ...deps, poller: new NotificationPoller({ ...deps, notifications: deps.notifier }) };
}

/**
 * The id is untyped so that tests can send malformed ones, and the extra fields come last so that
 * they can override any default, such as the sending time.
 */
const message = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `عنوان ${String(id)}`,
  body: 'نص',
  sent_at: '2026-03-01T08:00:00Z',
  ...extra,
});
/** A server message as the poller hands it to the device's notifications. */
const shownMessage = (id: number, title: string, body: string) => ({ id, title, body, payload: '', channel: SERVER_MESSAGE_CHANNEL });
const listReply = (...items: unknown[]): ScriptedReply => ({ body: { success: true, data: items } });

/**
 * Reads the stored JSON directly instead of through the poller, so a test sees the field names and
 * values as written; an absent list reads as empty.
 */
async function kept(preferences: KeyValuePreferences): Promise<Record<string, unknown>[]> {
  const text = await preferences.get<string>(LOCAL_ITEMS_KEY);
  return text ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

beforeEach(() => {
  server.reset();
  // Registration comes before the list request in a poll, so it gets a working reply here and most
  // tests need to script only the list.
  server.reply(REGISTER, { body: { success: true } });
});

describe('NotificationPoller.syncNow', () => {
  test('registers the device, fetches the list, shows each new message once and keeps them newest first', async () => {
    const { poller, preferences, notifier } = rig();
    // One id is a number and one a text, and the older message comes first. Notifications follow
    // the order of the reply, 3 then 12, while the kept list is sorted by sending time, 12 then 3.
    server.reply(LIST, listReply(message(3, { sent_at: '2026-03-01T08:00:00Z' }), message('12', { sent_at: '2026-03-02T08:00:00Z' })));
    expect(await poller.syncNow()).toBe('synced');

    const [register, list] = server.requests;
    expect(register).toMatchObject({ method: 'POST', path: REGISTER });
    // The random source gives sixteen bytes of 0xAB, hence the sixteen repeats. Comparing the raw
    // text also pins the order of the keys, which a comparison of parsed objects would not notice.
    expect(register!.rawBody).toBe(`{"device_id":"DEV-${'AB'.repeat(16)}","device_hash":"DEV-${'AB'.repeat(16)}","platform":"android","app_package":"com.norvane.hesabatak"}`);
    expect(list).toMatchObject({ method: 'GET', path: LIST, query: `?device_id=DEV-${'AB'.repeat(16)}&app_package=com.norvane.hesabatak` });
    expect(notifier.shown).toEqual([shownMessage(3, 'عنوان 3', 'نص'), shownMessage(12, 'عنوان 12', 'نص')]);
    expect((await kept(preferences)).map((item) => item.id)).toEqual([12, 3]);
    expect(await preferences.get(DELIVERED_IDS_KEY)).toEqual(['12', '3']);
    expect(await preferences.get(LAST_SYNC_AT_KEY)).toBe('2026-03-05T10:30:15.250');

    // The next poll asks from the stored time; a message already shown is not shown again.
    server.reply(LIST, listReply(message(3, { is_read: true })));
    expect(await poller.syncNow()).toBe('synced');
    expect(server.requestsTo(LIST)[1]!.query).toContain('&last_sync_at=2026-03-05T10%3A30%3A15.250');
    expect(notifier.shown).toHaveLength(2);
    // Message 3 is not shown again, but its kept copy still takes the read state from the new
    // reply.
    expect((await kept(preferences)).find((item) => item.id === 3)).toMatchObject({ is_read: true });
  });

  test('uses the stored device hash, or the id when the hash is empty', async () => {
    const { poller, preferences } = rig();
    await preferences.set(DEVICE_ID_KEY, 'DEV-1');
    await preferences.set(DEVICE_HASH_KEY, 'HASH-1');
    server.reply(LIST, listReply());
    await poller.syncNow();
    // The parameter is called device_id, yet it carries the stored hash, not the stored identifier
    // DEV-1.
    expect(server.requestsTo(LIST)[0]!.query).toMatch(/^\?device_id=HASH-1&/u);
  });

  test('a failed registration does not stop the poll', async () => {
    const { poller, notifier } = rig();
    server.reply(REGISTER, { status: 500, body: {} });
    server.reply(LIST, listReply(message(1)));
    expect(await poller.syncNow()).toBe('synced');
    expect(notifier.shown).toHaveLength(1);
  });

  // The late reply and the last case both hold a usable message, so they prove that the poll
  // rejects the reply as a whole: a "success" that is the text "true" does not count as the
  // boolean.
  test.each<[string, ScriptedReply | 'refused']>([
    ['a reply that is not JSON', { body: '<html>down</html>', contentType: 'text/html' }],
    ['a server error', { status: 500, body: { message: 'x' } }],
    ['a reply after the time-out', { ...listReply(message(1)), delayMs: 1000 }],
    ['a refused connection', 'refused'],
    ['"success" as text', { body: { success: 'true', data: [message(1)] } }],
  ])('%s fails the poll and stores nothing', async (_, reply) => {
    const { poller, preferences, notifier } = rig();
    // A refused connection cannot be scripted as a reply, so the server itself is stopped. The
    // restart stands in a finally block because later tests use the same server even when this
    // expectation fails.
    if (reply === 'refused') await server.stop();
    else server.reply(LIST, reply);
    try {
      expect(await poller.syncNow()).toBe('failed');
    } finally {
      await server.restart();
    }
    expect(notifier.shown).toEqual([]);
    for (const key of [LAST_SYNC_AT_KEY, LOCAL_ITEMS_KEY, DELIVERED_IDS_KEY]) expect(await preferences.get(key)).toBeUndefined();
  });

  test('offline: no request and nothing stored', async () => {
    const { poller, preferences, connectivity } = rig();
    connectivity.set(false);
    expect(await poller.syncNow()).toBe('offline');
    // The connection is checked before the registration too, so the request log stays completely
    // empty.
    expect(server.requests).toEqual([]);
    expect(await preferences.get(LAST_SYNC_AT_KEY)).toBeUndefined();
  });

  test.each([['a map', { id: 1 }], ['null', null]])('"data" as %s shows nothing but stores the time and rewrites the kept list', async (_, data) => {
    const { poller, preferences, notifier } = rig();
    // A message is kept beforehand to show that unusable "data" adds nothing and also does not
    // wipe what is already stored.
    await preferences.set(LOCAL_ITEMS_KEY, JSON.stringify([message(4)]));
    server.reply(LIST, { body: { success: true, data } });
    expect(await poller.syncNow()).toBe('synced');
    expect(notifier.shown).toEqual([]);
    expect(await preferences.get(LAST_SYNC_AT_KEY)).toBe('2026-03-05T10:30:15.250');
    expect((await kept(preferences)).map((item) => item.id)).toEqual([4]);
  });

  test('ids: decimal texts and fractions read as integers; duplicates shown once with the later copy kept; unusable ids skipped', async () => {
    const { poller, preferences, notifier } = rig();
    // The usable ids are " 42 ", read as 42 after trimming, 7.9, cut to 7, and the second 42.
    // Zero, negatives and 2 ** 53, which is one above the largest safe integer, are refused, as
    // are texts that are not wholly a number.
    server.reply(LIST, listReply(
      message(' 42 '),
      message(7.9),
      message(42, { title: 'الأحدث' }),
      message(undefined),
      message('abc'),
      message('4x'),
      message(0),
      message(-5),
      message(2 ** 53),
      message(null),
      'not a map',
      [message(9)],
    ));
    expect(await poller.syncNow()).toBe('synced');
    expect(notifier.shown.map((shown) => shown.id)).toEqual([42, 7]);
    // The first copy of message 42 is the one shown. Its two inner spaces are the one in the title
    // template and the one leading the id " 42 "; the trailing space is trimmed.
    expect(notifier.shown[0]!.title).toBe('عنوان  42');
    const items = await kept(preferences);
    // Without a comparator, sort compares numbers as texts, so 42 comes before 7.
    expect(items.map((item) => item.id).sort()).toEqual([42, 7]);
    expect(items.find((item) => item.id === 42)!.title).toBe('الأحدث');
    expect(await preferences.get(DELIVERED_IDS_KEY)).toEqual(['42', '7']);
  });

  test('server texts are cleaned and capped before they are shown or kept; missing ones take their defaults', async () => {
    const { poller, preferences, notifier, clock } = rig();
    // The title holds a direction override, a bell character and a line break. The override
    // vanishes, the other two together become one space, and the body of 400 letters is cut to
    // 300.
    server.reply(LIST, listReply(
      { id: 1, title: '\u202Eخصم\u0007\nاليوم', body: `${'ب'.repeat(400)}` },
      { id: 2, title: null },
    ));
    await poller.syncNow();
    expect(notifier.shown[0]).toEqual(shownMessage(1, 'خصم اليوم', 'ب'.repeat(300)));
    expect(notifier.shown[1]).toEqual(shownMessage(2, 'إشعار جديد', ''));
    const second = (await kept(preferences)).find((item) => item.id === 2)!;
    // An absent sending time becomes the clock's time in UTC form, unlike the zoneless stored poll
    // time. The kept copy stays undelivered although the message was shown, because repeats are
    // prevented by the separate list of delivered ids.
    expect(second).toMatchObject({ target_type: 'all', is_read: false, is_delivered: false, sent_at: clock.now().toISOString() });
  });

  test('a message that may not be shown still counts as delivered', async () => {
    const { poller, preferences, notifier } = rig();
    // The message is refused by the device on the first poll and allowed on the second. It still
    // never appears, since its id was recorded at the first attempt.
    notifier.enabled = false;
    server.reply(LIST, listReply(message(5)));
    await poller.syncNow();
    notifier.enabled = true;
    await poller.syncNow();
    expect(notifier.shown).toEqual([]);
    expect(await preferences.get(DELIVERED_IDS_KEY)).toEqual(['5']);
  });

  test('delivered ids keep the 100 highest by value; kept messages the 100 newest', async () => {
    const { poller, preferences } = rig();
    // These are the ids 1 to 149 and one entry that is no number. With the 120 new ids, 1000 to
    // 1119, the 100 highest are 1119 down to 1020, so all the old ones drop out. Ordered as text,
    // "99" would rank above "1119".
    await preferences.set(DELIVERED_IDS_KEY, [...Array.from({ length: 149 }, (_, index) => String(index + 1)), 'junk']);
    // Sending times are a minute apart and rise with the id, so the newest 100 messages are also
    // 1119 down to 1020.
    const items = Array.from({ length: 120 }, (_, index) =>
      message(1000 + index, { sent_at: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString() }),
    );
    server.reply(LIST, listReply(...items));
    await poller.syncNow();
    const ids = (await preferences.get<string[]>(DELIVERED_IDS_KEY))!;
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('1119');
    expect(ids.at(-1)).toBe('1020');
    const keptIds = (await kept(preferences)).map((item) => item.id);
    expect(keptIds).toHaveLength(100);
    expect(keptIds[0]).toBe(1119);
    expect(keptIds.at(-1)).toBe(1020);
  });

  test('a failure while storing keeps the old time, so the next poll asks again from it', async () => {
    const failing = new MemoryPreferences();
    // The original method is bound before it is replaced, so that the replacement can pass other
    // keys on without calling itself.
    const original = failing.set.bind(failing);
    let failDelivered = true;
    failing.set = async (key, value) => {
      if (key === DELIVERED_IDS_KEY && failDelivered) throw new Error('quota');
      await original(key, value);
    };
    await failing.set(LAST_SYNC_AT_KEY, '2026-03-01T00:00:00.000');
    const broken = rig({ preferences: failing });
    server.reply(LIST, listReply(message(8)));
    expect(await broken.poller.syncNow()).toBe('failed');
    expect(await failing.get(LAST_SYNC_AT_KEY)).toBe('2026-03-01T00:00:00.000');
    // The kept messages were written before the delivered ids failed, and the time comes after
    // both. Storing the time earlier would make the next poll skip messages whose handling never
    // finished.
    expect((await kept(failing)).map((item) => item.id)).toEqual([8]);

    failDelivered = false;
    await broken.poller.syncNow();
    expect(server.requestsTo(LIST)[1]!.query).toContain('last_sync_at=2026-03-01T00%3A00%3A00.000');
    expect(await failing.get(LAST_SYNC_AT_KEY)).toBe('2026-03-05T10:30:15.250');
  });

  test('the stored time is the moment before the request, not after the reply', async () => {
    const { poller, preferences, clock } = rig();
    server.reply(LIST, { ...listReply(), delayMs: 100 });
    const polling = poller.syncNow();
    // The clock moves while the reply travels.
    await vi.waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(1));
    // The request has arrived but its reply is still held back. Had the poller read the clock
    // after the reply, it would store 10:31:15.250, and a message sent within that minute could be
    // missed by the next poll.
    clock.advance(60_000);
    await polling;
    expect(await preferences.get(LAST_SYNC_AT_KEY)).toBe('2026-03-05T10:30:15.250');
  });

  test('unreadable kept messages read as none and are replaced by the next poll', async () => {
    const { poller, preferences } = rig();
    await preferences.set(LOCAL_ITEMS_KEY, '{not json');
    expect(await poller.getLocalNotifications()).toEqual([]);
    // This text is valid JSON but a map, not a list, so it takes another path than the broken text
    // above and must also read as none.
    await preferences.set(LOCAL_ITEMS_KEY, '{"id": 1}');
    expect(await poller.getLocalNotifications()).toEqual([]);
    server.reply(LIST, listReply(message(2)));
    await poller.syncNow();
    expect((await poller.getLocalNotifications()).map((item) => item.id)).toEqual([2]);
  });
});

describe('one poll at a time', () => {
  test('a poll while another context holds the lock returns at once; one in the same context ends with the running one', async () => {
    const locks = new MemoryLocks();
    const preferences = new MemoryPreferences();
    const page = rig({ locks, preferences });
    const worker = rig({ locks, preferences, notifier: page.notifier });
    server.reply(LIST, { ...listReply(message(1)), delayMs: 100 });
    const first = page.poller.syncNow();
    // The wait of 20 ms is shorter than the reply's delay of 100 ms, so the page's poll holds the
    // lock and is still running when the others ask.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(locks.isHeld(NOTIFICATION_POLL_LOCK)).toBe(true);
    expect(await worker.poller.syncNow()).toBe('busy');
    expect(await page.poller.syncNow()).toBe('synced');
    expect(await first).toBe('synced');
    expect(locks.isHeld(NOTIFICATION_POLL_LOCK)).toBe(false);
    // The second call on the page's poller joined the running poll: it got the same outcome
    // without another list request.
    expect(server.requestsTo(LIST)).toHaveLength(1);
    expect(page.notifier.shown).toHaveLength(1);
  });
});

describe('the refresh the owner asks for', () => {
  // In the same context the refresh shares the running poll, and even its failure, so one list
  // request is made. Behind another context it waits for the lock and then polls itself, which
  // makes two.
  test.each([
    { running: 'in this context', reply: listReply(message(1)), outcome: 'synced', polls: 1 },
    { running: 'in this context', reply: { status: 500, body: {} }, outcome: 'failed', polls: 1 },
    { running: 'in another context', reply: listReply(message(1)), outcome: 'synced', polls: 2 },
  ] as const)('while a poll runs $running and ends $outcome, waits for it and reports $outcome', async ({ running, reply, outcome, polls }) => {
    const locks = new MemoryLocks();
    const preferences = new MemoryPreferences();
    const page = rig({ locks, preferences });
    const other = running === 'in this context' ? page : rig({ locks, preferences, notifier: page.notifier });
    // The running poll's reply is held until the refresh has been asked for.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const answer = other.api.get.bind(other.api);
    vi.spyOn(other.api, 'get').mockImplementationOnce(async (...args) => {
      await released;
      return answer(...args);
    });
    // The first reply answers the running poll and the empty list answers the refresh's own poll,
    // when there is one.
    server.reply(LIST, reply, listReply());

    const first = other.poller.syncNow();
    // The refresh must find the lock taken. Asked for sooner, it could start the poll itself and
    // nothing would be waited for.
    await vi.waitFor(() => expect(locks.isHeld(NOTIFICATION_POLL_LOCK)).toBe(true));
    const refresh = page.poller.refresh();
    release();

    expect(await refresh).toBe(outcome);
    expect(await first).toBe(outcome);
    expect(locks.isHeld(NOTIFICATION_POLL_LOCK)).toBe(false);
    expect(server.requestsTo(LIST)).toHaveLength(polls);
  });
});

describe('NotificationPoller.markAsRead', () => {
  test('tells the server, then marks the kept copy read', async () => {
    const { poller, preferences } = rig();
    await preferences.set(LOCAL_ITEMS_KEY, JSON.stringify([message(1), message(2)]));
    server.reply(MARK_READ, { body: { success: true } });
    await poller.markAsRead(2);
    expect(server.requestsTo(MARK_READ)[0]!.body).toEqual({ device_id: `DEV-${'AB'.repeat(16)}`, notification_id: 2 });
    const items = await poller.getLocalNotifications();
    // Marking message 2 as read also marks it delivered, while message 1 keeps both defaults of
    // false.
    expect(items.map((item) => [item.id, item.isRead, item.isDelivered])).toEqual([[1, false, false], [2, true, true]]);
  });

  test.each<[string, ScriptedReply | 'refused']>([
    ['a refused connection', 'refused'],
    ['a server error', { status: 503, body: {} }],
  ])('after %s the kept copy stays unread and nothing fails', async (_, reply) => {
    const { poller, preferences } = rig();
    await preferences.set(LOCAL_ITEMS_KEY, JSON.stringify([message(1)]));
    if (reply === 'refused') await server.stop();
    else server.reply(MARK_READ, reply);
    try {
      // A rejection here would fail the test, so this line also checks that the error is
      // swallowed.
      await poller.markAsRead(1);
    } finally {
      await server.restart();
    }
    // The kept copy changes after the server has accepted, so a failed request leaves it unread.
    expect((await poller.getLocalNotifications())[0]!.isRead).toBe(false);
  });
});
