/*
 * Checks where the form goes after a save and which success text it shows. The destinations are
 * tested as a table of form situations, and the rows that set several inputs together pin down
 * which of them wins. The texts are checked for four transaction types.
 */
import { describe, expect, test } from 'vitest';
import { TransactionType } from '../../data/models/transaction_type';
import {
  TransactionSaveDestination,
  saveDestinationFor,
  successTextFor,
  type SaveDestinationInputs,
} from './transaction_form_destination';

/**
 * The neutral case, with no origin, no account and nothing to pop. A row names just the inputs it
 * changes, and the empty row shows that this base leads to the transactions list.
 */
const base: SaveDestinationInputs = {
  canPop: false,
  isEdit: false,
  fromAccountDetails: false,
  fromFollowUp: false,
  presetAccountId: null,
  storedAccountId: null,
};

describe('saveDestinationFor', () => {
  // Being able to pop is not enough: a new entry with no special origin still goes to the list.
  // When popping is impossible, the follow-up origin wins over a preset account, and preset
  // account 3 wins over stored account 9. Without a preset, 9 is used, and with neither the list
  // is the fallback.
  test.each<[string, Partial<SaveDestinationInputs>, TransactionSaveDestination, string | null]>([
    ['pushed from the account details', { canPop: true, fromAccountDetails: true, presetAccountId: 3 }, TransactionSaveDestination.pop, null],
    ['pushed from the follow-up card', { canPop: true, fromFollowUp: true }, TransactionSaveDestination.pop, null],
    ['an edit that can pop', { canPop: true, isEdit: true }, TransactionSaveDestination.pop, null],
    ['a new entry pushed from the list', { canPop: true }, TransactionSaveDestination.transactionsList, '/transactions'],
    ['from the follow-up card, unable to pop', { fromFollowUp: true, presetAccountId: 3 }, TransactionSaveDestination.followUpToday, '/follow-up'],
    ['from the account details, unable to pop', { fromAccountDetails: true, presetAccountId: 3, storedAccountId: 9 }, TransactionSaveDestination.accountDetails, '/accounts/3'],
    ['an edit from the account details, unable to pop', { isEdit: true, fromAccountDetails: true, storedAccountId: 9 }, TransactionSaveDestination.accountDetails, '/accounts/9'],
    ['an edit without account from the account details', { isEdit: true, fromAccountDetails: true }, TransactionSaveDestination.transactionsList, '/transactions'],
    ['anything else', {}, TransactionSaveDestination.transactionsList, '/transactions'],
  ])('%s', (_case, inputs, destination, path) => {
    // Destination and path are compared together, so a pop must also come with a null path.
    expect(saveDestinationFor({ ...base, ...inputs })).toEqual({ destination, path });
  });

  test('names its members', () => {
    // Pins the order of the members as well as their text, which includes the type's name.
    expect(TransactionSaveDestination.values.map(String)).toEqual([
      'TransactionSaveDestination.pop',
      'TransactionSaveDestination.accountDetails',
      'TransactionSaveDestination.followUpToday',
      'TransactionSaveDestination.transactionsList',
    ]);
  });
});

// Debit and credit have wordings of their own, while expense and income share the general one.
test.each([
  [TransactionType.debit, 'تم تسجيل الدين بنجاح'],
  [TransactionType.credit, 'تم تسجيل السداد بنجاح'],
  [TransactionType.expense, 'تم حفظ العملية بنجاح'],
  [TransactionType.income, 'تم حفظ العملية بنجاح'],
])('the success text of %s is %s', (type, text) => {
  expect(successTextFor(type)).toBe(text);
});
