/*
 * Runs scheduleStartupSteps on fake timers and checks when each piece of start-up work begins. A
 * container rebuilt before every test swaps the real services for bare mocks, so the tests read
 * the schedule from call counts alone. Moving the clock fires the 4-second outer timer, which in
 * turn queues the steps with their own waits, so a step's moment is 4000 ms plus its wait. Work
 * done at once is seen by advancing the clock by 0, and the cancel function returned by the
 * scheduler is called before a test ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RecordingBackgroundTaskScheduler } from '../../platform/background_tasks';
import { appVersionServiceProvider, databaseProvider, notificationSyncServiceProvider, platformProvider, reminderServiceProvider } from '../providers/composition_root';
import { ProviderContainer } from '../providers/provider_container';
import { scheduleStartupSteps } from './startup_steps';

let normalizeStoredCurrencies: ReturnType<typeof vi.fn<() => Promise<void>>>;
let checkForUpdates: ReturnType<typeof vi.fn<() => Promise<void>>>;
let startPolling: ReturnType<typeof vi.fn<(options?: { syncImmediately?: boolean }) => Promise<void>>>;
let scheduler: RecordingBackgroundTaskScheduler;
let rescheduleAllPendingReminders: ReturnType<typeof vi.fn<() => Promise<void>>>;
let initializeReminders: ReturnType<typeof vi.fn<() => Promise<void>>>;
let container: ProviderContainer;

beforeEach(() => {
  // The fake clock has to be in place before scheduleStartupSteps calls setTimeout; a timer made
  // on the real clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  normalizeStoredCurrencies = vi.fn(() => Promise.resolve());
  checkForUpdates = vi.fn(() => Promise.resolve());
  startPolling = vi.fn(() => Promise.resolve());
  rescheduleAllPendingReminders = vi.fn(() => Promise.resolve());
  initializeReminders = vi.fn(() => Promise.resolve());
  scheduler = new RecordingBackgroundTaskScheduler();
  // Each override holds just the methods that the start-up code calls on that service, so a step
  // that begins to use another method needs it added here.
  container = new ProviderContainer(undefined, [
    [databaseProvider, { normalizeStoredCurrencies }],
    [appVersionServiceProvider, { checkForUpdates }],
    [notificationSyncServiceProvider, { start: startPolling }],
    [platformProvider, { backgroundTasks: scheduler }],
    [reminderServiceProvider, { rescheduleAllPendingReminders, initialize: initializeReminders }],
  ]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scheduleStartupSteps', () => {
  test('the currency clean-up runs 4 s after the first frame, the reminders 7 s and the version check 10 s after it', async () => {
    const cancel = scheduleStartupSteps(container);
    await vi.advanceTimersByTimeAsync(3999);
    expect(normalizeStoredCurrencies).not.toHaveBeenCalled();
    // The step without a wait of its own is queued when the 4-second timer fires; a timer of 0 takes 1 ms.
    await vi.advanceTimersByTimeAsync(2);
    expect(normalizeStoredCurrencies).toHaveBeenCalledOnce();
    // The clock stands at 3999 + 2 = 4001 ms, so 2998 more gives 6999, one short of the reminders'
    // 4000 + 3000 = 7000.
    await vi.advanceTimersByTimeAsync(2998);
    expect(rescheduleAllPendingReminders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rescheduleAllPendingReminders).toHaveBeenCalledOnce();
    // From 7000 ms this reaches 9999, and the next millisecond is the version check's 4000 + 6000
    // = 10000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(checkForUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkForUpdates).toHaveBeenCalledOnce();
    // A further minute shows that the steps are one-off timers and do not repeat.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(normalizeStoredCurrencies).toHaveBeenCalledOnce();
    expect(checkForUpdates).toHaveBeenCalledOnce();
    expect(rescheduleAllPendingReminders).toHaveBeenCalledOnce();
    cancel();
  });

  test('the background poll is registered at once, once; the page starts polling without a poll 6 s after the first frame', async () => {
    const cancel = scheduleStartupSteps(container);
    // Advancing by 0 fires no delayed step but lets pending promise callbacks run, which is enough
    // for work started directly in the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduler.registered.map((task) => task.name)).toEqual(['norvane_notification_sync_worker']);
    await vi.advanceTimersByTimeAsync(5999);
    expect(startPolling).not.toHaveBeenCalled();
    // 5999 + 1 = 6000 ms, the outer 4000 plus the poller's own wait of 2000.
    await vi.advanceTimersByTimeAsync(1);
    expect(startPolling).toHaveBeenCalledExactlyOnceWith({ syncImmediately: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scheduler.registered).toHaveLength(1);
    expect(startPolling).toHaveBeenCalledOnce();
    cancel();
  });

  test('the reminders’ notifications are readied at once, so a reminder missed while closed shows without waiting', async () => {
    const cancel = scheduleStartupSteps(container);
    await vi.advanceTimersByTimeAsync(0);
    expect(initializeReminders).toHaveBeenCalledOnce();
    expect(rescheduleAllPendingReminders).not.toHaveBeenCalled();
    cancel();
  });

  test('a refused background registration is dropped', async () => {
    // Set before scheduling, because the registration is requested inside the scheduleStartupSteps
    // call itself.
    scheduler.failure = new Error('not allowed');
    const cancel = scheduleStartupSteps(container);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkForUpdates).toHaveBeenCalledOnce();
    cancel();
  });

  // The columns are the moment of cancelling, then the expected calls of the clean-up, the poller
  // and the reminders. At 2000 ms the outer timer is still pending, so no step is ever queued. At
  // 6500 ms the clean-up and the poller (6000) have run, while the reminders (7000) have not.
  test.each([
    ['before the first step', 2000, 0, 0, 0],
    ['while the poller waits', 5000, 1, 0, 0],
    ['while the reminders wait', 6500, 1, 1, 0],
    ['while the version check waits', 8000, 1, 1, 1],
  ])('a root gone %s runs nothing more', async (_, goneAt, cleanUps, starts, reschedules) => {
    const cancel = scheduleStartupSteps(container);
    await vi.advanceTimersByTimeAsync(goneAt);
    // Cancelling clears the outer timer and the step timers alike, since the steps are pushed to
    // the same array once the outer one fires.
    cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(normalizeStoredCurrencies).toHaveBeenCalledTimes(cleanUps);
    expect(startPolling).toHaveBeenCalledTimes(starts);
    expect(rescheduleAllPendingReminders).toHaveBeenCalledTimes(reschedules);
    expect(checkForUpdates).not.toHaveBeenCalled();
  });

  test('a step that fails, by throwing or rejecting, leaves the others running and reports nothing', async () => {
    // This mock throws synchronously while the two below reject. The step runs inside a then
    // callback, so both kinds of failure end in the same catch.
    normalizeStoredCurrencies.mockImplementation(() => {
      throw new Error('no database');
    });
    checkForUpdates.mockRejectedValue(new Error('offline'));
    rescheduleAllPendingReminders.mockRejectedValue(new Error('unreadable reminder'));
    const cancel = scheduleStartupSteps(container);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(normalizeStoredCurrencies).toHaveBeenCalledOnce();
    expect(rescheduleAllPendingReminders).toHaveBeenCalledOnce();
    expect(checkForUpdates).toHaveBeenCalledOnce();
    cancel();
  });
});
