// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { notificationSyncServiceProvider, platformProvider, reminderPermissionServiceProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import type { SyncOutcome } from '../../core/network/notifications/notification_poller';
import type { NotificationSyncService } from '../../core/network/notifications/notification_sync_service';
import { markedRead, type ServerNotification } from '../../core/network/notifications/server_notification';
import type { ReminderPermissionService } from '../../core/reminders/reminder_permission_service';
import { StubReminderService } from '../../../tests/support/reminders_fixture';
import { FakeClock } from '../../platform/clock';
import { renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { formatNotificationTime } from './notification_card';
import { NotificationsScreen } from './notifications_screen';

// Unmounts the screen after each test, so that `screen` queries in the next one can't match
// leftover elements.
afterEach(cleanup);

/**
 * Both the fake clock and the ages of the test messages start from this instant, which makes the
 * time texts exact.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);

const notification = (id: number, minutesAgo: number, extra: Partial<ServerNotification> = {}): ServerNotification => ({
  id,
  title: `عنوان ${id}`,
  body: `نص ${id}`,
  sentAt: new Date(NOW.getTime() - minutesAgo * 60_000),
  targetType: 'all',
  isRead: false,
  isDelivered: false,
  ...extra,
});

/** Kept messages in memory; a poll brings `incoming`, marking read needs `online`. */
class FakePoller implements NotificationSyncService {
  /**
   * Put in front of the kept messages by each successful refresh and not emptied afterwards, so a
   * second refresh in one test would add the same ids again.
   */
  incoming: ServerNotification[] = [];
  outcome: SyncOutcome = 'synced';
  online = true;
  readonly start = vi.fn(async () => {});
  readonly stop = vi.fn(async () => {});

  constructor(public kept: ServerNotification[] = []) {}

  async refresh(): Promise<SyncOutcome> {
    // An outcome other than "synced" leaves the kept list as it was, which is what the failure
    // cases rely on.
    if (this.outcome === 'synced') this.kept = [...this.incoming, ...this.kept];
    return this.outcome;
  }

  syncNow(): Promise<SyncOutcome> {
    return this.refresh();
  }

  async getLocalNotifications(): Promise<ServerNotification[]> {
    // Each read gives a new array, so the screen's state is never the fake's own list.
    return [...this.kept];
  }

  async markAsRead(id: number): Promise<void> {
    // Offline, the call still resolves but changes nothing; the screen then reloads the message as
    // unread.
    if (this.online) this.kept = this.kept.map((item) => (item.id === id ? markedRead(item) : item));
  }
}

class FakeReminders extends StubReminderService {
  rescheduled = 0;

  /**
   * Puts the switch tests at their starting point, with notifications off and the toggle
   * unchecked.
   */
  override async areNotificationsEnabled(): Promise<boolean> {
    return false;
  }

  override async rescheduleAllPendingReminders(): Promise<void> {
    this.rescheduled += 1;
  }
}

/**
 * Stands in for the permission request and answers at once, so no explanation has to be tapped
 * through.
 */
const answering = (granted: boolean): ReminderPermissionService => ({ requestWithExplanation: async () => granted });

/**
 * The platform override holds just a clock, the one member the screen itself takes from it.
 * `extra` lets a test add overrides, as the switch test does for the permission answer.
 */
function renderScreen(poller: FakePoller, extra: readonly Override[] = []) {
  renderRoutes(
    <Route path="/notifications" element={<NotificationsScreen />} />,
    '/notifications',
    [
      [notificationSyncServiceProvider, poller],
      [platformProvider, { clock: new FakeClock(NOW) }],
      [reminderServiceProvider, new FakeReminders()],
      ...extra,
    ],
  );
}

/**
 * Walks up from the title to the nearest MUI button base, the element that takes the tap. The
 * title must be on screen exactly once, since `getByText` throws for none or several.
 */
const cardOf = (title: string) => screen.getByText(title).closest('.MuiButtonBase-root') as HTMLElement;
/**
 * Looks inside one card because other cards may have a dot of their own, and gives null instead of
 * throwing when there is none.
 */
const unreadDot = (title: string) => within(cardOf(title)).queryByLabelText('غير مقروء');

describe('NotificationsScreen', () => {
  test('before any poll: the empty card', async () => {
    renderScreen(new FakePoller());
    expect(await screen.findByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeTruthy();
  });

  test('a spinner while the kept messages are read', async () => {
    const poller = new FakePoller([notification(1, 1)]);
    // Does nothing until the screen asks for its messages; from then on it ends that read. Calling
    // it before the render would leave the spinner up for good.
    let release = () => {};
    // The original method is bound before the next line replaces it, otherwise the replacement
    // would end up calling itself.
    const read = poller.getLocalNotifications.bind(poller);
    poller.getLocalNotifications = () => new Promise((resolve) => (release = () => resolve(read())));
    renderScreen(poller);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    release();
    expect(await screen.findByText('عنوان 1')).toBeTruthy();
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
  });

  test('kept messages in their order, with their times, and a dot only on unread ones', async () => {
    renderScreen(new FakePoller([notification(2, 5), notification(1, 3 * 60, { isRead: true })]));
    await screen.findByText('عنوان 2');
    // The pattern matches the titles but not the bodies, and the matches come in document order,
    // so the comparison also proves the order of the cards.
    const titles = screen.getAllByText(/^عنوان /u).map((element) => element.textContent);
    expect(titles).toEqual(['عنوان 2', 'عنوان 1']);
    expect(within(cardOf('عنوان 2')).getByText('منذ 5 دقيقة')).toBeTruthy();
    expect(within(cardOf('عنوان 1')).getByText('منذ 3 ساعة')).toBeTruthy();
    expect(unreadDot('عنوان 2')).not.toBeNull();
    expect(unreadDot('عنوان 1')).toBeNull();
  });

  test('server texts are shown as text, never as markup', async () => {
    renderScreen(new FakePoller([notification(1, 1, { title: '<img src=x onerror=alert(1)>', body: '<b>عرض</b>' })]));
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>عرض</b>')).toBeTruthy();
    // Had either text been parsed as HTML, an `img` or `b` element would now be in the document.
    expect(document.querySelector('img, b')).toBeNull();
  });

  test('a tap marks the message read and reloads; without a network the dot stays', async () => {
    const poller = new FakePoller([notification(1, 1), notification(2, 2)]);
    renderScreen(poller);
    await screen.findByText('عنوان 1');
    fireEvent.click(cardOf('عنوان 1'));
    // While the list reloads, the spinner takes the place of the cards and `cardOf` throws;
    // `waitFor` tries again until the card is back without its dot.
    await waitFor(() => expect(unreadDot('عنوان 1')).toBeNull());

    poller.online = false;
    fireEvent.click(cardOf('عنوان 2'));
    // No change is expected here, so there is nothing to wait for: `waitFor` could pass on the old
    // dot before the tap has had any effect. The short real pause lets the marking and the reload
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unreadDot('عنوان 2')).not.toBeNull();
  });

  test('refreshing polls, reloads the list and says it is done', async () => {
    const poller = new FakePoller();
    poller.incoming = [notification(7, 0)];
    renderScreen(poller);
    await screen.findByText('لا توجد إشعارات');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تم تحديث الإشعارات')).toBeTruthy();
    // Needs no wait, because the screen reloads the list before it shows the message found above.
    expect(screen.getByText('عنوان 7')).toBeTruthy();
    expect(within(cardOf('عنوان 7')).getByText('الآن')).toBeTruthy();
  });

  test.each<SyncOutcome>(['failed', 'offline', 'busy'])('a refresh that ended %s says the notifications could not be updated', async (outcome) => {
    const poller = new FakePoller();
    poller.outcome = outcome;
    renderScreen(poller);
    await screen.findByText('لا توجد إشعارات');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تعذر تحديث الإشعارات')).toBeTruthy();
    expect(screen.queryByText('تم تحديث الإشعارات')).toBeNull();
  });

  // The columns are the permission answer, whether the poller must start, and the text expected on
  // refusal.
  test.each([
    [true, true, null],
    [false, false, 'لم يتم تفعيل الإشعارات.'],
  ])('switching on with the permission granted %s', async (granted, pollerStarted, message) => {
    const poller = new FakePoller();
    renderScreen(poller, [[reminderPermissionServiceProvider, answering(granted)]]);
    const toggle = screen.getByRole('switch', { name: 'تفعيل الإشعارات' }) as HTMLInputElement;
    await waitFor(() => expect(toggle.checked).toBe(false));
    fireEvent.click(toggle);
    // The two cases end with different signs. A refusal shows its message; a grant has no text to
    // wait for here, so the call to `start` marks the end.
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(poller.start).toHaveBeenCalledOnce());
    expect(toggle.checked).toBe(granted);
    expect(poller.start).toHaveBeenCalledTimes(pollerStarted ? 1 : 0);
  });
});

describe('formatNotificationTime', () => {
  const originalZone = process.env.TZ;
  // The date text depends on the local zone, so a fixed one is set for these cases.
  beforeAll(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  const ago = (ms: number) => formatNotificationTime(new Date(NOW.getTime() - ms), NOW);
  // Rows come in pairs around a limit, such as 59,999 ms for "now" and 60,000 ms for one minute.
  // The negative first row is a message dated ten minutes ahead.
  test.each([
    [-10 * 60_000, 'الآن'],
    [59_999, 'الآن'],
    [60_000, 'منذ 1 دقيقة'],
    [59 * 60_000 + 59_000, 'منذ 59 دقيقة'],
    [60 * 60_000, 'منذ 1 ساعة'],
    [23 * 3_600_000 + 59 * 60_000, 'منذ 23 ساعة'],
    [24 * 3_600_000, 'منذ 1 يوم'],
    [7 * 86_400_000 - 1, 'منذ 6 يوم'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  test('from a week on, the local day without leading zeros', () => {
    // 23:30 UTC on 1 February is already 2 February in Riyadh.
    expect(formatNotificationTime(new Date(Date.UTC(2026, 1, 1, 23, 30)), NOW)).toBe('2/2/2026');
    // Exactly seven days is already too old for the day text: counted back from 5 March 2026 it
    // gives 26 February.
    expect(ago(7 * 86_400_000)).toBe('26/2/2026');
  });
});
