/*
 * Decides which text a finished save shows and where the form goes next. The caller passes the
 * transaction type for the text, and plain facts about how the form was opened for the
 * destination. The answer pairs a destination with the path to go to. Both functions depend on
 * nothing but their arguments, so they share no state and need no order of calls.
 */
import { TransactionType } from '../../data/models/transaction_type';

/** Where the transaction form goes after a save. */
export class TransactionSaveDestination {
  static readonly pop = new TransactionSaveDestination('pop');
  static readonly accountDetails = new TransactionSaveDestination('accountDetails');
  static readonly followUpToday = new TransactionSaveDestination('followUpToday');
  static readonly transactionsList = new TransactionSaveDestination('transactionsList');

  /**
   * Must stay below the four constants: static fields are initialised from top to bottom, so a
   * list placed higher would hold undefined entries.
   */
  static readonly values: readonly TransactionSaveDestination[] = [
    TransactionSaveDestination.pop,
    TransactionSaveDestination.accountDetails,
    TransactionSaveDestination.followUpToday,
    TransactionSaveDestination.transactionsList,
  ];

  /**
   * Private, so the constants above are the whole set and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `TransactionSaveDestination.${this.name}`;
  }
}

export function successTextFor(type: TransactionType): string {
  if (type === TransactionType.debit) return 'تم تسجيل الدين بنجاح';
  if (type === TransactionType.credit) return 'تم تسجيل السداد بنجاح';
  return 'تم حفظ العملية بنجاح';
}

export interface SaveDestinationInputs {
  /** The form was pushed over the page that opened it. */
  readonly canPop: boolean;
  readonly isEdit: boolean;
  readonly fromAccountDetails: boolean;
  readonly fromFollowUp: boolean;
  /** The account the form was opened for. */
  readonly presetAccountId: number | null;
  /** The account the transaction is stored on now. */
  readonly storedAccountId: number | null;
}

export interface SaveDestinationChoice {
  readonly destination: TransactionSaveDestination;
  /** The location to go to; null for pop. */
  readonly path: string | null;
}

export function saveDestinationFor(inputs: SaveDestinationInputs): SaveDestinationChoice {
  const { canPop, isEdit, fromAccountDetails, fromFollowUp } = inputs;
  // Tested first, so closing the form wins over going to a path. A new transaction with neither
  // source flag is not popped even when it could be; it ends on the transactions list.
  if (canPop && (fromAccountDetails || fromFollowUp || isEdit)) {
    return { destination: TransactionSaveDestination.pop, path: null };
  }
  if (fromFollowUp) return { destination: TransactionSaveDestination.followUpToday, path: '/follow-up' };
  // The preset account wins: with preset 7 and stored 9 the path is /accounts/7. With neither, the
  // account branch is skipped and the list is the fallback.
  const accountId = inputs.presetAccountId ?? inputs.storedAccountId;
  if (fromAccountDetails && accountId !== null) {
    return { destination: TransactionSaveDestination.accountDetails, path: `/accounts/${accountId}` };
  }
  return { destination: TransactionSaveDestination.transactionsList, path: '/transactions' };
}
