import type { AppDatabase } from '../database/app_database';
import { FollowUp } from '../models/follow_up';

/** The `follow_ups` table: recorded contacts with debtors. */
export class FollowUpsRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** Every follow-up, the newest date first. */
  async getFollowUps(): Promise<FollowUp[]> {
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query('SELECT * FROM follow_ups ORDER BY follow_up_date DESC, id DESC');
      return rows.map(FollowUp.fromMap);
    });
  }

  async create(followUp: FollowUp): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      return db.insert('follow_ups', { ...followUp.toMap(), id: undefined });
    });
  }
}
