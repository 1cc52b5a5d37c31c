import { formatIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { readReal, readInt } from '../models/row_map';

/** Today's movements in one currency. */
export interface TodayFigures {
  readonly count: number;
  readonly collections: number;
  readonly debts: number;
  readonly income: number;
  readonly expense: number;
}

/** The dashboard's sums over `transactions`, computed inside SQLite. */
export class DashboardRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** From local midnight to 23:59:59.000 of `now`'s day. */
  async getTodayFigures(currency: string, now: Date): Promise<TodayFigures> {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    return this.appDatabase.operation(async (db) => {
      const [row = {}] = await db.query(
        `SELECT COALESCE(SUM(CASE WHEN type = 'credit' THEN amount ELSE 0 END), 0) AS collections,
          COALESCE(SUM(CASE WHEN type = 'debit' THEN amount ELSE 0 END), 0) AS debts,
          COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END), 0) AS income,
          COALESCE(SUM(CASE WHEN type = 'expense' THEN amount ELSE 0 END), 0) AS expense,
          COUNT(*) AS count
        FROM transactions WHERE currency = ? AND transaction_date >= ? AND transaction_date <= ?`,
        [currency, formatIsoDateTime(start), formatIsoDateTime(end)],
      );
      return {
        count: readInt(row, 'count') ?? 0,
        collections: readReal(row, 'collections') ?? 0,
        debts: readReal(row, 'debts') ?? 0,
        income: readReal(row, 'income') ?? 0,
        expense: readReal(row, 'expense') ?? 0,
      };
    });
  }

  /** All-time credit and income in the currency minus every other amount. */
  async getCashbox(currency: string): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      const [row = {}] = await db.query(
        `SELECT COALESCE(SUM(CASE WHEN type IN ('credit', 'income') THEN amount ELSE -amount END), 0) AS cashbox
        FROM transactions WHERE currency = ?`,
        [currency],
      );
      return readReal(row, 'cashbox') ?? 0;
    });
  }
}
