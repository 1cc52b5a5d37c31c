import type { AccountIntelligence } from '../../data/models/account_intelligence';
import { CustomerRiskLabel } from '../../data/models/account_intelligence';
import { BalancePresentation } from '../utils/balance_presentation';

const OVERDUE_AFTER_DAYS = 7;
const OVER_LIMIT_URGENCY = 1000;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function needsFollowUp(item: AccountIntelligence): boolean {
  const owes = BalancePresentation.isAccountOwedMoney(item.account.type, item.balance);
  return (owes && item.overdueDays > OVERDUE_AFTER_DAYS) || item.isNearLimit || item.riskLabel === CustomerRiskLabel.highRisk;
}

/** Picks the accounts to contact today and orders them by urgency. */
export class FollowUpPriorityService {
  private constructor() {}

  /** The items that need follow-up, most urgent first; equal urgency keeps the input order. */
  static prioritize(items: readonly AccountIntelligence[]): AccountIntelligence[] {
    return items
      .filter(needsFollowUp)
      .map((item) => ({ item, urgency: FollowUpPriorityService.score(item) }))
      .sort((a, b) => b.urgency - a.urgency)
      .map(({ item }) => item);
  }

  /** Days overdue, plus 1000 over the credit limit, plus the points missing from a perfect score. */
  static score(item: AccountIntelligence): number {
    return item.overdueDays + (item.isOverLimit ? OVER_LIMIT_URGENCY : 0) + roundHalfAwayFromZero(100 - item.score);
  }
}
