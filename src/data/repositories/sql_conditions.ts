import { AppCurrency } from '../models/app_currency';
import type { SqlValue } from '../database/sql_database';

/** The trimmed text, or null when it is missing or blank. */
export function presentText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** WHERE conditions collected in order, with their arguments in the same order. */
export class SqlConditions {
  private readonly _conditions: string[] = [];
  readonly args: SqlValue[] = [];

  add(condition: string, ...args: SqlValue[]): this {
    this._conditions.push(condition);
    this.args.push(...args);
    return this;
  }

  /** Adds "`column` is one of `values`"; none matches no row. */
  addIn(column: string, values: readonly SqlValue[]): this {
    return this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values);
  }

  /** Adds `condition` when `text` is not blank, binding "%" + the trimmed text + "%" to each of its "?". */
  addLike(condition: string, text: string | null | undefined): this {
    const search = presentText(text);
    if (search === null) return this;
    const placeholders = condition.split('?').length - 1;
    return this.add(condition, ...Array<string>(placeholders).fill(`%${search}%`));
  }

  /** Adds `condition` with the folded currency code when `currency` is not blank. */
  addCurrency(condition: string, currency: string | null | undefined): this {
    return presentText(currency) === null ? this : this.add(condition, AppCurrency.normalizeCode(currency));
  }

  /** " WHERE " + the joined conditions, or "" when there are none. */
  get where(): string {
    return this._conditions.length === 0 ? '' : ` WHERE ${this._conditions.join(' AND ')}`;
  }
}
