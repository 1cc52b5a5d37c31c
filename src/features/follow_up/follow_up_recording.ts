import type { PermissionRequester, ReminderPermissionService } from '../../core/reminders/reminder_permission_service';
import type { ReminderService } from '../../core/reminders/reminder_service';
import type { Account } from '../../data/models/account';
import { FollowUp } from '../../data/models/follow_up';
import type { FollowUpsRepository } from '../../data/repositories/follow_ups_repository';
import type { Clock } from '../../platform/clock';
import { combineDateAndTime } from '../../core/utils/time_of_day';
import { formatReminderDateTime, storedNote, type FollowUpEntry } from './follow_up_entry';

export const SAVED_WITHOUT_PERMISSION = 'تم حفظ المتابعة بدون تذكير. يمكنك تفعيل التذكيرات لاحقًا.';
export const SAVED_REMINDER_FAILED = 'تم حفظ المتابعة لكن تعذر تفعيل التذكير';
export const SAVED_WITH_REMINDER = 'تم حفظ المتابعة وتفعيل تذكير ';
export const SAVED = 'تم حفظ المتابعة';
export const SAVE_FAILED_PREFIX = 'تعذر حفظ المتابعة: ';

export interface FollowUpRecorder {
  readonly followUps: Pick<FollowUpsRepository, 'create'>;
  readonly reminders: ReminderService;
  readonly permission: ReminderPermissionService;
  readonly clock: Clock;
  /** The screen that recorded it; only the permission explanation depends on it being shown. */
  readonly requester: PermissionRequester;
  /** Drops the follow-up and risk values, and the reminders when one was wanted. */
  readonly refresh: (reminderWanted: boolean) => void;
}

/**
 * Writes one confirmed follow-up, then sets its reminder when asked and allowed, and gives the text
 * to show. The owner confirmed it, so it is written even when the screen went away meanwhile. A
 * failed write rejects before anything else happens.
 */
export async function recordFollowUp(account: Account, entry: FollowUpEntry, recorder: FollowUpRecorder): Promise<string> {
  const permitted = entry.reminderOn && (await recorder.permission.requestWithExplanation(recorder.requester, recorder.reminders));
  const note = storedNote(entry.note);
  const now = recorder.clock.now();
  await recorder.followUps.create(
    new FollowUp({ accountId: account.id ?? 0, followUpDate: now, status: entry.status, note, createdAt: now, updatedAt: now }),
  );

  let scheduled = false;
  if (permitted) {
    try {
      const at = combineDateAndTime(entry.reminderDate, entry.reminderTime);
      await recorder.reminders.scheduleFollowUpReminder(account.id ?? 0, account.name, note, at);
      scheduled = true;
    } catch {
      scheduled = false;
    }
  }
  recorder.refresh(permitted);

  if (entry.reminderOn && !permitted) return SAVED_WITHOUT_PERMISSION;
  if (permitted && !scheduled) return SAVED_REMINDER_FAILED;
  if (scheduled) return SAVED_WITH_REMINDER + formatReminderDateTime(entry.reminderDate, entry.reminderTime);
  return SAVED;
}
