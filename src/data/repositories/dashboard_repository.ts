import { formatIsoDateTime, parseIsoDateTime } from '../../core/utils/iso_date';
import type { AppDatabase } from '../database/app_database';
import { LEDGER_TOTALS_TABLE } from '../database/ledger_totals';
import { readReal, readInt, readText, type RowMap } from '../models/row_map';
import { SqlConditions } from './sql_conditions';

/** The movements of one period in one currency. */
export interface PeriodFigures {
  readonly count: number;
  readonly collections: number;
  readonly debts: number;
  readonly income: number;
  readonly expense: number;
  /** The newest transaction's date; none without transactions. */
  readonly latest: Date | null;
}

/** The figures of a period without transactions. */
export const NO_PERIOD_FIGURES: PeriodFigures = { count: 0, collections: 0, debts: 0, income: 0, expense: 0, latest: null };

/** Where a period ends: at a moment it still holds, or just before one it does not. */
export type PeriodEnd = { readonly through: Date } | { readonly before: Date };

const FIGURE_COLUMNS = `COALESCE(SUM(CASE WHEN type = 'credit' THEN amount ELSE 0 END), 0) AS collections,
  COALESCE(SUM(CASE WHEN type = 'debit' THEN amount ELSE 0 END), 0) AS debts,
  COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END), 0) AS income,
  COALESCE(SUM(CASE WHEN type = 'expense' THEN amount ELSE 0 END), 0) AS expense,
  COUNT(*) AS count, MAX(transaction_date) AS latest`;

function figuresOf(row: RowMap): PeriodFigures {
  const latest = readText(row, 'latest');
  return {
    count: readInt(row, 'count') ?? 0,
    collections: readReal(row, 'collections') ?? 0,
    debts: readReal(row, 'debts') ?? 0,
    income: readReal(row, 'income') ?? 0,
    expense: readReal(row, 'expense') ?? 0,
    latest: latest === null ? null : parseIsoDateTime(latest),
  };
}

/** Stored dates are local ISO-8601 texts, which sort as text in time order. */
function periodConditions(from: Date, end: PeriodEnd): SqlConditions {
  const conditions = new SqlConditions().add('transaction_date >= ?', formatIsoDateTime(from));
  return 'through' in end
    ? conditions.add('transaction_date <= ?', formatIsoDateTime(end.through))
    : conditions.add('transaction_date < ?', formatIsoDateTime(end.before));
}

/** Sums over `transactions` for the dashboard and the reports, computed inside SQLite. */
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
    const conditions = periodConditions(from, end).add('currency = ?', currency);
    return this.appDatabase.operation(async (db) => {
      const [row = {}] = await db.query(`SELECT ${FIGURE_COLUMNS} FROM transactions${conditions.where}`, conditions.args);
      return figuresOf(row);
    });
  }

  /** The figures of each currency with transactions dated from `from` to `end`, by currency code. */
  getFiguresByCurrency(from: Date, end: PeriodEnd): Promise<ReadonlyMap<string, PeriodFigures>> {
    const period = periodConditions(from, end);
    return this.appDatabase.operation(async (db) => {
      const rows = await db.query(`SELECT currency, ${FIGURE_COLUMNS} FROM transactions${period.where} GROUP BY currency`, period.args);
      return new Map(rows.map((row) => [readText(row, 'currency') ?? '', figuresOf(row)]));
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
