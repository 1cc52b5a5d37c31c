/*
 * Holds one party's account as an immutable record and converts it to and from a stored row. A row
 * enters through `fromMap`, which reads and folds the columns and hands them to the constructor,
 * where omitted members get their defaults. `toMap` produces the column values for writing, and
 * `copyWith` builds a changed instance through the same constructor. Since the fields are
 * readonly, an edit takes effect only in the returned copy. The currency is folded to a supported
 * code in `fromMap` and `toMap`, but not in the constructor or `copyWith`.
 */
import { AccountType } from './account_type';
import { normalizeCurrencyCode } from './app_currency';
import {
  readFlag,
  readInt,
  readReal,
  readRequiredText,
  readText,
  writeDate,
  writeFlag,
  type RowMap,
  type RowValues,
} from './row_map';
import { parseIsoDateTime } from '../../core/utils/iso_date';

/**
 * Only the name, the type and the two timestamps are required. An omitted nullable member becomes
 * null, the others take the constructor's defaults.
 */
export interface AccountInit {
  readonly id?: number | null;
  readonly name: string;
  readonly type: AccountType;
  readonly phone?: string | null;
  readonly address?: string | null;
  readonly notes?: string | null;
  /**
   * Held exactly as passed: "usd" stays "usd" in the instance and becomes "USD" in the output of
   * `toMap`.
   */
  readonly currency?: string;
  readonly openingBalance?: number;
  readonly creditLimit?: number;
  readonly accountStatus?: string | null;
  readonly lastPaymentDate?: Date | null;
  readonly riskScore?: number;
  readonly riskLevel?: string | null;
  readonly simpleNote?: string | null;
  readonly isArchived?: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Changes for `Account.copyWith`; the id and the creation time never change. */
export type AccountChanges = Partial<Omit<AccountInit, 'id' | 'createdAt'>>;

/**
 * Tests for undefined instead of using `??`, because null is a real change here: with "777" held,
 * a passed null gives null, while undefined gives "777".
 */
function keepUnlessPassed<T>(passed: T | undefined, current: T): T {
  return passed === undefined ? current : passed;
}

/** One customer, supplier or general party, held in one currency. */
export class Account {
  readonly id: number | null;
  readonly name: string;
  readonly type: AccountType;
  readonly phone: string | null;
  readonly address: string | null;
  readonly notes: string | null;
  readonly currency: string;
  /**
   * The balance calculation starts from this figure, so its sign follows the account type:
   * positive means the account owes the owner, or for a supplier that the owner owes the account.
   */
  readonly openingBalance: number;
  readonly creditLimit: number;
  readonly accountStatus: string | null;
  readonly lastPaymentDate: Date | null;
  readonly riskScore: number;
  readonly riskLevel: string | null;
  readonly simpleNote: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * `??` replaces only null and undefined, so an explicit 0, false or empty string is kept. Dates
   * are held by reference, so mutating a passed Date would also change this account.
   */
  constructor(init: AccountInit) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.type = init.type;
    this.phone = init.phone ?? null;
    this.address = init.address ?? null;
    this.notes = init.notes ?? null;
    this.currency = init.currency ?? 'YER';
    this.openingBalance = init.openingBalance ?? 0;
    this.creditLimit = init.creditLimit ?? 0;
    this.accountStatus = init.accountStatus ?? null;
    this.lastPaymentDate = init.lastPaymentDate ?? null;
    this.riskScore = init.riskScore ?? 0;
    this.riskLevel = init.riskLevel ?? null;
    this.simpleNote = init.simpleNote ?? null;
    this.isArchived = init.isArchived ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * Uses no `this`, which the `this: void` parameter enforces, so it can be handed over as a plain
   * function, as in `rows.map(Account.fromMap)`. A null name becomes an empty string and an
   * unknown type becomes `general`, so neither makes the read fail.
   */
  static fromMap(this: void, row: RowMap): Account {
    // Null here means no payment date and must not reach the parser. Unlike the two timestamps
    // below, this date never falls back to the current time.
    const lastPayment = readText(row, 'last_payment_date');
    return new Account({
      id: readInt(row, 'id'),
      name: readText(row, 'name') ?? '',
      type: AccountType.fromValue(readText(row, 'type')),
      phone: readText(row, 'phone'),
      address: readText(row, 'address'),
      notes: readText(row, 'notes'),
      currency: normalizeCurrencyCode(readText(row, 'currency')),
      openingBalance: readReal(row, 'opening_balance') ?? 0,
      creditLimit: readReal(row, 'credit_limit') ?? 0,
      accountStatus: readText(row, 'account_status'),
      lastPaymentDate: lastPayment === null ? null : parseIsoDateTime(lastPayment),
      riskScore: readReal(row, 'risk_score') ?? 0,
      riskLevel: readText(row, 'risk_level'),
      simpleNote: readText(row, 'simple_note'),
      isArchived: readFlag(row, 'is_archived'),
      // Must be present; a text that does not parse reads as now.
      createdAt: parseIsoDateTime(readRequiredText(row, 'created_at')) ?? new Date(),
      updatedAt: parseIsoDateTime(readRequiredText(row, 'updated_at')) ?? new Date(),
    });
  }

  /**
   * Writes one column more than the class has members: `normalized_phone` is derived from the
   * phone by trimming its ends, so " 777 " is written as "777" beside the untrimmed phone.
   * `fromMap` does not read it back; it is derived anew on each call.
   */
  toMap(): RowValues {
    return {
      id: this.id,
      name: this.name,
      type: this.type.value,
      phone: this.phone,
      normalized_phone: this.phone === null ? null : this.phone.trim(),
      address: this.address,
      notes: this.notes,
      currency: normalizeCurrencyCode(this.currency),
      opening_balance: this.openingBalance,
      credit_limit: this.creditLimit,
      account_status: this.accountStatus,
      last_payment_date: writeDate(this.lastPaymentDate),
      risk_score: this.riskScore,
      risk_level: this.riskLevel,
      simple_note: this.simpleNote,
      is_archived: writeFlag(this.isArchived),
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
    };
  }

  /**
   * A copy with the given members changed and every other one kept. For the members that may be
   * none, a missing key keeps the old value and null clears it.
   */
  copyWith(changes: AccountChanges): Account {
    // `updatedAt` does not advance by itself: a caller that wants a new modification time must
    // pass one.
    return new Account({
      id: this.id,
      name: keepUnlessPassed(changes.name, this.name),
      type: keepUnlessPassed(changes.type, this.type),
      phone: keepUnlessPassed(changes.phone, this.phone),
      address: keepUnlessPassed(changes.address, this.address),
      notes: keepUnlessPassed(changes.notes, this.notes),
      currency: keepUnlessPassed(changes.currency, this.currency),
      openingBalance: keepUnlessPassed(changes.openingBalance, this.openingBalance),
      creditLimit: keepUnlessPassed(changes.creditLimit, this.creditLimit),
      accountStatus: keepUnlessPassed(changes.accountStatus, this.accountStatus),
      lastPaymentDate: keepUnlessPassed(changes.lastPaymentDate, this.lastPaymentDate),
      riskScore: keepUnlessPassed(changes.riskScore, this.riskScore),
      riskLevel: keepUnlessPassed(changes.riskLevel, this.riskLevel),
      simpleNote: keepUnlessPassed(changes.simpleNote, this.simpleNote),
      isArchived: keepUnlessPassed(changes.isArchived, this.isArchived),
      createdAt: this.createdAt,
      updatedAt: keepUnlessPassed(changes.updatedAt, this.updatedAt),
    });
  }
}
