import { TransactionType } from '../../data/models/transaction_type';

/** A path or query id: digits only, as the app itself writes them; anything else is none. */
export function parseId(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/u.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export interface TransactionFormArguments {
  readonly accountId: number | null;
  readonly type: TransactionType | null;
  readonly fromAccountDetails: boolean;
  readonly fromFollowUp: boolean;
}

/** "source" says where the form was opened from: exactly "account" or "follow-up". */
export function sourceFlags(query: URLSearchParams): Pick<TransactionFormArguments, 'fromAccountDetails' | 'fromFollowUp'> {
  const source = query.get('source');
  return { fromAccountDetails: source === 'account', fromFollowUp: source === 'follow-up' };
}

/** The query of "/transactions/new": a preset account and type, and where it was opened from. */
export function transactionFormArguments(query: URLSearchParams): TransactionFormArguments {
  const type = query.get('type');
  return {
    accountId: parseId(query.get('accountId')),
    type: type === null ? null : TransactionType.fromValue(type),
    ...sourceFlags(query),
  };
}
