/*
 * Checks the risk analysis of ledger accounts against a fixed moment, so that day counts and
 * scores are exact. The first group feeds one account and a list of transactions through the
 * analysis and compares balance, lateness, credit use, score and label. The second group first
 * reduces transactions to a summary per account, as the analysis of many accounts expects, and
 * checks order, currency and the choice of follow-up. Small builders supply valid defaults, so
 * each test names only the values it depends on.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { CustomerRiskLabel, OverdueRisk } from '../../data/models/account_intelligence';
import { AccountType } from '../../data/models/account_type';
import { FollowUp, FollowUpStatus } from '../../data/models/follow_up';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountIntelligenceService } from './account_intelligence_service';
import { FollowUpPriorityService } from './follow_up_priority_service';

/**
 * Months count from zero, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const DAY_MS = 86_400_000;

/**
 * Subtracts exact 24-hour blocks, the same unit the service divides by, so daylight saving changes
 * cannot alter a day count. Fractions give part days, and a negative number gives a future date.
 */
function daysAgo(days: number): Date {
  return new Date(NOW.getTime() - days * DAY_MS);
}

/**
 * Overrides are spread last and so replace the defaults. The creation date of 400 days ago matters
 * only when neither a payment nor a transaction supplies a reference date.
 */
function account(overrides: Partial<ConstructorParameters<typeof Account>[0]> = {}): Account {
  return new Account({
    id: 1,
    name: 'محمد علي',
    type: AccountType.customer,
    currency: 'YER',
    createdAt: daysAgo(400),
    updatedAt: daysAgo(1),
    ...overrides,
  });
}

/**
 * Shared by the whole file so that no two built transactions get the same id; no test should rely
 * on a particular value.
 */
let nextId = 1;
function tx(
  type: TransactionType,
  amount: number,
  date: Date,
  overrides: Partial<ConstructorParameters<typeof LedgerTransaction>[0]> = {},
): LedgerTransaction {
  return new LedgerTransaction({
    id: nextId++,
    accountId: 1,
    type,
    amount,
    currency: 'YER',
    transactionDate: date,
    createdAt: date,
    updatedAt: date,
    ...overrides,
  });
}

const debit = (amount: number, days: number) => tx(TransactionType.debit, amount, daysAgo(days));
const credit = (amount: number, days: number) => tx(TransactionType.credit, amount, daysAgo(days));

/**
 * Passes the fixed moment, without which the expected day counts would change with the clock.
 */
function analyze(acc: Account, transactions: LedgerTransaction[]) {
  return AccountIntelligenceService.analyze(acc, transactions, { now: NOW });
}

describe('AccountIntelligenceService.analyze', () => {
  // The score starts at 100 and loses a twentieth of the debt, up to 25, and 1.2 for each late
  // day, up to 30. For 500 owed and 40 days that is 100 - 25 - 30 = 45. Three or more payments add
  // 8, so the third case gives 100 - 5 - 30 + 8 = 73. A debtor who never paid loses 10, so the
  // debt entered today gives 100 - 5 - 10 = 85.
  test.each([
    {
      case: 'owes 500, paid once 40 days ago',
      transactions: [debit(600, 50), credit(100, 40)],
      overdueDays: 40, risk: OverdueRisk.high, score: 45, label: CustomerRiskLabel.needsFollowUp,
    },
    {
      case: 'owes 100, paid once 40 days ago',
      transactions: [debit(200, 50), credit(100, 40)],
      overdueDays: 40, risk: OverdueRisk.high, score: 65, label: CustomerRiskLabel.needsFollowUp,
    },
    {
      case: 'owes 100, paid three times, last 40 days ago',
      transactions: [debit(400, 60), credit(100, 50), credit(100, 45), credit(100, 40)],
      overdueDays: 40, risk: OverdueRisk.high, score: 73, label: CustomerRiskLabel.good,
    },
    {
      case: 'owes 100 from a debt entered today, never paid',
      transactions: [debit(100, 0)],
      overdueDays: 0, risk: OverdueRisk.low, score: 85, label: CustomerRiskLabel.excellent,
    },
    {
      case: 'owes 100 from a debt entered 10 days ago, never paid',
      transactions: [debit(100, 10)],
      overdueDays: 10, risk: OverdueRisk.medium, score: 73, label: CustomerRiskLabel.good,
    },
    {
      case: 'owes for 7 days and 23 hours (whole days, toward zero)',
      transactions: [debit(100, 7 + 23 / 24)],
      overdueDays: 7, risk: OverdueRisk.low, score: 100 - 5 - 7 * 1.2 - 10, label: CustomerRiskLabel.good,
    },
    {
      case: 'settled long ago',
      transactions: [debit(100, 300), credit(100, 200)],
      overdueDays: 0, risk: OverdueRisk.low, score: 100, label: CustomerRiskLabel.excellent,
    },
    {
      case: 'owes 300 and has not paid for years',
      transactions: [debit(300, 2000)],
      overdueDays: 2000, risk: OverdueRisk.high, score: 100 - 15 - 30 - 10, label: CustomerRiskLabel.needsFollowUp,
    },
  ])('$case', ({ transactions, overdueDays, risk, score, label }) => {
    const result = analyze(account(), transactions);
    expect(result.overdueDays).toBe(overdueDays);
    expect(result.overdueRisk).toBe(risk);
    // Compared with a tolerance because products such as 7 * 1.2 are not exact in floating point.
    expect(result.score).toBeCloseTo(score, 10);
    expect(result.riskLabel).toBe(label);
  });

  test('balance, last transaction date and the follow-up passed in', () => {
    const followUp = new FollowUp({
      id: 3, accountId: 1, followUpDate: daysAgo(2), status: FollowUpStatus.promisedToPay,
      createdAt: daysAgo(2), updatedAt: daysAgo(2),
    });
    // The opening balance is part of the sum: 50 + 100 + 20 - 30 = 140. The newest transaction
    // stands in the middle of the list, so taking the first or last one would fail.
    const result = AccountIntelligenceService.analyze(
      account({ openingBalance: 50 }),
      [debit(100, 9), credit(30, 3), debit(20, 5)],
      { now: NOW, latestFollowUp: followUp },
    );
    expect(result.balance).toBe(140);
    expect(result.lastTransactionDate).toEqual(daysAgo(3));
    // Checks for the same object, not an equal copy.
    expect(result.latestFollowUp).toBe(followUp);
    expect(analyze(account(), []).latestFollowUp).toBeNull();
    expect(analyze(account(), []).lastTransactionDate).toBeNull();
  });

  // Money owed to the supplier is no debt to the owner, so the old dates add no late days. The
  // three credits count as payments and would lift the score to 108, but it is capped at 100.
  test('a supplier whom the owner owes is never overdue and scores 100', () => {
    const supplier = account({ type: AccountType.supplier, createdAt: daysAgo(900) });
    const purchases = [credit(500, 300), credit(200, 250), credit(100, 200)];
    const result = analyze(supplier, purchases);
    expect(result.balance).toBe(800);
    expect(result.overdueDays).toBe(0);
    expect(result.overdueRisk).toBe(OverdueRisk.low);
    expect(result.creditUsage).toBe(0);
    expect(result.score).toBe(100);
  });

  // The sign has the opposite meaning to the case above: a negative supplier balance is a debt to
  // the owner, so lateness counts from the only transaction, 20 days ago.
  test('a supplier who owes the owner is measured like a debtor', () => {
    const supplier = account({ type: AccountType.supplier });
    const result = analyze(supplier, [debit(100, 20)]);
    expect(result.balance).toBe(-100);
    expect(result.overdueDays).toBe(20);
  });

  // Usage from 80 percent costs 12 points and from 100 percent 25, so 79.9 costs nothing. A limit
  // of zero or less means no limit is applied. The tiny limit would give 10,000,000 percent and is
  // held at 9999. Each debt here is large enough for the full 25-point penalty, and the final 10
  // is for never having paid.
  test.each([
    { limit: 1000, owed: 850, usage: 85, near: true, over: false, score: 100 - 25 - 12 - 10 },
    { limit: 1000, owed: 1000, usage: 100, near: true, over: true, score: 100 - 25 - 25 - 10 },
    { limit: 1000, owed: 799, usage: 79.9, near: false, over: false, score: 100 - 25 - 10 },
    { limit: 0, owed: 850, usage: 0, near: false, over: false, score: 100 - 25 - 10 },
    { limit: -5, owed: 850, usage: 0, near: false, over: false, score: 100 - 25 - 10 },
    { limit: 0.01, owed: 1000, usage: 9999, near: true, over: true, score: 100 - 25 - 25 - 10 },
  ])('credit limit $limit with $owed owed', ({ limit, owed, usage, near, over, score }) => {
    // The debt is dated at the fixed moment, so lateness takes nothing off the score.
    const result = analyze(account({ creditLimit: limit }), [debit(owed, 0)]);
    expect(result.creditUsage).toBeCloseTo(usage, 10);
    expect(result.isNearLimit).toBe(near);
    expect(result.isOverLimit).toBe(over);
    expect(result.score).toBeCloseTo(score, 10);
  });

  test('the reference date: stored last payment, newest payment, newest transaction, creation', () => {
    // The stored date wins even though the ledger holds a newer payment, from 2 days ago.
    const stored = account({ lastPaymentDate: daysAgo(20) });
    expect(analyze(stored, [debit(500, 60), credit(100, 2)]).overdueDays).toBe(20);
    // Payments are found by date, not by list order.
    expect(analyze(account(), [debit(500, 60), credit(50, 5), credit(50, 30)]).overdueDays).toBe(5);
    // No payment is listed here, so the newest transaction sets the date: 9 days, not the 60 of
    // the older debt.
    expect(analyze(account(), [debit(500, 60), tx(TransactionType.expense, 10, daysAgo(9))]).overdueDays).toBe(9);
    // With an empty ledger the opening balance is the whole debt, and lateness is counted from the
    // creation date.
    expect(analyze(account({ openingBalance: 300, createdAt: daysAgo(12) }), []).overdueDays).toBe(12);
    // A creation date in the future would give -3 days and is raised to 0.
    expect(analyze(account({ openingBalance: 300, createdAt: daysAgo(-3) }), []).overdueDays).toBe(0);
    // The day count is capped at 9999, so 20,000 days does not come through.
    expect(analyze(account({ openingBalance: 300, createdAt: daysAgo(20_000) }), []).overdueDays).toBe(9999);
  });

  // The income entry lowers the debt to 450 and sets the reference date. That costs 450 / 20 =
  // 22.5 for the debt and 15 * 1.2 = 18 for the days; a single payment neither adds nor removes
  // points.
  test('income counts as a payment', () => {
    const result = analyze(account(), [debit(500, 60), tx(TransactionType.income, 50, daysAgo(15))]);
    expect(result.overdueDays).toBe(15);
    expect(result.score).toBeCloseTo(100 - 22.5 - 18, 10);
  });

  // An empty path counts the same as no path, so the last two entries are undocumented.
  test('documented transactions: the flag or a non-empty attachment path', () => {
    const result = analyze(account(), [
      tx(TransactionType.debit, 10, daysAgo(1), { isDocumented: true }),
      tx(TransactionType.debit, 10, daysAgo(1), { imagePath: '/attachments/attachment_1.jpg' }),
      tx(TransactionType.debit, 10, daysAgo(1), { imagePath: '' }),
      tx(TransactionType.debit, 10, daysAgo(1)),
    ]);
    expect(result.documentedCount).toBe(2);
    expect(result.undocumentedCount).toBe(2);
  });

  // Each foreign entry would change a result if it leaked in: the YER debit the balance and the
  // newest date, the USD credit the last payment and the documented count. Only 400 - 100 = 300
  // SAR remains.
  test('only transactions in the account currency count', () => {
    const sar = account({ currency: 'SAR' });
    const result = analyze(sar, [
      tx(TransactionType.debit, 400, daysAgo(30), { currency: 'SAR' }),
      tx(TransactionType.credit, 100, daysAgo(20), { currency: 'SAR' }),
      tx(TransactionType.debit, 9000, daysAgo(1), { currency: 'YER' }),
      tx(TransactionType.credit, 5, daysAgo(2), { currency: 'USD', isDocumented: true }),
    ]);
    expect(result.balance).toBe(300);
    expect(result.overdueDays).toBe(20);
    expect(result.lastTransactionDate).toEqual(daysAgo(20));
    expect(result.documentedCount + result.undocumentedCount).toBe(2);
  });
});

describe('AccountIntelligenceService.analyzeAccounts', () => {
  const yer = account({ id: 1, name: 'علي', currency: 'YER' });
  const sar = account({ id: 2, name: 'سالم', currency: 'SAR' });
  const usd = account({ id: 3, name: 'خالد', currency: 'USD' });
  // Shared by the tests below. The last entry has no account, so the filter by account id leaves
  // it out of each summary.
  const transactions = [
    tx(TransactionType.debit, 100, daysAgo(40), { accountId: 1, currency: 'YER' }),
    tx(TransactionType.debit, 700, daysAgo(45), { accountId: 2, currency: 'SAR' }),
    tx(TransactionType.debit, 250, daysAgo(60), { accountId: 3, currency: 'USD' }),
    tx(TransactionType.credit, 50, daysAgo(50), { accountId: 3, currency: 'USD' }),
    tx(TransactionType.debit, 1, daysAgo(1), { accountId: null }),
  ];

  /** What the repository sums in SQL, computed here from the transactions. */
  const summaries = (accounts: readonly Account[]) =>
    new Map(accounts.map((a) => [a.id!, AccountIntelligenceService.summarize(a, transactions.filter((t) => t.accountId === a.id))]));

  // The accounts are passed in a different order from their ids to show that the input order is
  // kept. The USD account owes 250 - 50 = 200 and is measured from its payment 50 days ago, not
  // from the debt 60 days ago.
  test('each account is analysed against its own-currency transactions, in the accounts order', () => {
    const result = AccountIntelligenceService.analyzeAccounts([usd, yer, sar], summaries([usd, yer, sar]), [], NOW);
    expect(result.map((item) => [item.account.id, item.balance, item.overdueDays])).toEqual([
      [3, 200, 50],
      [1, 100, 40],
      [2, 700, 45],
    ]);
  });

  // The expected order differs from the order passed in, so the list is sorted across currencies;
  // the main point is that none of the three is dropped.
  test('debtors held in every currency reach the follow-up list', () => {
    const items = AccountIntelligenceService.analyzeAccounts([yer, sar, usd], summaries([yer, sar, usd]), [], NOW);
    expect(FollowUpPriorityService.prioritize(items).map((item) => item.account.currency)).toEqual(['SAR', 'USD', 'YER']);
  });

  test('the latest follow-up is the newest by date, then by id, of that account only', () => {
    const followUp = (id: number, accountId: number, days: number) =>
      new FollowUp({
        id, accountId, followUpDate: daysAgo(days), status: FollowUpStatus.contacted,
        createdAt: daysAgo(days), updatedAt: daysAgo(days),
      });
    // Account 1 has ids 2 and 4 on its newest date, so the higher id wins. Id 5 shares that date
    // but belongs to account 2, whose own newest is id 6. Account 3 has none and gets null.
    const followUps = [followUp(1, 1, 9), followUp(2, 1, 3), followUp(5, 2, 3), followUp(4, 1, 3), followUp(6, 2, 1)];
    // The empty map is allowed: an account without a summary is analysed as having an empty
    // ledger.
    const [first, second, third] = AccountIntelligenceService.analyzeAccounts([yer, sar, usd], new Map(), followUps, NOW);
    expect(first!.latestFollowUp!.id).toBe(4);
    expect(second!.latestFollowUp!.id).toBe(6);
    expect(third!.latestFollowUp).toBeNull();
  });

  // A null id cannot be looked up in the map, so the balance is the opening amount of 10 alone,
  // even though a summary for another account is passed.
  test('an account without an id gets no transactions', () => {
    const unsaved = account({ id: null, openingBalance: 10 });
    const [result] = AccountIntelligenceService.analyzeAccounts([unsaved], summaries([yer]), [], NOW);
    expect(result!.balance).toBe(10);
  });
});
