// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dashboardRepositoryProvider } from '../../app/providers/composition_root';
import { TransactionType } from '../../data/models/transaction_type';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { BusinessHealthScreen } from './business_health_screen';

// A Monday at 10:00: this week is ten hours old.
const NOW = new Date(2026, 2, 9, 10, 0, 0);

let fixture: LedgerFixture;

beforeEach(() => {
  fixture = ledgerFixture([], NOW);
});
// Unmounting comes first, so that no screen is left reading from a database that is being closed.
afterEach(async () => {
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * Puts all entries on a single account, each at its own time.
 */
async function ledgerWith(entries: readonly (readonly [TransactionType, number, Date])[]): Promise<void> {
  const id = await fixture.addAccount({ name: 'أحمد' });
  for (const [type, amount, at] of entries) await fixture.addTransaction(id, type, amount, { at });
}

function show() {
  renderScreen(fixture.container, '/health', <BusinessHealthScreen />);
}

/**
 * Waits for the card, because the figures load after the first render.
 */
const card = (title: string) => screen.findByRole('region', { name: title });

describe('BusinessHealthScreen', () => {
  test('this week against the whole week before, ending where this week starts', async () => {
    // The times sit on the edges of the weeks. The debit at Monday 00:00 belongs to this week,
    // giving 250. The one at the previous Monday 00:00 and the one half a second before this week
    // add up to 200, hence 25.0% up. The credits are 150 against 200, hence 25.0% down. The income
    // must not appear in a card.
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
    // The account has transactions from today, so it isn't quiet.
    expect(within(attention).getByText('0 خطر · 0 غير نشط')).toBeTruthy();
    expect(within(attention).getByText('لا توجد إشارات خطر مرتفعة حاليًا')).toBeTruthy();
  });

  test('a failed read of the figures says so, and the accounts card still shows', async () => {
    // Fails just the read of the figures. The accounts come through another provider, so their
    // card has to survive.
    vi.spyOn(fixture.container.read(dashboardRepositoryProvider), 'getFigures').mockRejectedValue(new Error('القرص ممتلئ'));
    show();
    expect(await screen.findByText('حدث خطأ: القرص ممتلئ')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'نمو الديون' })).toBeNull();
    // No account was added in this test, so both counts are zero.
    expect(within(await card('حسابات تحتاج انتباه')).getByText('0 خطر · 0 غير نشط')).toBeTruthy();
  });
});
