// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Account } from '../../data/models/account';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import { AccountType } from '../../data/models/account_type';
import { AppTheme } from '../theme/app_theme';
import { AccountTable, AccountTableRowData, type AccountTableProps } from './account_table';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted too. Tests
 * set the width on this shared object before they render; null stands for a width not yet known.
 */
const measured = vi.hoisted(() => ({ width: null as number | null }));
// jsdom does no layout, so the width hook is replaced by a plain comparison with the width set
// above and a ref callback that does nothing. An unknown width counts as too narrow.
vi.mock('./element_width', () => ({ useKnownWidthAtLeast: (minWidth: number) => [() => {}, measured.width !== null && measured.width >= minWidth] }));

// Tests that set no width rely on getting the wide table, even after one that left 400 behind.
beforeEach(() => {
  measured.width = 1000;
});
// Screen queries search the whole document body, so rows left mounted would turn up in the next
// test's counts and indexes.
afterEach(cleanup);

const at = new Date(2025, 0, 1, 9, 0, 0);

/**
 * The overrides are spread last, so an explicit null, as in `{ id: null }`, replaces the default,
 * while a key left out keeps it.
 */
function anAccount(init: Partial<ConstructorParameters<typeof Account>[0]> = {}): Account {
  return new Account({ id: 7, name: 'سالم', type: AccountType.customer, phone: '777123456', createdAt: at, updatedAt: at, ...init });
}

/**
 * Only the risk label is read when a row is built, so the cast stands in for the other fields. A
 * test that reaches further into the intelligence must fill them in.
 */
function intelligence(account: Account, riskLabel: CustomerRiskLabel): AccountIntelligence {
  return { account, riskLabel } as AccountIntelligence;
}

/**
 * The default balance matches the totals, 150 - 30 = 120, but a balance passed in is taken as
 * given and the totals stay as they are.
 */
function aRow(init: Partial<Parameters<typeof AccountTableRowData.from>[0]> = {}, balance = 120) {
  return AccountTableRowData.from(anAccount(init), { totalDebit: 150, totalCredit: 30, balance }, null, 2);
}

/**
 * `satisfies` makes the compiler ask for each callback of the props while the values keep their
 * mock type, so tests can inspect the calls.
 */
function renderTable(rows: AccountTableRowData[]) {
  const actions = {
    onOpen: vi.fn(),
    onStatement: vi.fn(),
    onEdit: vi.fn(),
    onWhatsApp: vi.fn(),
    onArchive: vi.fn(),
  } satisfies Omit<AccountTableProps, 'rows'>;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AccountTable rows={rows} {...actions} />
    </ThemeProvider>,
  );
  return actions;
}

const isWide = () => screen.queryByRole('table') !== null;

describe('AccountTableRowData.from', () => {
  test('takes the account, its totals and the transaction count', () => {
    const row = AccountTableRowData.from(
      anAccount({ currency: 'sar', type: AccountType.supplier }),
      { totalDebit: 50, totalCredit: 30, balance: -20 },
      null,
      4,
    );
    expect(row).toMatchObject({
      id: 7,
      name: 'سالم',
      type: AccountType.supplier,
      typeLabel: 'مورد',
      phone: '777123456',
      currency: 'SAR',
      totalCredit: 30,
      totalDebit: 50,
      balance: -20,
      transactionsCount: 4,
    });
  });

  test.each([
    [null, 'منتظم', false],
    [CustomerRiskLabel.good, 'عميل جيد', false],
    [CustomerRiskLabel.highRisk, 'خطر مرتفع', true],
  ])('risk label %s reads %s', (label, statusLabel, isHighRisk) => {
    const account = anAccount();
    // A null label passes through `&&` as null, which is the case of an account without
    // intelligence.
    const row = AccountTableRowData.from(account, { totalDebit: 0, totalCredit: 0, balance: 0 }, label && intelligence(account, label), 0);
    expect([row.statusLabel, row.isHighRisk]).toEqual([statusLabel, isHighRisk]);
  });

  // The row key treats 0 as "no id" and falls back to the row's place in the list.
  test('an account without id gets 0', () => {
    expect(AccountTableRowData.from(anAccount({ id: null }), { totalDebit: 0, totalCredit: 0, balance: 0 }, null, 0).id).toBe(0);
  });
});

describe('AccountTable layout', () => {
  // The limit of 720 is inclusive, and an unknown width gives the cards. Exactly one of the two
  // layouts may be present.
  test.each([
    [720, true],
    [719.9, false],
    [null, false],
  ])('a parent width of %s gives the wide table: %s', (width, wide) => {
    measured.width = width;
    renderTable([aRow()]);
    expect(isWide()).toBe(wide);
    expect(screen.queryByRole('list') !== null).toBe(!wide);
  });

  // The compact tile has no open button: opening is left to a click on the tile itself, so its
  // list of labels is one shorter.
  test.each([
    [1000, ['فتح', 'كشف', 'واتساب', 'تعديل', 'أرشفة']],
    [400, ['كشف', 'واتساب', 'تعديل', 'أرشفة']],
  ])('at width %s every row action is labelled and acts on its row only', (width, labels) => {
    measured.width = width;
    const rows = [aRow({ id: 1, name: 'أول' }), aRow({ id: 2, name: 'ثان' })];
    const actions = renderTable(rows);
    // In the table, row 0 is the header, which puts the second account at index 2; the list has no
    // header, so there it is at index 1.
    const second = width > 720 ? screen.getAllByRole('row')[2]! : screen.getAllByRole('listitem')[1]!;
    const buttons = within(second).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(labels);

    const handlers = { فتح: actions.onOpen, كشف: actions.onStatement, واتساب: actions.onWhatsApp, تعديل: actions.onEdit, أرشفة: actions.onArchive };
    for (const button of buttons) fireEvent.click(button);
    for (const label of labels) expect(handlers[label as keyof typeof handlers]).toHaveBeenCalledWith(rows[1]);
    // The buttons' clicks do not open the row as well.
    expect(actions.onOpen).toHaveBeenCalledTimes(labels.includes('فتح') ? 1 : 0);

    fireEvent.click(second);
    expect(actions.onOpen).toHaveBeenLastCalledWith(rows[1]);
  });

  test.each([1000, 400])('the tooltip of an action is its label (width %s)', async (width) => {
    measured.width = width;
    renderTable([aRow()]);
    fireEvent.mouseOver(screen.getByRole('button', { name: 'تعديل' }));
    // The tooltip need not be there when the event returns, so findByRole waits for it.
    expect((await screen.findByRole('tooltip')).textContent).toBe('تعديل');
  });

  // Only null disables the button. The blank phone ' ' is stored text and keeps it enabled,
  // although the name cell shows no line for blanks.
  test.each([1000, 400])('without a phone the WhatsApp button is disabled (width %s); a stored blank phone enables it', (width) => {
    measured.width = width;
    renderTable([aRow({ id: 1, phone: null }), aRow({ id: 2, phone: ' ' })]);
    const whatsApp = screen.getAllByRole('button', { name: 'واتساب' }) as HTMLButtonElement[];
    expect(whatsApp.map((button) => button.disabled)).toEqual([true, false]);
    // A disabled tile button is drawn muted at 45 %, not in the theme's disabled grey.
    if (width === 400) expect(getComputedStyle(whatsApp[0]!).color).toMatch(/^rgba\(89, 104, 124, 0\.45\d*\)$/u);
  });

  test('a negative balance shows as its absolute value, in the colour of its direction', () => {
    renderTable([aRow({}, -250)]);
    // Row 1 is the first below the header, and cell 4 is the balance, after account, type, credit
    // and debit. Adding or moving a column shifts this index.
    const balanceCell = screen.getAllByRole('row')[1]!.querySelectorAll('[role="cell"]')[4]!;
    expect(balanceCell.textContent).toBe('250.00 ر.ي');
    // A customer at −250 is owed by the owner: green.
    expect(getComputedStyle(balanceCell.firstElementChild!).color).toBe('rgb(9, 112, 78)');
  });

  test('a phone of blanks shows no phone line, and an account without intelligence reads "منتظم"', () => {
    renderTable([aRow({ phone: '  ' })]);
    const primary = screen.getAllByRole('row')[1]!.querySelector('[role="cell"]')!;
    // The whole text of the cell is compared, so an empty-looking phone line with blanks in it
    // would fail here too.
    expect(primary.textContent).toBe('سالم');
    expect(screen.getByText('منتظم')).toBeTruthy();
  });

  // The one row at width 1000 is the header, which the table draws even without accounts.
  test.each([
    [1000, 1],
    [400, 0],
  ])('no rows at width %s: the header alone, or an empty card', (width, rowCount) => {
    measured.width = width;
    renderTable([]);
    expect(screen.queryAllByRole('row')).toHaveLength(rowCount);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
