// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { notificationSyncServiceProvider, reminderPermissionServiceProvider, reminderServiceProvider } from '../../app/providers/composition_root';
import type { SyncOutcome } from '../../core/network/notifications/notification_poller';
import type { NotificationSyncService } from '../../core/network/notifications/notification_sync_service';
import type { PermissionRequester, ReminderPermissionService } from '../../core/reminders/reminder_permission_service';
import { deferred } from '../../../tests/support/screen_test_harness';
import { StubReminderService } from '../../../tests/support/reminders_fixture';
import { currentLocation, lastNavigationType, renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { NotificationSettingsPage } from './notification_settings_page';

// Unmounts the page after each test, so the screen queries of the next one cannot find leftovers.
afterEach(cleanup);

/** The platform's permission as the reminder service reports it; the answer may be held open. */
class FakeReminders extends StubReminderService {
  /**
   * Counts answers given, not questions asked: it goes up only after the awaited answer arrives.
   * While a test holds the promise open it stays at 0.
   */
  answered = 0;
  rescheduled = 0;

  /**
   * Takes a plain boolean for an immediate answer or a promise the test settles itself; the await
   * below handles both. Being a public field, it also serves every later call with the same
   * answer.
   */
  constructor(public answer: Promise<boolean> | boolean) {
    super();
  }

  override async areNotificationsEnabled(): Promise<boolean> {
    const answer = await this.answer;
    this.answered += 1;
    return answer;
  }

  override async rescheduleAllPendingReminders(): Promise<void> {
    this.rescheduled += 1;
  }
}

/**
 * syncNow and refresh run the same function but are separate mocks, so a test can tell which of
 * them the page called. satisfies checks the object against the interface while keeping the mock
 * types that the assertions use.
 */
function recordingPoller(refresh: () => Promise<SyncOutcome> = async () => 'synced') {
  return {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    syncNow: vi.fn(refresh),
    refresh: vi.fn(refresh),
    getLocalNotifications: async () => [],
    markAsRead: async () => {},
  } satisfies NotificationSyncService;
}

/**
 * Stands for the owner's reply to the permission question. It also records whether the requester
 * counted as shown at the moment of asking, which a check after the test's end could not tell.
 */
function answering(granted: boolean) {
  const askedWhileShown: boolean[] = [];
  const service: ReminderPermissionService = {
    requestWithExplanation: async (requester: PermissionRequester) => {
      askedWhileShown.push(requester.isShown());
      return granted;
    },
  };
  return { service, askedWhileShown };
}

/** Notifications are permitted unless the test says otherwise. */
function renderPage(overrides: readonly Override[]) {
  // Providers are compared by identity. The default is added only when the test brought no
  // reminder service of its own, so that provider is not overridden twice.
  const withReminders = overrides.some(([provider]) => provider === reminderServiceProvider)
    ? overrides
    : [...overrides, [reminderServiceProvider, new FakeReminders(true)] as const];
  // The catch-all route renders nothing but gives navigation away from the page a place to land.
  renderRoutes(
    <>
      <Route path="/settings/notifications" element={<NotificationSettingsPage />} />
      <Route path="*" element={null} />
    </>,
    '/settings/notifications',
    withReminders,
  );
}

/**
 * A function rather than a stored element, so each use queries the page as it is now.
 */
const notificationsSwitch = () => screen.getByRole('switch', { name: 'تفعيل الإشعارات' }) as HTMLInputElement;

describe('NotificationSettingsPage, the switch', () => {
  test('shows on while the permission is read, then the answer; granting turns the poller on', async () => {
    // Holding the answer open makes the state before it observable: the switch is on at first,
    // false then turns it off, and the tap that follows asks to turn it on.
    const answer = deferred<boolean>();
    const reminders = new FakeReminders(answer.promise);
    const poller = recordingPoller();
    const permission = answering(true);
    renderPage([
      [reminderServiceProvider, reminders],
      [notificationSyncServiceProvider, poller],
      [reminderPermissionServiceProvider, permission.service],
    ]);
    expect(notificationsSwitch().checked).toBe(true);
    answer.resolve(false);
    await waitFor(() => expect(notificationsSwitch().checked).toBe(false));

    fireEvent.click(notificationsSwitch());
    await waitFor(() => expect(poller.start).toHaveBeenCalledTimes(1));
    expect(poller.start).toHaveBeenCalledWith();
    expect(permission.askedWhileShown).toEqual([true]);
    // Granting also reschedules the pending reminders, once, in addition to starting the poller.
    expect(reminders.rescheduled).toBe(1);
    expect(notificationsSwitch().checked).toBe(true);
  });

  // The switch is already off when tapped, so its being off afterwards proves little alone. The
  // message and the untouched start mock show that the request was made and refused.
  test('a refused permission turns the switch off and says so', async () => {
    const poller = recordingPoller();
    renderPage([
      [reminderServiceProvider, new FakeReminders(false)],
      [notificationSyncServiceProvider, poller],
      [reminderPermissionServiceProvider, answering(false).service],
    ]);
    await waitFor(() => expect(notificationsSwitch().checked).toBe(false));
    fireEvent.click(notificationsSwitch());
    expect(await screen.findByText('لم يتم تفعيل الإشعارات.')).toBeTruthy();
    expect(notificationsSwitch().checked).toBe(false);
    expect(poller.start).not.toHaveBeenCalled();
  });

  test('switching off stops the poller only; reopened, the page shows the permission again', async () => {
    const reminders = new FakeReminders(true);
    const poller = recordingPoller();
    // Both renderings share these objects, so their counters run on: answered goes from 1 to 2
    // across the reopening.
    const overrides: Override[] = [
      [reminderServiceProvider, reminders],
      [notificationSyncServiceProvider, poller],
    ];
    renderPage(overrides);
    // The answer (on) looks like the start; wait until it has been given.
    await waitFor(() => expect(reminders.answered).toBe(1));
    fireEvent.click(notificationsSwitch());
    await waitFor(() => expect(poller.stop).toHaveBeenCalledTimes(1));
    expect(notificationsSwitch().checked).toBe(false);
    // Switching off leaves the reminder schedule alone; rescheduling belongs to switching on.
    expect(reminders.rescheduled).toBe(0);

    // Leaves the page in the middle of the test. The switch was off by then, so its being on after
    // the second answer shows that the state comes from the permission and not from the earlier
    // tap.
    cleanup();
    renderPage(overrides);
    await waitFor(() => expect(reminders.answered).toBe(2));
    expect(notificationsSwitch().checked).toBe(true);
  });
});

describe('NotificationSettingsPage, the immediate poll', () => {
  test('shows a spinner and ignores taps while polling, then says it is done', async () => {
    const poll = deferred<SyncOutcome>();
    const poller = recordingPoller(() => poll.promise);
    renderPage([[notificationSyncServiceProvider, poller]]);
    fireEvent.click(screen.getByText('تحديث الإشعارات'));
    expect(await screen.findByLabelText('جار التحديث')).toBeTruthy();
    // The second tap falls while the first poll is still open, and the count of 1 shows that it
    // started nothing.
    fireEvent.click(screen.getByText('تحديث الإشعارات'));
    expect(poller.refresh).toHaveBeenCalledTimes(1);

    poll.resolve('synced');
    expect(await screen.findByText('تم تحديث الإشعارات')).toBeTruthy();
    expect(screen.queryByLabelText('جار التحديث')).toBeNull();
    // The promise is settled by now, so this poll ends at once. The count of 2 shows that the tile
    // accepts taps again.
    fireEvent.click(screen.getByText('تحديث الإشعارات'));
    expect(poller.refresh).toHaveBeenCalledTimes(2);
  });

  test.each<SyncOutcome>(['failed', 'offline', 'busy'])('a poll that ended %s says the notifications could not be updated', async (outcome) => {
    // The refused permission makes its answer visible: the switch starts on and goes off. Waiting
    // for that puts the tap after the permission has been read.
    renderPage([[notificationSyncServiceProvider, recordingPoller(async () => outcome)], [reminderServiceProvider, new FakeReminders(false)]]);
    await waitFor(() => expect(notificationsSwitch().checked).toBe(false));
    fireEvent.click(screen.getByText('تحديث الإشعارات'));
    expect(await screen.findByText('تعذر تحديث الإشعارات')).toBeTruthy();
    expect(screen.queryByText('تم تحديث الإشعارات')).toBeNull();
  });
});

test.each([
  ['تذكيرات المتابعة', '/reminders'],
  ['عرض الإشعارات', '/notifications'],
])('"%s" opens %s over the page', async (title, path) => {
  renderPage([[notificationSyncServiceProvider, recordingPoller()]]);
  fireEvent.click(screen.getByText(title));
  await waitFor(() => expect(currentLocation()).toBe(path));
  // PUSH means that a history entry was added, so going back returns to the settings page; a
  // replacing navigation would reach the same path and fail here.
  expect(lastNavigationType()).toBe('PUSH');
});
