import { MoneyFormatter } from '../../core/utils/money_formatter';
import type { Account } from '../../data/models/account';
import type { AppSettings } from '../../data/models/app_settings';
import { AppCurrency } from '../../data/models/app_currency';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import type { AccountsRepository } from '../../data/repositories/accounts_repository';
import type { TransactionsRepository } from '../../data/repositories/transactions_repository';

export const AMOUNT_REQUIRED = 'أدخل مبلغًا أكبر من صفر';
export const INVALID_AMOUNT = 'المبلغ غير صالح';
export const TRANSACTION_SAVE_FAILED = 'تعذر حفظ العملية: ';

/** The attachment kinds a transaction may be given, with their labels; null is none. */
export const ATTACHMENT_KINDS: readonly { readonly value: string | null; readonly label: string }[] = [
  { value: null, label: 'بدون' },
  { value: 'receipt', label: 'إيصال' },
  { value: 'invoice', label: 'فاتورة' },
  { value: 'document', label: 'مستند' },
  { value: 'image', label: 'صورة' },
  { value: 'pdf', label: 'ملف PDF' },
];

/** Everything the transaction form holds. */
export interface TransactionFormState {
  readonly type: TransactionType;
  readonly amountText: string;
  readonly description: string;
  readonly transactionDate: Date;
  readonly accountId: number | null;
  readonly account: Account | null;
  readonly currency: string;
  readonly imagePath: string | null;
  readonly attachmentType: string | null;
}

export interface TransactionFormRepositories {
  readonly accounts: AccountsRepository;
  readonly transactions: TransactionsRepository;
}

export interface NewTransactionPresets {
  readonly accountId: number | null;
  readonly type: TransactionType | null;
}

/** A new transaction: the preset type (debit without one), the preset account when it still exists, now. */
export async function loadNewTransactionForm(
  { accounts }: TransactionFormRepositories,
  presets: NewTransactionPresets,
  settings: () => Promise<AppSettings>,
): Promise<TransactionFormState> {
  const account = presets.accountId === null ? null : await accounts.getById(presets.accountId);
  const currency = account === null ? (await settings()).currency : account.currency;
  return {
    type: presets.type ?? TransactionType.debit,
    amountText: '',
    description: '',
    transactionDate: new Date(),
    accountId: account === null ? null : presets.accountId,
    account,
    currency: AppCurrency.normalizeCode(currency),
    imagePath: null,
    attachmentType: null,
  };
}

/** The stored transaction as the form shows it; null when there is no such transaction. */
export async function loadTransactionEditForm(
  { accounts, transactions }: TransactionFormRepositories,
  transactionId: number,
): Promise<{ readonly state: TransactionFormState; readonly loaded: LedgerTransaction } | null> {
  const loaded = await transactions.getById(transactionId);
  if (loaded === null) return null;
  const account = loaded.accountId === null ? null : await accounts.getById(loaded.accountId);
  return {
    loaded,
    state: {
      type: loaded.type,
      amountText: MoneyFormatter.formatNumber(loaded.amount),
      description: loaded.description ?? '',
      transactionDate: loaded.transactionDate,
      accountId: loaded.accountId,
      account,
      currency: AppCurrency.normalizeCode(loaded.currency),
      imagePath: loaded.imagePath,
      attachmentType: loaded.attachmentType,
    },
  };
}

/** The amount field's rule: a number above 0. */
export function amountError(text: string): string | null {
  const amount = MoneyFormatter.parseAmount(text);
  return amount === null || !(amount > 0) ? AMOUNT_REQUIRED : null;
}

/**
 * The party's account in `currency`: `account` itself when it is held in that currency, else the
 * same party's account in it, created when missing.
 */
export async function accountForCurrency(accounts: AccountsRepository, account: Account, currency: string): Promise<Account> {
  const wanted = AppCurrency.normalizeCode(currency);
  if (AppCurrency.normalizeCode(account.currency) === wanted) return account;
  return accounts.resolveAccountForTransaction({
    address: account.address,
    notes: account.notes,
    simpleNote: account.simpleNote,
    name: account.name,
    phone: account.phone,
    type: account.type,
    currency: wanted,
  });
}

/** The record the form describes; `loaded` is the stored transaction of an edit. */
export function transactionFromForm(state: TransactionFormState, loaded: LedgerTransaction | null, now: Date): LedgerTransaction {
  const amount = MoneyFormatter.parseAmount(state.amountText);
  if (amount === null) throw new Error(INVALID_AMOUNT);
  const description = state.description.trim();
  return new LedgerTransaction({
    id: loaded?.id ?? null,
    accountId: state.accountId,
    type: state.type,
    amount,
    currency: AppCurrency.normalizeCode(state.currency),
    description: description === '' ? null : description,
    transactionDate: state.transactionDate,
    imagePath: state.imagePath,
    attachmentType: state.attachmentType,
    isDocumented: state.imagePath !== null || state.attachmentType !== null,
    createdAt: loaded?.createdAt ?? now,
    updatedAt: now,
  });
}

/**
 * Writes an edited transaction. When its account is held in another currency than the one chosen,
 * it moves to the same party's account in that currency. Gives the account it is stored on now.
 */
export async function writeTransactionEdit(
  { accounts, transactions }: TransactionFormRepositories,
  transaction: LedgerTransaction,
): Promise<number | null> {
  const account = transaction.accountId === null ? null : await accounts.getById(transaction.accountId);
  if (account === null || AppCurrency.normalizeCode(account.currency) === transaction.currency) {
    await transactions.update(transaction);
    return transaction.accountId;
  }
  const counterpart = await accountForCurrency(accounts, account, transaction.currency);
  await transactions.update(transaction.copyWith({ accountId: counterpart.id, updatedAt: new Date() }));
  return counterpart.id;
}

/** The text of the snack bar that tells a new transaction went to the party's account in its currency. */
export function linkedAccountMessage(account: Account, currency: string): string {
  return `تم ربط الحساب "${account.name}" بعملة ${AppCurrency.fromCode(currency).displayName} لهذه العملة`;
}
