/*
 * Checks the conversion of ledger transactions from and to stored rows, the copy that moves one to
 * another account, and the lookup of transaction types. The tests start from one complete row and
 * override single columns. They separate absent values, which get defaults, from values of the
 * wrong type, which throw.
 */
import { describe, expect, test } from 'vitest';
import { LedgerTransaction } from './ledger_transaction';
import { TransactionType } from './transaction_type';

/**
 * The currency is stored here as a label, while the tests expect 'USD' after reading. external_id
 * and import_source have no member in the model, so they do not appear in the written map.
 */
const storedRow = {
  id: 3,
  external_id: 'e',
  import_source: 's',
  account_id: 7,
  type: 'credit',
  amount: 250.75,
  currency: 'دولار',
  description: 'دفعة',
  transaction_date: '2025-03-05T14:20:00.500',
  image_path: '/attachments/attachment_1.jpg',
  attachment_type: 'image',
  is_documented: 1,
  created_at: '2025-03-05T14:20:01.000',
  updated_at: '2025-03-06T08:00:00.000',
};

/**
 * Both bounds are inclusive because the read can finish within the millisecond in which `before`
 * was taken.
 */
function isNow(date: Date, before: number): boolean {
  return date.getTime() >= before && date.getTime() <= Date.now();
}

describe('LedgerTransaction.fromMap', () => {
  test('reads every member', () => {
    expect(LedgerTransaction.fromMap(storedRow)).toEqual(
      new LedgerTransaction({
        id: 3,
        accountId: 7,
        type: TransactionType.credit,
        amount: 250.75,
        currency: 'USD',
        description: 'دفعة',
        transactionDate: new Date(2025, 2, 5, 14, 20, 0, 500),
        imagePath: '/attachments/attachment_1.jpg',
        attachmentType: 'image',
        isDocumented: true,
        createdAt: new Date(2025, 2, 5, 14, 20, 1),
        updatedAt: new Date(2025, 2, 6, 8),
      }),
    );
  });

  test('a NULL type reads as a debit and NULL amount as 0', () => {
    const transaction = LedgerTransaction.fromMap({ ...storedRow, type: null, amount: null });
    expect(transaction.type).toBe(TransactionType.debit);
    expect(transaction.amount).toBe(0);
  });

  // Null, unreadable text and empty text are three ways into the same fallback.
  test('missing or unreadable dates read as now', () => {
    const before = Date.now();
    const transaction = LedgerTransaction.fromMap({
      ...storedRow,
      created_at: null,
      updated_at: 'not a date',
      transaction_date: '',
    });
    expect(isNow(transaction.createdAt, before)).toBe(true);
    expect(isNow(transaction.updatedAt, before)).toBe(true);
    expect(isNow(transaction.transactionDate, before)).toBe(true);
  });

  test('an integer amount reads as a number', () => {
    expect(LedgerTransaction.fromMap({ ...storedRow, amount: 100 }).amount).toBe(100);
  });

  // Nothing is converted between types: the flag must be a number, so '1' throws, and a date must
  // be text, so a number throws.
  test.each([
    ['amount', '250'],
    ['account_id', '7'],
    ['type', 1],
    ['is_documented', '1'],
    ['transaction_date', 1741184400000],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => LedgerTransaction.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });
});

describe('LedgerTransaction.toMap', () => {
  test('writes the columns in order with stored texts', () => {
    const map = LedgerTransaction.fromMap(storedRow).toMap();
    // toEqual ignores key order, so the order is checked separately below, and there only for the
    // first column.
    expect(map).toEqual({
      id: 3,
      account_id: 7,
      type: 'credit',
      amount: 250.75,
      currency: 'USD',
      description: 'دفعة',
      transaction_date: '2025-03-05T14:20:00.500',
      image_path: '/attachments/attachment_1.jpg',
      attachment_type: 'image',
      is_documented: 1,
      created_at: '2025-03-05T14:20:01.000',
      updated_at: '2025-03-06T08:00:00.000',
    });
    expect(Object.keys(map)[0]).toBe('id');
  });

  test('round-trips through fromMap', () => {
    // Compares two objects, not two rows, because the first read already changes the currency text
    // to its code.
    const transaction = LedgerTransaction.fromMap(storedRow);
    expect(LedgerTransaction.fromMap(transaction.toMap())).toEqual(transaction);
  });
});

describe('LedgerTransaction.copyWith', () => {
  // Shared by both tests, which works because copyWith builds a new object and leaves this one
  // unchanged.
  const original = LedgerTransaction.fromMap(storedRow);
  const stamp = new Date(2025, 5, 1, 12);

  test('moves to another account with a new updated-at time', () => {
    const moved = original.copyWith({ accountId: 9, updatedAt: stamp });
    // Comparing whole maps also proves that no other column changed.
    expect(moved.toMap()).toEqual({ ...original.toMap(), account_id: 9, updated_at: '2025-06-01T12:00:00.000' });
  });

  // Leaving the account out and passing null mean different things, so copyWith has to tell
  // undefined from null.
  test('keeps the account when none is passed and clears it on null', () => {
    expect(original.copyWith({ updatedAt: stamp }).accountId).toBe(7);
    expect(original.copyWith({ accountId: null, updatedAt: stamp }).accountId).toBeNull();
  });
});

describe('TransactionType', () => {
  // The last value is the debit side; the credit side must be its exact opposite for each type.
  test.each([
    ['debit', TransactionType.debit, 'دين', true],
    ['credit', TransactionType.credit, 'سداد', false],
    ['expense', TransactionType.expense, 'مصروف', true],
    ['income', TransactionType.income, 'دخل', false],
  ])('%s', (value, type, label, debitSide) => {
    expect(TransactionType.fromValue(value)).toBe(type);
    expect(type.label).toBe(label);
    expect(type.isDebitSide).toBe(debitSide);
    expect(type.isCreditSide).toBe(!debitSide);
  });

  // Matching is case-sensitive, so 'DEBIT' gets here through the fallback, not through a match.
  test.each(['payment', 'DEBIT', null])('%j reads as debit', (value) => {
    expect(TransactionType.fromValue(value)).toBe(TransactionType.debit);
  });

  test('text form names the member', () => {
    expect(`${TransactionType.income}`).toBe('TransactionType.income');
  });
});
