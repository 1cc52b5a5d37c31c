// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dashboardRepositoryProvider, databaseProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { DashboardRepository } from '../../data/repositories/dashboard_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { BusinessHealthScreen } from './business_health_screen';

// A Monday at 10:00: this week is ten hours old.
const NOW = new Date(2026, 2, 9, 10, 0, 0);

let testDb: TestDatabase;

beforeEach(() => {
  testDb = openTestDatabase(NOW);
});
afterEach(async () => {
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

async function ledgerWith(entries: readonly (readonly [TransactionType, number, Date])[]): Promise<void> {
  const optimization = new DatabaseOptimizationService(testDb.appDatabase);
  const at = new Date(2026, 0, 1);
  const id = await new AccountsRepository(testDb.appDatabase, optimization).create(
    new Account({ name: 'أحمد', type: AccountType.customer, createdAt: at, updatedAt: at }),
  );
  const transactions = new TransactionsRepository(testDb.appDatabase, optimization);
  for (const [type, amount, date] of entries) {
    await transactions.create(new LedgerTransaction({ accountId: id, type, amount, currency: 'YER', transactionDate: date, createdAt: date, updatedAt: date }));
  }
}

function show(dashboard?: DashboardRepository) {
  const overrides = dashboard ? [[dashboardRepositoryProvider, dashboard] as const] : [];
  renderScreen(new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase], ...overrides]), '/health', <BusinessHealthScreen />);
}

const card = (title: string) => screen.findByRole('region', { name: title });

describe('BusinessHealthScreen', () => {
  test('this week against the whole week before, ending where this week starts', async () => {
    await ledgerWith([
      [TransactionType.debit, 250, new Date(2026, 2, 9, 0, 0, 0)],
      [TransactionType.debit, 150, new Date(2026, 2, 2, 0, 0, 0)],
      [TransactionType.debit, 50, new Date(2026, 2, 8, 23, 59, 59, 500)],
      [TransactionType.credit, 150, new Date(2026, 2, 9, 9, 0, 0)],
      [TransactionType.credit, 200, new Date(2026, 2, 4, 12, 0, 0)],
      [TransactionType.income, 999, new Date(2026, 2, 9, 9, 0, 0)],
    ]);
    show();
    const debts = await card('نمو الديون');
    expect(within(debts).getByText('250.00 ر.ي')).toBeTruthy();
    expect(within(debts).getByText('الديون هذا الأسبوع ارتفع بنسبة 25.0%')).toBeTruthy();
    const collections = await card('التحصيل');
    expect(within(collections).getByText('150.00 ر.ي')).toBeTruthy();
    expect(within(collections).getByText('التحصيل هذا الأسبوع انخفض بنسبة 25.0%')).toBeTruthy();
    expect(within(await card('المصاريف')).getByText('لا توجد بيانات كافية للمقارنة')).toBeTruthy();
    const attention = await card('حسابات تحتاج انتباه');
    expect(within(attention).getByText('0 خطر · 0 غير نشط')).toBeTruthy();
    expect(within(attention).getByText('لا توجد إشارات خطر مرتفعة حاليًا')).toBeTruthy();
  });

  test('a failed read of the figures says so, and the accounts card still shows', async () => {
    const dashboard = new DashboardRepository(testDb.appDatabase);
    vi.spyOn(dashboard, 'getFigures').mockRejectedValue(new Error('القرص ممتلئ'));
    show(dashboard);
    expect(await screen.findByText('حدث خطأ: القرص ممتلئ')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'نمو الديون' })).toBeNull();
    expect(within(await card('حسابات تحتاج انتباه')).getByText('0 خطر · 0 غير نشط')).toBeTruthy();
  });
});
