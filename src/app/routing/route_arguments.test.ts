/*
 * Pins how text from the address becomes ids and form arguments, with malformed ids turning into
 * null instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { TransactionType } from '../../data/models/transaction_type';
import { parseId, transactionFormArguments } from './route_arguments';

describe('route arguments', () => {
  test.each([
    ['7', 7], ['0012', 12], ['abc', null], ['7.5', null], ['-3', null], ['', null], [null, null], ['99999999999999999999', null],
  ])('id %j reads as %j', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // The unknown type "refund" is expected to read as debit, while an absent type stays null.
  // "Account" with a capital sets neither flag, since the source is compared exactly.
  test.each([
    ['accountId=12&type=credit&source=follow-up', { accountId: 12, type: TransactionType.credit, fromAccountDetails: false, fromFollowUp: true }],
    ['accountId=abc&type=refund&source=account', { accountId: null, type: TransactionType.debit, fromAccountDetails: true, fromFollowUp: false }],
    ['source=Account', { accountId: null, type: null, fromAccountDetails: false, fromFollowUp: false }],
  ])('the transaction form query %s', (query, expected) => {
    expect(transactionFormArguments(new URLSearchParams(query))).toEqual(expected);
  });
});
