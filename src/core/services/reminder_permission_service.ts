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

/** Nothing to set up while reminders are not available: the answer is yes at once. */
export class NoSetupReminderPermissionService implements ReminderPermissionService {
  requestWithExplanation(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
