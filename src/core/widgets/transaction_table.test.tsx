// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction, type LedgerTransactionInit } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AppTheme } from '../theme/app_theme';
import { TransactionTable, TransactionTableRowData, useStableRowData } from './transaction_table';

/**
 * `vi.mock` calls are moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`. It is an object so that tests can change the width after the mock is in place;
 * null stands for a width not yet known.
 */
const measured = vi.hoisted(() => ({ width: null as number | null }));
// jsdom lays nothing out, so the measuring hook is replaced by a plain comparison with
// `measured.width` and a ref callback that does nothing. An unknown width counts as too narrow.
vi.mock('./element_width', () => ({ useKnownWidthAtLeast: (minWidth: number) => [() => {}, measured.width !== null && measured.width >= minWidth] }));

// Some tests narrow the width, so each one starts again from a width that gives the wide table.
beforeEach(() => {
  measured.width = 1000;
});
afterEach(cleanup);

/**
 * Months count from zero, so 2 is March and the date reads 2025/03/05.
 */
const at = new Date(2025, 2, 5, 14, 30, 0);
const supplier = new Account({ id: 3, name: 'مورد الأقمشة', type: AccountType.supplier, createdAt: at, updatedAt: at });

/**
 * `init` is spread last, so a test's fields win over these defaults. The lower-case currency and
 * the padded description are deliberate input: the row data is expected to hold 'USD' and the
 * trimmed text.
 */
function aTransaction(init: Partial<LedgerTransactionInit> = {}): LedgerTransaction {
  return new LedgerTransaction({
    id: 11,
    accountId: 3,
    type: TransactionType.credit,
    amount: 40,
    currency: 'usd',
    description: '  دفعة نقدية ',
    transactionDate: at,
    isDocumented: true,
    createdAt: at,
    updatedAt: at,
    ...init,
  });
}

/**
 * Returns the spies that were passed as the table's actions, so a test can check which one ran and
 * with which row.
 */
function renderTable(rows: TransactionTableRowData[], showAccount = true, shownCount = 50) {
  const actions = { onOpen: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn(), onShowMore: vi.fn() };
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <TransactionTable rows={rows} showAccount={showAccount} shownCount={shownCount} {...actions} />
    </ThemeProvider>,
  );
  return actions;
}

const headers = () => screen.getAllByRole('columnheader').map((cell) => cell.textContent);
/**
 * Row 0 is the header, so `cells(1)` belongs to the first transaction.
 */
const cells = (row: number) => [...screen.getAllByRole('row')[row]!.querySelectorAll('[role="cell"]')];

describe('TransactionTableRowData.from', () => {
  test('takes the account, the transaction and the running balance', () => {
    // `toMatchObject` compares just the fields listed, so a field added to the row data does not
    // break this test.
    expect(TransactionTableRowData.from(supplier, aTransaction(), -75)).toMatchObject({
      id: 11,
      accountName: 'مورد الأقمشة',
      dateText: '2025/03/05',
      typeLabel: 'سداد',
      description: 'دفعة نقدية',
      amount: 40,
      currency: 'USD',
      accountType: AccountType.supplier,
      runningBalance: -75,
      isDocumented: true,
      isIncoming: true,
    });
  });

  // The direction follows from the type alone: the amount is the same positive 40 in all four
  // cases.
  test.each([
    [TransactionType.debit, false],
    [TransactionType.credit, true],
    [TransactionType.expense, false],
    [TransactionType.income, true],
  ])('%s is incoming: %s', (type, incoming) => {
    expect(TransactionTableRowData.from(null, aTransaction({ type }), 0).isIncoming).toBe(incoming);
  });

  // Null, empty and blank descriptions all end in the same placeholder. `%j` prints the value as
  // JSON, which keeps the three test names apart.
  test.each([null, '', '   '])('a description of %j reads "بدون وصف"; no account reads "حركة عامة"', (description) => {
    const row = TransactionTableRowData.from(null, aTransaction({ description, accountId: null }), 0);
    expect([row.description, row.accountName, row.accountType]).toEqual(['بدون وصف', 'حركة عامة', null]);
  });
});

describe('TransactionTable', () => {
  // The two widths sit on either side of the limit: 720 itself is already wide, 719.9 is not.
  test.each([
    [720, true],
    [719.9, false],
  ])('a parent width of %s gives the wide table: %s', (width, wide) => {
    measured.width = width;
    renderTable([TransactionTableRowData.from(supplier, aTransaction(), 0)]);
    expect(screen.queryByRole('table') !== null).toBe(wide);
  });

  test('without showAccount the account column goes from header and rows', () => {
    const row = TransactionTableRowData.from(supplier, aTransaction(), 0);
    renderTable([row], true);
    expect(headers()).toEqual(['التاريخ', 'الحساب', 'النوع', 'الوصف', 'المبلغ', 'الرصيد', 'توثيق', 'إجراءات']);
    expect(cells(1)).toHaveLength(8);
    // `afterEach` runs only after the whole test, so the first table is removed here; otherwise
    // the queries below would count the headers and rows of both.
    cleanup();
    renderTable([row], false);
    expect(headers()).toEqual(['التاريخ', 'النوع', 'الوصف', 'المبلغ', 'الرصيد', 'توثيق', 'إجراءات']);
    expect(cells(1)).toHaveLength(7);
    expect(screen.queryByText('مورد الأقمشة')).toBeNull();
  });

  test.each([true, false])('the compact tile names the account only with showAccount (%s)', (showAccount) => {
    measured.width = 400;
    renderTable([TransactionTableRowData.from(supplier, aTransaction(), -75)], showAccount);
    expect(screen.getByText('دفعة نقدية')).toBeTruthy();
    expect(screen.queryByText('مورد الأقمشة') !== null).toBe(showAccount);
    // The date and the running balance are figures of their own, never cut with the title.
    expect(screen.getByText('2025/03/05')).toBeTruthy();
    // The balance is -75 but reads 75.00: the text carries the magnitude without a sign.
    expect(screen.getByText('رصيد 75.00 $')).toBeTruthy();
  });

  // The text drops the sign, so the colour has to tell the cases apart. A settled balance of 0
  // gets a third colour, neither that of the supplier's -75 nor that of the positive 75 without an
  // account.
  test.each([
    ['an account, by its type', supplier, -75, 'rgb(205, 18, 18)'],
    ['no account, by the cash flow', null, 75, 'rgb(9, 112, 78)'],
    ['no account, settled', null, 0, 'rgb(89, 104, 124)'],
  ])('the running balance is coloured for %s', (_case, account, balance, color) => {
    renderTable([TransactionTableRowData.from(account, aTransaction(), balance)]);
    // With the account column shown the order is date, account, type, description, amount,
    // balance, so the balance is at index 5. Its colour is read from the element inside the cell,
    // not from the cell.
    const balanceCell = cells(1)[5]!;
    expect(balanceCell.textContent).toBe(`${Math.abs(balance).toFixed(2)} $`);
    expect(getComputedStyle(balanceCell.firstElementChild!).color).toBe(color);
  });

  // The compact tile has no open button; there, opening is left to the tile itself, which the
  // Enter press at the end checks for both layouts.
  test.each([
    [1000, ['فتح', 'تعديل', 'حذف']],
    [400, ['تعديل', 'حذف']],
  ])('at width %s the row actions are labelled and act on their row only', async (width, labels) => {
    measured.width = width;
    const row = TransactionTableRowData.from(supplier, aTransaction(), 0);
    const actions = renderTable([row]);
    // This only tells the two widths of this test apart. The wide layout is a table whose row 0 is
    // the header, the compact one a list with a single item.
    const container = width > 720 ? screen.getAllByRole('row')[1]! : screen.getByRole('listitem');
    const buttons = within(container).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(labels);

    fireEvent.click(within(container).getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(container).getByRole('button', { name: 'تعديل' }));
    expect(actions.onDelete).toHaveBeenCalledWith(row);
    expect(actions.onEdit).toHaveBeenCalledWith(row);
    // This has to come before the Enter press below: it shows that pressing delete or edit does
    // not also open the row.
    expect(actions.onOpen).not.toHaveBeenCalled();

    fireEvent.mouseOver(within(container).getByRole('button', { name: 'حذف' }));
    // The tooltip need not be in the document right after the hover, so `findByRole` polls until
    // it appears.
    expect((await screen.findByRole('tooltip')).textContent).toBe('حذف');

    // The key goes to the row itself rather than to a button in it, so the row's own action
    // answers.
    fireEvent.keyDown(container, { key: 'Enter' });
    expect(actions.onOpen).toHaveBeenCalledWith(row);
  });
});

describe('long ledgers', () => {
  // Ids and descriptions run from 1 to `length`, so a row's text tells its place in the ledger.
  const ledgerOf = (length: number) =>
    Array.from({ length }, (_, i) => TransactionTableRowData.from(supplier, aTransaction({ id: i + 1, description: `قيد ${i + 1}` }), 0));

  test('draws the shown count of rows, the first ones, and asks its caller for more', () => {
    const actions = renderTable(ledgerOf(120), true, 2);
    // `slice(1)` drops the header row. The comparison covers the whole list, so a third drawn row
    // would fail it.
    expect(screen.getAllByRole('row').slice(1).map((row) => row.textContent)).toEqual([
      expect.stringContaining('قيد 1'),
      expect.stringContaining('قيد 2'),
    ]);
    // The label counts what is still hidden: 120 rows less the 2 shown leaves 118.
    fireEvent.click(screen.getByRole('button', { name: 'عرض المزيد (118 متبقية)' }));
    // The table only reports the press; how many rows to show is a prop, so the caller has to
    // raise it.
    expect(actions.onShowMore).toHaveBeenCalledTimes(1);
  });

  test('with every row shown there is no "show more"', () => {
    renderTable(ledgerOf(3), true, 50);
    expect(screen.getAllByRole('row')).toHaveLength(1 + 3);
    // The pattern leaves out the count, so a button with any number left would be found;
    // `queryByRole` returns null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /عرض المزيد/u })).toBeNull();
  });
});

describe('useStableRowData', () => {
  test('rows read again keep their earlier objects while equal, and a changed or new row is taken as read', () => {
    // Each read builds new objects, so two rows can be the same object later only because the hook
    // kept the earlier one.
    const read = (balanceOf12: number) => [
      TransactionTableRowData.from(supplier, aTransaction({ id: 11 }), 10),
      TransactionTableRowData.from(supplier, aTransaction({ id: 12 }), balanceOf12),
    ];
    const first = read(20);
    const { result, rerender } = renderHook(({ rows }) => useStableRowData(rows), { initialProps: { rows: first } });
    expect(result.current).toEqual(first);

    // A second read with one row of each kind: id 11 is equal to before, id 12 has its balance
    // moved from 20 to 25, and id 13 is new.
    const longer = [...read(25), TransactionTableRowData.from(supplier, aTransaction({ id: 13 }), 30)];
    rerender({ rows: longer });
    // `toBe` compares identity, which is the point here: `toEqual` would pass for the new but
    // equal object too, and memoised rows would then be drawn again.
    expect(result.current[0]).toBe(first[0]);
    expect(result.current[1]).toBe(longer[1]);
    expect(result.current[2]).toBe(longer[2]);
  });
});
