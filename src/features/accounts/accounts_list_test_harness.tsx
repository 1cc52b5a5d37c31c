import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { accountsRepositoryProvider, databaseProvider, platformProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { ProviderContainer, type PlainProvider } from '../../app/providers/provider_container';
import { ProviderScope } from '../../app/providers/provider_hooks';
import { AppTheme } from '../../core/theme/app_theme';
import { InAppHistoryScope } from '../../core/widgets/back_navigation';
import { AppSnackBarProvider } from '../../core/widgets/app_snack_bar';
import { ConfirmationDialogHost } from '../../core/widgets/confirmation_dialog';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { createTestPlatform } from '../../../tests/support/test_platform';
import type { Platform } from '../../platform/platform';
import { Account, type AccountInit } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { TransactionType } from '../../data/models/transaction_type';
import type { AccountsRepository } from '../../data/repositories/accounts_repository';

/** Test support for the accounts screens: a real ledger on a scratch file and a mounted app frame. */

export interface LedgerFixture {
  readonly testDb: TestDatabase;
  readonly container: ProviderContainer;
  /** The Node adapters and recording fakes the container was given. */
  readonly platform: Platform;
  readonly accounts: AccountsRepository;
  addAccount(init?: Partial<AccountInit>): Promise<number>;
  addTransaction(accountId: number, type: TransactionType, amount: number, currency?: string): Promise<number>;
}

/**
 * Accounts made one after the other are updated a millisecond apart, the newest listed first.
 * `overrides` replace further providers of the container.
 */
export function ledgerFixture(overrides: readonly (readonly [PlainProvider<unknown>, unknown])[] = []): LedgerFixture {
  const testDb = openTestDatabase();
  const platform = createTestPlatform(testDb.root, testDb.clock, testDb.log);
  const container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [platformProvider, platform],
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
    addTransaction(accountId, type, amount, currency = 'YER') {
      const at = new Date(2025, 5, 1, 12, 0, 0);
      return transactions.create(
        new LedgerTransaction({ accountId, type, amount, currency, transactionDate: at, createdAt: at, updatedAt: at }),
      );
    },
  };
}

function LocationProbe() {
  const location = useLocation();
  return (
    <output data-testid="location" data-navigation={useNavigationType()}>
      {location.pathname + location.search}
    </output>
  );
}

export function currentLocation(): string | null {
  return screen.getByTestId('location').textContent;
}

export function lastNavigationType(): string | null {
  return screen.getByTestId('location').getAttribute('data-navigation');
}

/**
 * Renders `element` at `path` inside the theme, the state container, the snack bars and the dialog
 * host. With `pushedOver`, the page is pushed over that path: a pushed entry has a key of its own, so
 * no page state that a screen keeps by history entry carries over from one test to the next.
 */
export function renderScreen(container: ProviderContainer, path: string, element: ReactNode, pushedOver?: string): void {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <AppSnackBarProvider>
          <MemoryRouter initialEntries={pushedOver ? [pushedOver, path] : [path]} initialIndex={pushedOver ? 1 : 0}>
            <InAppHistoryScope routes={[{ path }, { path: '*' }]}>
              <Routes>
                <Route path={path} element={element} />
                <Route path="*" element={null} />
              </Routes>
            </InAppHistoryScope>
            <LocationProbe />
          </MemoryRouter>
          <ConfirmationDialogHost />
        </AppSnackBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
}

/** A promise with its resolve handle, to hold a repository call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
