/*
 * Checks how a stored row becomes a FollowUp and goes back again, and how status texts map to
 * members. One complete row feeds the tests, with single columns overridden where a bad value is
 * wanted. Absent values must fall back to defaults, while values of the wrong type must throw.
 */
import { describe, expect, test } from 'vitest';
import { FollowUp, FollowUpStatus } from './follow_up';

const storedRow = {
  id: 2,
  account_id: 7,
  follow_up_date: '2025-03-05T10:00:00.000',
  status: 'promised_to_pay',
  note: 'يدفع الخميس',
  created_at: '2025-03-05T10:00:00.000',
  updated_at: '2025-03-05T10:00:00.000',
};

describe('FollowUp.fromMap', () => {
  test('reads every member', () => {
    expect(FollowUp.fromMap(storedRow)).toMatchObject({
      id: 2,
      accountId: 7,
      followUpDate: new Date(2025, 2, 5, 10),
      status: FollowUpStatus.promisedToPay,
      note: 'يدفع الخميس',
    });
  });

  test('missing values read with defaults and bad dates as now', () => {
    const before = Date.now();
    // follow_up_date takes the unreadable path and created_at the missing one. Both end at the
    // current time, so the checks are clock bounds instead of fixed instants.
    const followUp = FollowUp.fromMap({ follow_up_date: 'x' });
    expect(followUp).toMatchObject({ id: null, accountId: 0, status: FollowUpStatus.contacted, note: null });
    expect(followUp.followUpDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(followUp.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // A wrong type is not treated as a missing value: '7' throws instead of reading as 7 or as the
  // default 0.
  test.each([
    ['account_id', '7'],
    ['status', 3],
    ['note', false],
  ])('%s of %j fails with a type error', (column, value) => {
    expect(() => FollowUp.fromMap({ ...storedRow, [column]: value })).toThrow(TypeError);
  });

  test('round-trips through toMap', () => {
    const followUp = FollowUp.fromMap(storedRow);
    expect(followUp.toMap()).toEqual({ ...storedRow });
    expect(FollowUp.fromMap(followUp.toMap())).toEqual(followUp);
  });
});

describe('FollowUpStatus', () => {
  test.each([
    ['contacted', FollowUpStatus.contacted, 'تم التواصل'],
    ['promised_to_pay', FollowUpStatus.promisedToPay, 'وعد بالدفع'],
    ['did_not_answer', FollowUpStatus.didNotAnswer, 'لم يرد'],
    ['partial_payment_made', FollowUpStatus.partialPaymentMade, 'دفع جزئي'],
    ['postponed', FollowUpStatus.postponed, 'مؤجل'],
  ])('%s', (value, status, label) => {
    expect(FollowUpStatus.fromValue(value)).toBe(status);
    expect(status.label).toBe(label);
  });

  // 'promisedToPay' is a member name, not the stored text 'promised_to_pay', so it falls back too.
  test.each(['promisedToPay', 'called', null])('%j reads as contacted', (value) => {
    expect(FollowUpStatus.fromValue(value)).toBe(FollowUpStatus.contacted);
  });

  test('text form names the member', () => {
    expect(String(FollowUpStatus.didNotAnswer)).toBe('FollowUpStatus.didNotAnswer');
  });
});
