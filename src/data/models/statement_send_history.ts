/*
 * Turns a stored statement history row into a readonly object and back again. Reading goes through
 * the typed row readers and maps the channel text to one of three shared members; writing turns
 * the dates and the channel back into stored values under the same column names. Optional members
 * are held as null when absent, so both directions deal with a single empty value.
 */
import {
  readInt,
  readOptionalStrictDate,
  readRequiredInt,
  readStrictDate,
  readText,
  writeDate,
  type RowMap,
  type RowValues,
} from './row_map';

/** How a statement left the app. */
export class StatementChannel {
  static readonly whatsapp = new StatementChannel('whatsapp', 'whatsapp');
  static readonly share = new StatementChannel('share', 'share');
  static readonly pdfExport = new StatementChannel('pdfExport', 'pdf_export');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * holds; above them it would capture undefined.
   */
  static readonly values: readonly StatementChannel[] = [
    StatementChannel.whatsapp,
    StatementChannel.share,
    StatementChannel.pdfExport,
  ];

  /**
   * Being private, it leaves the static members above as the only instances, which lets callers
   * compare channels with ===.
   */
  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
  ) {}

  /** The member stored as `value`; `whatsapp` for none and any other text. */
  static fromValue(value: string | null | undefined): StatementChannel {
    return StatementChannel.values.find((channel) => channel.value === value) ?? StatementChannel.whatsapp;
  }

  toString(): string {
    return `StatementChannel.${this.name}`;
  }
}

export interface StatementSendHistoryInit {
  readonly id?: number | null;
  readonly accountId: number;
  readonly channel: StatementChannel;
  readonly sentAt: Date;
  readonly fromDate?: Date | null;
  readonly toDate?: Date | null;
  readonly filePath?: string | null;
  readonly note?: string | null;
  readonly createdAt: Date;
}

/** One statement sent for an account, with its date range and file. */
export class StatementSendHistory {
  readonly id: number | null;
  readonly accountId: number;
  readonly channel: StatementChannel;
  readonly sentAt: Date;
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
  readonly filePath: string | null;
  readonly note: string | null;
  readonly createdAt: Date;

  constructor(init: StatementSendHistoryInit) {
    // An omitted member and an explicit null both end up as null, while 0 or an empty text is
    // kept, since ?? replaces only null and undefined.
    this.id = init.id ?? null;
    this.accountId = init.accountId;
    this.channel = init.channel;
    this.sentAt = init.sentAt;
    this.fromDate = init.fromDate ?? null;
    this.toDate = init.toDate ?? null;
    this.filePath = init.filePath ?? null;
    this.note = init.note ?? null;
    this.createdAt = init.createdAt;
  }

  /** Dates are read strictly: a present date that does not parse fails the read. */
  static fromMap(this: void, row: RowMap): StatementSendHistory {
    return new StatementSendHistory({
      id: readInt(row, 'id'),
      accountId: readRequiredInt(row, 'account_id'),
      channel: StatementChannel.fromValue(readText(row, 'channel')),
      sentAt: readStrictDate(row, 'sent_at'),
      fromDate: readOptionalStrictDate(row, 'from_date'),
      toDate: readOptionalStrictDate(row, 'to_date'),
      filePath: readText(row, 'file_path'),
      note: readText(row, 'note'),
      createdAt: readStrictDate(row, 'created_at'),
    });
  }

  /**
   * The channel fallback is not undone here: a row read with channel 'email' is written back as
   * 'whatsapp'.
   */
  toMap(): RowValues {
    return {
      id: this.id,
      account_id: this.accountId,
      channel: this.channel.value,
      sent_at: writeDate(this.sentAt),
      from_date: writeDate(this.fromDate),
      to_date: writeDate(this.toDate),
      file_path: this.filePath,
      note: this.note,
      created_at: writeDate(this.createdAt),
    };
  }
}
