import { formatIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { LEDGER_TOTALS_TABLE } from '../database/ledger_totals';
import { readReal, readInt } from '../models/row_map';

/** The movements of one period in one currency. */
export interface PeriodFigures {
  readonly count: number;
  readonly collections: number;
  readonly debts: number;
  readonly income: number;
  readonly expense: number;
}

/** Where a period ends: at a moment it still holds, or just before one it does not. */
export type PeriodEnd = { readonly through: Date } | { readonly before: Date };

/** The dashboard's sums over `transactions`, computed inside SQLite. */
export class DashboardRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** From local midnight to 23:59:59.000 of `now`'s day. */
  getTodayFigures(currency: string, now: Date): Promise<PeriodFigures> {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    return this.getFigures(currency, start, { through: end });
  }

  /** Every transaction in `currency` dated from `from` to `end`. */
  getFigures(currency: string, from: Date, end: PeriodEnd): Promise<PeriodFigures> {
    const [endCondition, endDate] = 'through' in end ? ['<=', end.through] : ['<', end.before];
    return this.appDatabase.operation(async (db) => {
      const [row = {}] = await db.query(
        `SELECT COALESCE(SUM(CASE WHEN type = 'credit' THEN amount ELSE 0 END), 0) AS collections,
          COALESCE(SUM(CASE WHEN type = 'debit' THEN amount ELSE 0 END), 0) AS debts,
          COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END), 0) AS income,
          COALESCE(SUM(CASE WHEN type = 'expense' THEN amount ELSE 0 END), 0) AS expense,
          COUNT(*) AS count
        FROM transactions WHERE currency = ? AND transaction_date >= ? AND transaction_date ${endCondition} ?`,
        [currency, formatIsoDateTime(from), formatIsoDateTime(endDate)],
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
        `SELECT TOTAL(2 * total_credit - total_amount) AS cashbox FROM ${LEDGER_TOTALS_TABLE} WHERE currency = ?`,
        [currency],
      );
      return readReal(row, 'cashbox') ?? 0;
    });
  }
}
