/*
 * Converts a recorded contact between a stored row and a read-only object. Reading goes through
 * the row_map helpers, which throw a TypeError on a wrong type, and the status text is resolved to
 * a shared FollowUpStatus instance; writing puts the same columns back. Absent values and
 * unreadable dates get defaults, so an incomplete row still loads.
 */
import {
  readInt,
  readLenientDate,
  readText,
  writeDate,
  type RowMap,
  type RowValues,
} from './row_map';

/** The outcome of one contact with a debtor. */
export class FollowUpStatus {
  /**
   * The private constructor keeps these the only instances, so statuses can be compared with ===.
   * The second argument is what rows hold: changing it makes rows already stored read as
   * contacted.
   */
  static readonly contacted = new FollowUpStatus('contacted', 'contacted', 'تم التواصل');
  static readonly promisedToPay = new FollowUpStatus('promisedToPay', 'promised_to_pay', 'وعد بالدفع');
  static readonly didNotAnswer = new FollowUpStatus('didNotAnswer', 'did_not_answer', 'لم يرد');
  static readonly partialPaymentMade = new FollowUpStatus('partialPaymentMade', 'partial_payment_made', 'دفع جزئي');
  static readonly postponed = new FollowUpStatus('postponed', 'postponed', 'مؤجل');

  /**
   * Must stay below the members, since static fields initialise in textual order. A member left
   * out of this list is not found by fromValue and reads back as contacted.
   */
  static readonly values: readonly FollowUpStatus[] = [
    FollowUpStatus.contacted,
    FollowUpStatus.promisedToPay,
    FollowUpStatus.didNotAnswer,
    FollowUpStatus.partialPaymentMade,
    FollowUpStatus.postponed,
  ];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
    /** The Arabic label. */
    readonly label: string,
  ) {}

  /** The member stored as `value`; `contacted` for any other text. */
  static fromValue(value: string | null | undefined): FollowUpStatus {
    return FollowUpStatus.values.find((status) => status.value === value) ?? FollowUpStatus.contacted;
  }

  toString(): string {
    return `FollowUpStatus.${this.name}`;
  }
}

export interface FollowUpInit {
  readonly id?: number | null;
  readonly accountId: number;
  readonly followUpDate: Date;
  readonly status: FollowUpStatus;
  readonly note?: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One recorded contact with a debtor. */
export class FollowUp {
  readonly id: number | null;
  readonly accountId: number;
  readonly followUpDate: Date;
  readonly status: FollowUpStatus;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: FollowUpInit) {
    // Left out and null both end as null; an id of 0 is kept.
    this.id = init.id ?? null;
    this.accountId = init.accountId;
    this.followUpDate = init.followUpDate;
    this.status = init.status;
    this.note = init.note ?? null;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * `this: void` lets the method be passed on its own as a callback. Each unreadable date asks the
   * clock separately, so several in one row may differ slightly.
   */
  static fromMap(this: void, row: RowMap): FollowUp {
    return new FollowUp({
      id: readInt(row, 'id'),
      accountId: readInt(row, 'account_id') ?? 0,
      followUpDate: readLenientDate(row, 'follow_up_date'),
      status: FollowUpStatus.fromValue(readText(row, 'status')),
      note: readText(row, 'note'),
      createdAt: readLenientDate(row, 'created_at'),
      updatedAt: readLenientDate(row, 'updated_at'),
    });
  }

  /**
   * Defaults filled in on reading are written as real values: a row without an account comes back
   * with account_id 0.
   */
  toMap(): RowValues {
    return {
      id: this.id,
      account_id: this.accountId,
      follow_up_date: writeDate(this.followUpDate),
      status: this.status.value,
      note: this.note,
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
    };
  }
}
