/*
 * Makes accounts, ledger movements and analysis records in memory, with defaults that let a test
 * spell out only the fields its figures depend on. In the account and analysis builders `init` is
 * spread last, so a passed field replaces the default.
 */
import { Account, type AccountInit } from '../../src/data/models/account';
import { CustomerRiskLabel, OverdueRisk, type AccountIntelligence } from '../../src/data/models/account_intelligence';
import { AccountType } from '../../src/data/models/account_type';
import { LedgerTransaction } from '../../src/data/models/ledger_transaction';
import type { TransactionType } from '../../src/data/models/transaction_type';

/** Test support for the report figures: records made without a database. */

export const NOW = new Date(2026, 4, 20, 15, 30, 10, 400);
const CREATED = new Date(2025, 0, 1);

export function account(id: number, init: Partial<AccountInit> = {}): Account {
  return new Account({ id, name: `حساب ${id}`, type: AccountType.customer, createdAt: CREATED, updatedAt: CREATED, ...init });
}

/**
 * One date fills the transaction, creation and update fields, so a movement at `NOW` carries
 * 15:30:10.400 in each.
 */
export function movement(accountId: number | null, type: TransactionType, amount: number, at: Date, currency = 'YER'): LedgerTransaction {
  return new LedgerTransaction({ accountId, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at });
}

/**
 * The defaults are fixed, not worked out from one another: with only `overdueDays: 40` passed, the
 * risk stays low and the score 90.
 */
export function analysis(item: Account, init: Partial<AccountIntelligence> = {}): AccountIntelligence {
  return {
    account: item,
    balance: 0,
    lastTransactionDate: null,
    overdueDays: 0,
    overdueRisk: OverdueRisk.low,
    creditUsage: 0,
    isNearLimit: false,
    isOverLimit: false,
    score: 90,
    riskLabel: CustomerRiskLabel.excellent,
    documentedCount: 0,
    undocumentedCount: 0,
    latestFollowUp: null,
    ...init,
  };
}
