import { accountsRepositoryProvider, databaseProvider, pinHashServiceProvider, platformProvider, transactionsRepositoryProvider } from '../../src/app/providers/composition_root';
import { ProviderContainer, type PlainProvider } from '../../src/app/providers/provider_container';
import { Account, type AccountInit } from '../../src/data/models/account';
import { AccountType } from '../../src/data/models/account_type';
import { LedgerTransaction } from '../../src/data/models/ledger_transaction';
import type { TransactionType } from '../../src/data/models/transaction_type';
import type { AccountsRepository } from '../../src/data/repositories/accounts_repository';
import type { Platform } from '../../src/platform/platform';
import { openTestDatabase, type TestDatabase } from './test_database';
import { quickPinHash } from './quick_pin_hash';
import { createTestPlatform } from './test_platform';

/** A real ledger on a scratch file behind the app's state container, for the screens' tests. */

export interface LedgerFixture {
  readonly testDb: TestDatabase;
  readonly container: ProviderContainer;
  /** The Node adapters and recording fakes the container was given. */
  readonly platform: Platform;
  readonly accounts: AccountsRepository;
  addAccount(init?: Partial<AccountInit>): Promise<number>;
  addTransaction(accountId: number, type: TransactionType, amount: number, options?: TransactionOptions): Promise<number>;
}

/** A transaction's currency (YER unless given), text, and the moment it was dated, made and last changed. */
export interface TransactionOptions {
  readonly currency?: string;
  readonly description?: string | null;
  readonly at?: Date;
}

/**
 * Accounts made one after the other are updated a millisecond apart, the newest listed first.
 * `overrides` replace further providers of the container; the clock starts at `start`.
 */
export function ledgerFixture(overrides: readonly (readonly [PlainProvider<unknown>, unknown])[] = [], start?: Date): LedgerFixture {
  const testDb = openTestDatabase(start);
  const platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
  const container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [platformProvider, platform],
    [pinHashServiceProvider, quickPinHash(platform.random)],
    ...overrides,
  ]);
  const accounts = container.read(accountsRepositoryProvider);
  const transactions = container.read(transactionsRepositoryProvider);
  let sequence = 0;
  return {
    testDb,
    container,
    platform,
    accounts,
    addAccount(init = {}) {
      sequence += 1;
      const at = new Date(2025, 0, 1, 9, 0, 0, sequence);
      return accounts.create(
        new Account({ name: `حساب ${sequence}`, type: AccountType.customer, createdAt: at, updatedAt: at, ...init }),
      );
    },
    addTransaction(accountId, type, amount, { currency = 'YER', description = null, at = new Date(2025, 5, 1, 12, 0, 0) } = {}) {
      return transactions.create(
        new LedgerTransaction({ accountId, type, amount, currency, description, transactionDate: at, createdAt: at, updatedAt: at }),
      );
    },
  };
}
