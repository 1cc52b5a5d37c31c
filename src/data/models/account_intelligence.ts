import type { Account } from './account';
import type { FollowUp } from './follow_up';

/** How late a debtor is with paying, by whole days since the reference payment date. */
export class OverdueRisk {
  static readonly low = new OverdueRisk('low', 'low', 'منخفض');
  static readonly medium = new OverdueRisk('medium', 'medium', 'متوسط');
  static readonly high = new OverdueRisk('high', 'high', 'مرتفع');

  static readonly values: readonly OverdueRisk[] = [OverdueRisk.low, OverdueRisk.medium, OverdueRisk.high];

  private constructor(
    readonly name: string,
    readonly value: string,
    /** The Arabic label. */
    readonly label: string,
  ) {}

  /** 7 days or fewer are low, up to 30 medium, more high. */
  static fromOverdueDays(days: number): OverdueRisk {
    if (days <= 7) return OverdueRisk.low;
    if (days <= 30) return OverdueRisk.medium;
    return OverdueRisk.high;
  }

  toString(): string {
    return `OverdueRisk.${this.name}`;
  }
}

/** The customer label that a risk score earns. */
export class CustomerRiskLabel {
  static readonly excellent = new CustomerRiskLabel('excellent', 'excellent', 'عميل ممتاز');
  static readonly good = new CustomerRiskLabel('good', 'good', 'عميل جيد');
  static readonly needsFollowUp = new CustomerRiskLabel('needsFollowUp', 'needs_follow_up', 'يحتاج متابعة');
  static readonly highRisk = new CustomerRiskLabel('highRisk', 'high_risk', 'خطر مرتفع');

  static readonly values: readonly CustomerRiskLabel[] = [
    CustomerRiskLabel.excellent,
    CustomerRiskLabel.good,
    CustomerRiskLabel.needsFollowUp,
    CustomerRiskLabel.highRisk,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    /** The Arabic label. */
    readonly label: string,
  ) {}

  /** 85 and above excellent, 70 good, 45 needs follow-up, below that high risk. */
  static fromScore(score: number): CustomerRiskLabel {
    if (score >= 85) return CustomerRiskLabel.excellent;
    if (score >= 70) return CustomerRiskLabel.good;
    if (score >= 45) return CustomerRiskLabel.needsFollowUp;
    return CustomerRiskLabel.highRisk;
  }

  toString(): string {
    return `CustomerRiskLabel.${this.name}`;
  }
}

/** The risk analysis of one account over its own-currency transactions; computed, never stored. */
export interface AccountIntelligence {
  readonly account: Account;
  /** Signed by the account type's balance rule. */
  readonly balance: number;
  readonly lastTransactionDate: Date | null;
  /** Whole days (0 to 9999) since the reference payment date while the account owes the owner; else 0. */
  readonly overdueDays: number;
  readonly overdueRisk: OverdueRisk;
  /** Owed amount as a percentage (0 to 9999) of the credit limit; 0 without a limit. */
  readonly creditUsage: number;
  readonly isNearLimit: boolean;
  readonly isOverLimit: boolean;
  /** 0 to 100, higher is better; not rounded. */
  readonly score: number;
  readonly riskLabel: CustomerRiskLabel;
  /** Transactions that are documented or carry an attachment. */
  readonly documentedCount: number;
  readonly undocumentedCount: number;
  readonly latestFollowUp: FollowUp | null;
}
