import type { ConfirmationRequest } from '../utils/confirmation_request';
import type { ReminderService } from './reminder_service';

/** The screen that asks: the explanation is shown only while it is. */
export interface PermissionRequester {
  isShown(): boolean;
}

/** Gets the owner's permission for reminder notifications, explaining first why they are needed. */
export interface ReminderPermissionService {
  /** True when reminders may be scheduled; false when the owner declined or the screen was gone. */
  requestWithExplanation(requester: PermissionRequester, reminders: ReminderService): Promise<boolean>;
}

/** What to say when the browser no longer asks: only its site settings can allow notifications again. */
export const NOTIFICATIONS_BLOCKED = 'الإشعارات محظورة لهذا التطبيق في المتصفح. اسمح بها من إعدادات الموقع في المتصفح ثم أعد المحاولة.';

export const REMINDER_EXPLANATION: ConfirmationRequest = {
  title: 'تفعيل التذكيرات',
  message:
    'حتى تصلك تذكيرات الحسابات والتنبيهات المهمة في وقتها، يحتاج التطبيق للسماح له بالعمل في الخلفية. هذا لا يعني مراقبة الجهاز أو استهلاك البطارية بشكل مزعج، بل فقط لضمان وصول التذكيرات حتى لو كان التطبيق مغلق.',
  confirmLabel: 'تفعيل التذكيرات',
  cancelLabel: 'لاحقًا',
};

/**
 * The explanation dialog, then the browser's notification permission. The browser has no battery
 * exemption to ask for, and exact alarms come from the reminder service, which allows them.
 */
export class DialogReminderPermissionService implements ReminderPermissionService {
  /** `confirm` shows the dialog and gives true only for its confirm button. */
  constructor(private readonly confirm: (request: ConfirmationRequest) => Promise<boolean>) {}

  /** Whether the owner still has anything to allow. */
  static async needsSetup(reminders: ReminderService): Promise<boolean> {
    const notifications = await reminders.areNotificationsEnabled();
    const exact = await reminders.canScheduleExactReminders();
    return !(notifications && exact);
  }

  async requestWithExplanation(requester: PermissionRequester, reminders: ReminderService): Promise<boolean> {
    if (!(await DialogReminderPermissionService.needsSetup(reminders))) return true;
    // The browser would not ask again: explaining once more would only lead nowhere.
    if (await reminders.areNotificationsBlocked()) return false;
    if (!requester.isShown()) return false;
    const agreed = await this.confirm(REMINDER_EXPLANATION);
    if (!agreed || !requester.isShown()) return false;
    if ((await reminders.requestNotificationPermission()) !== true) return false;
    await reminders.requestExactAlarmPermission();
    return true;
  }
}
