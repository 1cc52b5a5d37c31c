import type { Account } from '../../data/models/account';
import {
  CustomerRiskLabel,
  OverdueRisk,
  type AccountIntelligence,
} from '../../data/models/account_intelligence';
import { normalizeCurrencyCode } from '../../data/models/app_currency';
import type { FollowUp } from '../../data/models/follow_up';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { EMPTY_LEDGER_SUMMARY, type LedgerSummary } from '../../data/models/ledger_summary';
import { BalancePresentation } from '../utils/balance_presentation';
import { BalanceService } from '../../data/models/account_balance';

const DAY_MS = 86_400_000;
const MAX_OVERDUE_DAYS = 9999;
const MAX_CREDIT_USAGE = 9999;

export interface AnalyzeOptions {
  readonly latestFollowUp?: FollowUp | null;
  /** The moment the lateness is measured at; read from the clock once per analysis run. */
  readonly now: Date;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function isPayment(transaction: LedgerTransaction): boolean {
  return transaction.type.isCreditSide;
}

function isDocumented(transaction: LedgerTransaction): boolean {
  return transaction.isDocumented || (transaction.imagePath !== null && transaction.imagePath !== '');
}

function newer(current: Date | null, candidate: Date): Date {
  return current === null || candidate.getTime() > current.getTime() ? candidate : current;
}

/** The newest follow-up by date, the higher id first on the same date. */
function isNewerFollowUp(candidate: FollowUp, current: FollowUp | undefined): boolean {
  if (current === undefined) return true;
  const byDate = candidate.followUpDate.getTime() - current.followUpDate.getTime();
  if (byDate !== 0) return byDate > 0;
  return (candidate.id ?? -Infinity) > (current.id ?? -Infinity);
}

interface ScoreInputs {
  readonly isOwed: boolean;
  readonly owedAmount: number;
  readonly overdueDays: number;
  readonly creditUsage: number;
  readonly payments: number;
}

function riskScore({ isOwed, owedAmount, overdueDays, creditUsage, payments }: ScoreInputs): number {
  const debtPenalty = clamp(owedAmount / 20, 0, 25);
  const latenessPenalty = clamp(overdueDays * 1.2, 0, 30);
  const limitPenalty = creditUsage >= 100 ? 25 : creditUsage >= 80 ? 12 : 0;
  let paymentAdjustment = 0;
  if (payments >= 3) paymentAdjustment = 8;
  else if (payments === 0 && isOwed) paymentAdjustment = -10;
  return clamp(100 - debtPenalty - latenessPenalty - limitPenalty + paymentAdjustment, 0, 100);
}

/** Turns an account and its transactions into its risk analysis. Pure. */
export class AccountIntelligenceService {
  private constructor() {}

  /** The account's own-currency transactions among those given, reduced to what the analysis reads. */
  static summarize(account: Account, transactions: readonly LedgerTransaction[]): LedgerSummary {
    const ownCurrency = normalizeCurrencyCode(account.currency);
    let totalDebit = 0;
    let totalCredit = 0;
    let count = 0;
    let lastTransactionDate: Date | null = null;
    let lastPaymentDate: Date | null = null;
    let payments = 0;
    let documentedCount = 0;
    for (const transaction of transactions) {
      if (transaction.currency !== ownCurrency && normalizeCurrencyCode(transaction.currency) !== ownCurrency) continue;
      count += 1;
      if (transaction.type.isDebitSide) totalDebit += transaction.amount;
      else totalCredit += transaction.amount;
      lastTransactionDate = newer(lastTransactionDate, transaction.transactionDate);
      if (isPayment(transaction)) {
        payments += 1;
        lastPaymentDate = newer(lastPaymentDate, transaction.transactionDate);
      }
      if (isDocumented(transaction)) documentedCount += 1;
    }
    return { totalDebit, totalCredit, count, lastTransactionDate, lastPaymentDate, payments, documentedCount };
  }

  /**
   * Analyses one account. Only the given transactions held in the account's own currency count,
   * so a caller may pass the account's transactions of every currency; those are the account's
   * ledger, as its statement and balance show it.
   */
  static analyze(account: Account, transactions: readonly LedgerTransaction[], options: AnalyzeOptions): AccountIntelligence {
    return AccountIntelligenceService.analyzeSummary(account, AccountIntelligenceService.summarize(account, transactions), options);
  }

  /** Analyses one account from the summary of its own-currency transactions. */
  static analyzeSummary(account: Account, ledger: LedgerSummary, options: AnalyzeOptions): AccountIntelligence {
    const balance = BalanceService.balanceFromTotals(account, ledger.totalDebit, ledger.totalCredit);
    // A stored last-payment date wins over the payments found in the ledger.
    const referenceDate = account.lastPaymentDate ?? ledger.lastPaymentDate ?? ledger.lastTransactionDate ?? account.createdAt;

    const isOwed = BalancePresentation.isAccountOwedMoney(account.type, balance);
    const owedAmount = BalancePresentation.accountOwesOwnerAmount(account.type, balance);
    const overdueDays = isOwed
      ? clamp(Math.trunc((options.now.getTime() - referenceDate.getTime()) / DAY_MS), 0, MAX_OVERDUE_DAYS)
      : 0;
    const creditUsage = account.creditLimit > 0
      ? clamp((owedAmount / account.creditLimit) * 100, 0, MAX_CREDIT_USAGE)
      : 0;
    const score = riskScore({ isOwed, owedAmount, overdueDays, creditUsage, payments: ledger.payments });

    return {
      account,
      balance,
      lastTransactionDate: ledger.lastTransactionDate,
      overdueDays,
      overdueRisk: OverdueRisk.fromOverdueDays(overdueDays),
      creditUsage,
      isNearLimit: creditUsage >= 80,
      isOverLimit: creditUsage >= 100,
      score,
      riskLabel: CustomerRiskLabel.fromScore(score),
      documentedCount: ledger.documentedCount,
      undocumentedCount: ledger.count - ledger.documentedCount,
      latestFollowUp: options.latestFollowUp ?? null,
    };
  }

  /**
   * Analyses every account, in the accounts' order, from the summary of its own-currency
   * transactions (none counts as an empty ledger) and the newest of its follow-ups.
   */
  static analyzeAccounts(
    accounts: readonly Account[],
    summaries: ReadonlyMap<number, LedgerSummary>,
    followUps: readonly FollowUp[],
    now: Date,
  ): AccountIntelligence[] {
    const latestFollowUps = new Map<number, FollowUp>();
    for (const followUp of followUps) {
      if (isNewerFollowUp(followUp, latestFollowUps.get(followUp.accountId))) {
        latestFollowUps.set(followUp.accountId, followUp);
      }
    }
    return accounts.map((account) =>
      AccountIntelligenceService.analyzeSummary(
        account,
        account.id === null ? EMPTY_LEDGER_SUMMARY : (summaries.get(account.id) ?? EMPTY_LEDGER_SUMMARY),
        { latestFollowUp: account.id === null ? null : (latestFollowUps.get(account.id) ?? null), now },
      ),
    );
  }
}
