import { insertStatement, type SqlStatement } from '../../data/database/sql_database';

/** An account an import brings in; the columns the ledger fills itself start at their defaults. */
export interface ImportedAccount {
  readonly externalId: string;
  readonly importSource: string;
  readonly name: string;
  readonly type: string;
  readonly phone: string | null;
  readonly normalizedPhone: string | null;
  readonly currency: string;
  readonly openingBalance: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export function importedAccountInsert(account: ImportedAccount): SqlStatement {
  return insertStatement('accounts', {
    external_id: account.externalId,
    import_source: account.importSource,
    name: account.name,
    type: account.type,
    phone: account.phone,
    normalized_phone: account.normalizedPhone,
    currency: account.currency,
    opening_balance: account.openingBalance,
    credit_limit: 0,
    risk_score: 0,
    is_archived: 0,
    created_at: account.createdAt,
    updated_at: account.updatedAt,
  });
}

/** A movement an import brings in, written at `createdAt`. */
export interface ImportedTransaction {
  readonly externalId: string | null;
  readonly importSource: string;
  readonly accountId: number;
  readonly type: string;
  readonly amount: number;
  readonly currency: string;
  readonly description: string | null;
  readonly transactionDate: string;
  /** The file's picture path, kept as text only: nothing opens a path from outside the app's own store. */
  readonly imagePath: string | null;
  readonly createdAt: string;
}

export function importedTransactionInsert(transaction: ImportedTransaction): SqlStatement {
  const { imagePath } = transaction;
  return insertStatement('transactions', {
    external_id: transaction.externalId,
    import_source: transaction.importSource,
    account_id: transaction.accountId,
    type: transaction.type,
    amount: transaction.amount,
    currency: transaction.currency,
    description: transaction.description,
    transaction_date: transaction.transactionDate,
    image_path: imagePath,
    attachment_type: imagePath === null ? null : 'image',
    is_documented: imagePath === null ? 0 : 1,
    created_at: transaction.createdAt,
    updated_at: transaction.createdAt,
  });
}
