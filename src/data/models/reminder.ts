/*
 * Holds a reminder, converts it between a stored row and an object, and works out the moment it is
 * due. The day and the time of day are kept apart and joined only in scheduledDateTime, which is
 * also where the time text is first checked. Reading is strict about dates, id, title and time,
 * while an unknown status becomes pending. Equality runs over one ordered list of values.
 */
import { FormatError } from '../../core/utils/format_error';
import { formatIsoDate } from '../../core/utils/iso_date';
import {
  readInt,
  readRequiredInt,
  readRequiredText,
  readStrictDate,
  readText,
  writeDate,
  type RowMap,
  type RowValues,
} from './row_map';

/** Stored by its member name. */
export class ReminderStatus {
  /**
   * Instances exist only here, so equals can compare statuses by identity. The name is also the
   * stored text: renaming one makes rows already stored read as pending.
   */
  static readonly pending = new ReminderStatus('pending');
  static readonly completed = new ReminderStatus('completed');
  static readonly cancelled = new ReminderStatus('cancelled');

  /**
   * Must follow the members, which are initialised in textual order; fromName finds only what is
   * listed here.
   */
  static readonly values: readonly ReminderStatus[] = [
    ReminderStatus.pending,
    ReminderStatus.completed,
    ReminderStatus.cancelled,
  ];

  private constructor(readonly name: string) {}

  /** The member named `name`; `pending` for any other text. */
  static fromName(name: string | null | undefined): ReminderStatus {
    return ReminderStatus.values.find((status) => status.name === name) ?? ReminderStatus.pending;
  }

  toString(): string {
    return `ReminderStatus.${this.name}`;
  }
}

export interface ReminderInit {
  /** 0 for a reminder not yet stored. */
  readonly id?: number;
  readonly title: string;
  readonly description?: string | null;
  readonly accountId?: number | null;
  /** Only the day is stored. */
  readonly date: Date;
  /** "HH:mm". */
  readonly time: string;
  readonly status?: ReminderStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Allows one or two digits on each side, so '9:5' passes; the range is checked separately after
 * matching.
 */
const TIME_PATTERN = /^(\d{1,2}):(\d{1,2})$/;

/** A dated note, optionally about one account, delivered as a local notification. */
export class Reminder {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly accountId: number | null;
  readonly date: Date;
  readonly time: string;
  readonly status: ReminderStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: ReminderInit) {
    this.id = init.id ?? 0;
    this.title = init.title;
    this.description = init.description ?? null;
    this.accountId = init.accountId ?? null;
    this.date = init.date;
    this.time = init.time;
    this.status = init.status ?? ReminderStatus.pending;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** Dates are read strictly: a missing or unreadable date fails the read. */
  static fromMap(this: void, row: RowMap): Reminder {
    // The time is only required to be a text here. A row with '24:00' loads and fails later, when
    // scheduledDateTime is read.
    return new Reminder({
      id: readRequiredInt(row, 'id'),
      title: readRequiredText(row, 'title'),
      description: readText(row, 'description'),
      accountId: readInt(row, 'account_id'),
      date: readStrictDate(row, 'date'),
      time: readRequiredText(row, 'time'),
      status: ReminderStatus.fromName(readText(row, 'status')),
      createdAt: readStrictDate(row, 'created_at'),
      updatedAt: readStrictDate(row, 'updated_at'),
    });
  }

  toMap(): RowValues {
    // The date loses its time of day: 5 March 23:59 is written as '2025-03-05' and reads back as
    // local midnight. A reminder not yet stored is written with id 0.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      account_id: this.accountId,
      date: formatIsoDate(this.date),
      time: this.time,
      status: this.status.name,
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
    };
  }

  /** A copy with the id the insert gave. */
  copyWith(changes: { readonly id?: number }): Reminder {
    return new Reminder({ ...this, id: changes.id ?? this.id });
  }

  /** The local moment on the reminder's day at its "HH:mm" time. */
  get scheduledDateTime(): Date {
    const match = TIME_PATTERN.exec(this.time);
    const hour = Number(match?.[1]);
    const minute = Number(match?.[2]);
    // Without a match both numbers are NaN and neither comparison is true, so the null test is
    // what rejects the text.
    if (match === null || hour > 23 || minute > 59) {
      throw new FormatError(`Invalid reminder time ${JSON.stringify(this.time)}`);
    }
    // setHours changes the Date it is called on, so a copy is needed to leave the reminder's own
    // date alone. Seconds and milliseconds are cleared too: a date at 23:59 with time '21:15'
    // gives 21:15:00.000.
    const moment = new Date(this.date.getTime());
    moment.setHours(hour, minute, 0, 0);
    return moment;
  }

  /**
   * equals pairs these values by position and sees nothing else, so a new field has to be added
   * here to count in comparisons.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.accountId,
      this.date,
      this.time,
      this.status,
      this.createdAt,
      this.updatedAt,
    ];
  }

  /** Value equality over `props`; dates compare by instant. */
  equals(other: Reminder): boolean {
    const mine = this.props;
    // Two Date objects are never === unless they are the same object, hence the comparison by
    // getTime; the remaining values are primitives, null or shared statuses.
    return other.props.every((value, index) => {
      const own = mine[index];
      return value instanceof Date && own instanceof Date ? value.getTime() === own.getTime() : value === own;
    });
  }
}
