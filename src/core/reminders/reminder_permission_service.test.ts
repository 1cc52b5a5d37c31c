/*
 * Checks when the reminder permission flow opens its explanation, when it goes on to the browser's
 * request, and what it answers. A real LocalReminderService sits between the flow and a recording
 * notification fake, so the tests steer through the fake's enabled, permissionAnswer and blocked
 * fields and read back its permissionRequests count. The dialog is a mock function and the screen
 * a plain object whose isShown answer may change during a test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { CapturedDeveloperLog } from '../../platform/developer_log';
import { RecordingLocalNotifications } from '../../platform/local_notifications';
import type { ConfirmationRequest } from '../utils/confirmation_request';
import { DialogReminderPermissionService, REMINDER_EXPLANATION } from './reminder_permission_service';
import { LocalReminderService } from './reminder_service';

let notifications: RecordingLocalNotifications;
let reminders: LocalReminderService;
beforeEach(() => {
  const clock = new FakeClock();
  notifications = new RecordingLocalNotifications(clock);
  reminders = new LocalReminderService({ repository: null, notifications, clock, log: new CapturedDeveloperLog() });
});

/** The dialog's answer; `during` runs while it is open. */
function dialogAnswering(agreed: boolean, during: () => void = () => undefined) {
  // `during` runs before the answer is given, so a change it makes is already visible when the
  // flow checks isShown a second time.
  return vi.fn(async (_request: ConfirmationRequest) => {
    during();
    return agreed;
  });
}

describe('needsSetup', () => {
  // Exact reminders are allowed by LocalReminderService in all cases, so the notification answer
  // alone decides. A null answer counts as enabled there: null becomes true, and !(true && true)
  // gives false.
  test.each([
    [true, false],
    [false, true],
    [null, false],
  ])('notifications enabled answered %s: setup needed %s', async (enabled, needed) => {
    notifications.enabled = enabled;
    expect(await DialogReminderPermissionService.needsSetup(reminders)).toBe(needed);
  });
});

describe('requestWithExplanation', () => {
  test('with notifications allowed it gives true without a dialog or a request', async () => {
    // The dialog would answer no, so a result of true can come only from the early return.
    const confirm = dialogAnswering(false);
    expect(await new DialogReminderPermissionService(confirm).requestWithExplanation({ isShown: () => true }, reminders)).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(notifications.permissionRequests).toBe(0);
  });

  test('explains first, with "لاحقًا" and "تفعيل التذكيرات", then asks the browser and gives its yes', async () => {
    notifications.enabled = false;
    const confirm = dialogAnswering(true);
    expect(await new DialogReminderPermissionService(confirm).requestWithExplanation({ isShown: () => true }, reminders)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(REMINDER_EXPLANATION);
    expect(REMINDER_EXPLANATION).toMatchObject({ title: 'تفعيل التذكيرات', cancelLabel: 'لاحقًا', confirmLabel: 'تفعيل التذكيرات' });
    expect(notifications.permissionRequests).toBe(1);
  });

  // Columns after the name: shown at the start, the dialog's answer, dialogs opened. The first row
  // agrees and still gets false with 0 dialogs, because isShown is checked before the dialog
  // opens.
  test.each([
    ['the screen is gone before the dialog', false, true, 0],
    ['the owner chooses "لاحقًا" or closes the dialog', true, false, 1],
  ])('gives false without asking the browser when %s', async (_, shownAtStart, agreed, dialogs) => {
    notifications.enabled = false;
    const confirm = dialogAnswering(agreed);
    const service = new DialogReminderPermissionService(confirm);
    expect(await service.requestWithExplanation({ isShown: () => shownAtStart }, reminders)).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(dialogs);
    expect(notifications.permissionRequests).toBe(0);
  });

  test('gives false without asking the browser when the screen went away while the dialog was open', async () => {
    notifications.enabled = false;
    let shown = true;
    // The owner agrees, but the screen goes away before the answer arrives; the second isShown
    // check has to stop the browser request.
    const service = new DialogReminderPermissionService(dialogAnswering(true, () => (shown = false)));
    expect(await service.requestWithExplanation({ isShown: () => shown }, reminders)).toBe(false);
    expect(notifications.permissionRequests).toBe(0);
  });

  test('gives false when the browser refuses the permission, and explains again next time', async () => {
    notifications.enabled = false;
    notifications.permissionAnswer = false;
    const confirm = dialogAnswering(true);
    const service = new DialogReminderPermissionService(confirm);
    expect(await service.requestWithExplanation({ isShown: () => true }, reminders)).toBe(false);
    expect(await service.requestWithExplanation({ isShown: () => true }, reminders)).toBe(false);
    // Two dialogs for two calls: a refusal is not remembered by the service, and it does not count
    // as blocked, which would have ended the second call before its dialog.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  test('gives false at once, without the explanation or a request, once the browser has blocked notifications', async () => {
    // Blocking is looked at only after needsSetup says something is missing, so enabled must be
    // false as well or the call would end early with true.
    notifications.enabled = false;
    notifications.blocked = true;
    const confirm = dialogAnswering(true);
    const service = new DialogReminderPermissionService(confirm);
    expect(await service.requestWithExplanation({ isShown: () => true }, reminders)).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(notifications.permissionRequests).toBe(0);
    expect(await reminders.areNotificationsBlocked()).toBe(true);
  });
});
