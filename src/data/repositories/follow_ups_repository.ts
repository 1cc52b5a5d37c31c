/*
 * Reads and appends rows of the `follow_ups` table, each call running as one operation of the
 * shared `AppDatabase`.
 */
import type { AppDatabase } from '../database/app_database';
import { FollowUp } from '../models/follow_up';
import { SqlConditions } from './sql_conditions';

/** The `follow_ups` table: recorded contacts with debtors. */
export class FollowUpsRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** Every follow-up, or those of `accountIds`, the newest date first. */
  async getFollowUps({ accountIds = null }: { readonly accountIds?: readonly number[] | null } = {}): Promise<FollowUp[]> {
    return this.appDatabase.operation(async (db) => {
      const conditions = new SqlConditions();
      // Null leaves the query unfiltered, while an empty list is still passed on as a filter.
      if (accountIds !== null) conditions.addIn('account_id', accountIds);
      const rows = await db.query(`SELECT * FROM follow_ups${conditions.where} ORDER BY follow_up_date DESC, id DESC`, conditions.args);
      return rows.map(FollowUp.fromMap);
    });
  }

  async create(followUp: FollowUp): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      // `id: undefined` follows the spread, so it overrides whatever id the model's map carries.
      return db.insert('follow_ups', { ...followUp.toMap(), id: undefined });
    });
  }
}
