/*
 * Checks which accounts are picked for follow-up and in what order. Each case starts from a
 * customer who would not be picked and overrides only the fields under test, so a changed result
 * comes from those fields. The selection cases pass one item at a time, while the ordering cases
 * compare ids and the last table pins the urgency number itself.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import {
  CustomerRiskLabel,
  OverdueRisk,
  type AccountIntelligence,
} from '../../data/models/account_intelligence';
import { AccountType } from '../../data/models/account_type';
import { FollowUpPriorityService } from './follow_up_priority_service';

const CREATED = new Date(2025, 0, 1);

/** An analysed customer who owes 100, not late, within any limit, scoring 90. */
function item(id: number, overrides: Partial<AccountIntelligence> = {}): AccountIntelligence {
  // Both values are settled before the object is built, so that the risk label and the overdue
  // risk are derived from the overridden numbers. The overrides are spread last and can still
  // replace any field, the account included.
  const score = overrides.score ?? 90;
  const overdueDays = overrides.overdueDays ?? 0;
  return {
    account: new Account({ id, name: `حساب ${id}`, type: AccountType.customer, createdAt: CREATED, updatedAt: CREATED }),
    balance: 100,
    lastTransactionDate: null,
    overdueDays,
    overdueRisk: OverdueRisk.fromOverdueDays(overdueDays),
    creditUsage: 0,
    isNearLimit: false,
    isOverLimit: false,
    score,
    riskLabel: CustomerRiskLabel.fromScore(score),
    documentedCount: 0,
    undocumentedCount: 0,
    latestFollowUp: null,
    ...overrides,
  };
}

const ids = (items: readonly AccountIntelligence[]) => items.map((entry) => entry.account.id);

describe('FollowUpPriorityService.prioritize', () => {
  // Lateness counts only above 7 days and only while the account owes money; a balance of 0.00005
  // is taken as settled. Being near the limit or labelled high risk is enough without lateness,
  // and the label changes between scores 44 and 45.
  test.each([
    { case: 'owes for exactly 7 days', entry: item(1, { overdueDays: 7 }), kept: false },
    { case: 'owes for 8 days', entry: item(1, { overdueDays: 8 }), kept: true },
    { case: 'late but owed money by the owner', entry: item(1, { overdueDays: 30, balance: -100 }), kept: false },
    { case: 'late with a settled balance', entry: item(1, { overdueDays: 30, balance: 0.00005 }), kept: false },
    { case: 'near the limit, not late', entry: item(1, { isNearLimit: true, creditUsage: 85 }), kept: true },
    { case: 'labelled high risk, not late', entry: item(1, { score: 44 }), kept: true },
    { case: 'needs follow-up by label only', entry: item(1, { score: 45 }), kept: false },
    {
      case: 'a supplier whose positive balance the owner owes',
      entry: item(1, {
        overdueDays: 30,
        account: new Account({ id: 1, name: 'مورد', type: AccountType.supplier, createdAt: CREATED, updatedAt: CREATED }),
      }),
      kept: false,
    },
  ])('$case: kept $kept', ({ entry, kept }) => {
    expect(FollowUpPriorityService.prioritize([entry])).toHaveLength(kept ? 1 : 0);
  });

  test('over the limit outranks a long lateness within the limit', () => {
    // Urgency here is 900 + 60 = 960 against 1000 + 60 = 1060.
    const late = item(1, { overdueDays: 900, score: 40 });
    const overLimit = item(2, { isOverLimit: true, isNearLimit: true, creditUsage: 120, score: 40 });
    expect(ids(FollowUpPriorityService.prioritize([late, overLimit]))).toEqual([2, 1]);
  });

  test('with equal lateness the lower score comes first', () => {
    const good = item(1, { overdueDays: 10, score: 80 });
    const risky = item(2, { overdueDays: 10, score: 40 });
    expect(FollowUpPriorityService.score(good)).toBe(30);
    expect(FollowUpPriorityService.score(risky)).toBe(70);
    expect(ids(FollowUpPriorityService.prioritize([good, risky]))).toEqual([2, 1]);
  });

  test('equal urgency keeps the input order, and the input list is left alone', () => {
    // Accounts 1 and 3 tie at 20 + 50 = 70 and account 2 has 8 + 10 = 18, so the tie must keep 1
    // before 3.
    const input = [item(1, { overdueDays: 20, score: 50 }), item(2, { overdueDays: 8 }), item(3, { overdueDays: 20, score: 50 })];
    const before = ids(input);
    expect(ids(FollowUpPriorityService.prioritize(input))).toEqual([1, 3, 2]);
    expect(ids(input)).toEqual(before);
  });
});

describe('FollowUpPriorityService.score', () => {
  // The missing points are rounded to a whole number: 100 - 72.5 = 27.5 gives 28, while 27.4 gives
  // 27. Days are not capped, so a very long lateness can outweigh the 1000 for being over the
  // limit.
  test.each([
    { overdueDays: 12, isOverLimit: false, score: 72.5, urgency: 12 + 28 },
    { overdueDays: 12, isOverLimit: false, score: 72.6, urgency: 12 + 27 },
    { overdueDays: 0, isOverLimit: true, score: 100, urgency: 1000 },
    { overdueDays: 9999, isOverLimit: true, score: 0, urgency: 9999 + 1000 + 100 },
  ])('$overdueDays days, over limit $isOverLimit, score $score: $urgency', ({ urgency, ...overrides }) => {
    expect(FollowUpPriorityService.score(item(1, overrides))).toBe(urgency);
  });
});
