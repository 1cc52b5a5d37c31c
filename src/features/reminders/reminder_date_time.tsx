import { Ltr } from '../../core/widgets/bidi_text';
import type { Reminder } from '../../data/models/reminder';
import { reminderDateText } from './reminder_texts';

/**
 * "2025/03/04 في 09:30", its date and time each kept left to right: in an Arabic line the parts of
 * a date would otherwise read in reverse.
 */
export function ReminderDateTime({ reminder }: { reminder: Reminder }) {
  return (
    <>
      <Ltr>{reminderDateText(reminder.date)}</Ltr> في <Ltr>{reminder.time}</Ltr>
    </>
  );
}
