/*
 * Carries one ledger entry between its stored row and a read-only object. Reading checks column
 * types, fills defaults and normalizes the currency; writing normalizes the currency again and
 * turns dates and the flag into stored forms. An entry is changed by building a new one through
 * copyWith, which needs a new update time.
 */
import { normalizeCurrencyCode } from './app_currency';
import {
  readFlag,
  readInt,
  readLenientDate,
  readReal,
  readText,
  writeDate,
  writeFlag,
  type RowMap,
  type RowValues,
} from './row_map';
import { TransactionType } from './transaction_type';

export interface LedgerTransactionInit {
  readonly id?: number | null;
  /**
   * Must be passed, though it may be null, so a caller has to state that an entry has no account.
   */
  readonly accountId: number | null;
  readonly type: TransactionType;
  readonly amount: number;
  readonly currency?: string;
  readonly description?: string | null;
  readonly transactionDate: Date;
  readonly imagePath?: string | null;
  readonly attachmentType?: string | null;
  readonly isDocumented?: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** What `LedgerTransaction.copyWith` may change: the account, always with a new update time. */
export type LedgerTransactionChanges = Partial<Pick<LedgerTransactionInit, 'accountId'>> & Pick<LedgerTransactionInit, 'updatedAt'>;

/** One debt, repayment, expense or income entry against an account. */
export class LedgerTransaction {
  readonly id: number | null;
  readonly accountId: number | null;
  readonly type: TransactionType;
  readonly amount: number;
  readonly currency: string;
  readonly description: string | null;
  readonly transactionDate: Date;
  /** The attachment's file path. */
  readonly imagePath: string | null;
  readonly attachmentType: string | null;
  readonly isDocumented: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: LedgerTransactionInit) {
    this.id = init.id ?? null;
    this.accountId = init.accountId;
    this.type = init.type;
    this.amount = init.amount;
    // The currency is kept as given. An object built directly may hold a text that is not
    // normalized until toMap writes it.
    this.currency = init.currency ?? 'YER';
    this.description = init.description ?? null;
    this.transactionDate = init.transactionDate;
    this.imagePath = init.imagePath ?? null;
    this.attachmentType = init.attachmentType ?? null;
    this.isDocumented = init.isDocumented ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * A null amount becomes 0 and a missing date the current time, but a wrong type in a column read
   * here throws, so no partly read entry is returned. A null account_id stays null.
   */
  static fromMap(this: void, row: RowMap): LedgerTransaction {
    return new LedgerTransaction({
      id: readInt(row, 'id'),
      accountId: readInt(row, 'account_id'),
      type: TransactionType.fromValue(readText(row, 'type')),
      amount: readReal(row, 'amount') ?? 0,
      currency: normalizeCurrencyCode(readText(row, 'currency')),
      description: readText(row, 'description'),
      transactionDate: readLenientDate(row, 'transaction_date'),
      imagePath: readText(row, 'image_path'),
      attachmentType: readText(row, 'attachment_type'),
      isDocumented: readFlag(row, 'is_documented'),
      createdAt: readLenientDate(row, 'created_at'),
      updatedAt: readLenientDate(row, 'updated_at'),
    });
  }

  /**
   * Holds just the columns the model knows. Others in the row that was read, such as external_id,
   * are dropped by fromMap and are not written back.
   */
  toMap(): RowValues {
    return {
      id: this.id,
      account_id: this.accountId,
      type: this.type.value,
      amount: this.amount,
      currency: normalizeCurrencyCode(this.currency),
      description: this.description,
      transaction_date: writeDate(this.transactionDate),
      image_path: this.imagePath,
      attachment_type: this.attachmentType,
      is_documented: writeFlag(this.isDocumented),
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
    };
  }

  /** A copy moved to another account (`accountId` left out keeps the old one) with a new updated-at time. */
  copyWith(changes: LedgerTransactionChanges): LedgerTransaction {
    // The spread copies the instance's fields, and the two keys after it must stay last to
    // override them. The account is tested against undefined because `??` would turn an explicit
    // null into the old account: from account 7, null gives null and leaving it out gives 7. A new
    // field survives the copy only if the constructor takes it under the same name.
    return new LedgerTransaction({
      ...this,
      accountId: changes.accountId === undefined ? this.accountId : changes.accountId,
      updatedAt: changes.updatedAt,
    });
  }
}
