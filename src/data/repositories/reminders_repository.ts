/*
 * Stores reminders and reads them back, sending each statement through `AppDatabase.operation`.
 * Creating, updating and deleting then await `_checkpoint`, which closes the shared connection, so
 * a connection obtained earlier is no longer open afterwards. The checkpoint has to wait until the
 * operation has resolved, because it concerns a write that is already committed. Marking as
 * completed ends with its statement and skips that step.
 */
import { LOG_LEVEL_ERROR } from '../../platform/developer_log';
import { formatIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { Reminder, ReminderStatus } from '../models/reminder';
import { errorText } from '../../core/utils/error_text';

/** The `reminders` table. Each write is checkpointed into the database file before it returns. */
export class RemindersRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /**
   * A missing or null status lists every reminder. Times are compared as text, which follows the
   * clock as long as they are zero-padded: "09:15" sorts before "14:30".
   */
  async getReminders(options: { status?: ReminderStatus | null } = {}): Promise<Reminder[]> {
    return this.appDatabase.operation(async (db) => {
      const rows = options.status
        ? await db.query('SELECT * FROM reminders WHERE status = ? ORDER BY date ASC, time ASC', [options.status.name])
        : await db.query('SELECT * FROM reminders ORDER BY date ASC, time ASC');
      return rows.map(Reminder.fromMap);
    });
  }

  getPendingReminders(): Promise<Reminder[]> {
    return this.getReminders({ status: ReminderStatus.pending });
  }

  async getById(id: number): Promise<Reminder | null> {
    return this.appDatabase.operation(async (db) => {
      const [row] = await db.query('SELECT * FROM reminders WHERE id = ? LIMIT 1', [id]);
      return row ? Reminder.fromMap(row) : null;
    });
  }

  async create(reminder: Reminder): Promise<number> {
    // The undefined `id` replaces the one from `toMap`, so the database picks the key that is
    // returned.
    const id = await this.appDatabase.operation((db) => db.insert('reminders', { ...reminder.toMap(), id: undefined }));
    await this._checkpoint();
    return id;
  }

  async update(reminder: Reminder): Promise<void> {
    await this.appDatabase.operation((db) => db.update('reminders', { ...reminder.toMap(), id: undefined }, 'id = ?', [reminder.id]));
    await this._checkpoint();
  }

  async delete(id: number): Promise<void> {
    await this.appDatabase.operation((db) => db.delete('reminders', 'id = ?', [id]));
    await this._checkpoint();
  }

  /**
   * Runs without a checkpoint, so the connection stays open and a caller can go on using the one
   * it holds.
   */
  async markAsCompleted(id: number): Promise<void> {
    return this.appDatabase.operation(async (db) => {
      await db.execute('UPDATE reminders SET status = ?, updated_at = ? WHERE id = ?', [
        ReminderStatus.completed.name,
        formatIsoDateTime(this.appDatabase.clock.now()),
        id,
      ]);
    });
  }

  /**
   * An empty exclusive step moves the write into the database file itself. The write is already
   * committed, so a failure here is logged rather than reported: a retry would write it twice.
   */
  private async _checkpoint(): Promise<void> {
    try {
      await this.appDatabase.runWithClosedDatabase(async () => undefined);
    } catch (error) {
      const text = errorText(error);
      this.appDatabase.log.log('norvane.database.error', `Reminder checkpoint failed: ${text}`, LOG_LEVEL_ERROR);
    }
  }
}
