// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AppTheme } from '../theme/app_theme';
import { MoneyFormatter } from '../utils/money_formatter';
import { TransactionTable, TransactionTableRowData, useShownTransactionRows } from './transaction_table';

// A hundred rows are drawn here: their tooltips, tested with the table, would only cost time.
vi.mock('@mui/material/Tooltip', () => ({ default: ({ children }: { children: unknown }) => children }));
vi.mock('./element_width', () => ({ useKnownWidthAtLeast: (minWidth: number) => [() => {}, 400 >= minWidth] }));
afterEach(cleanup);

const at = new Date(2025, 2, 5, 14, 30, 0);
const supplier = new Account({ id: 3, name: 'مورد الأقمشة', type: AccountType.supplier, createdAt: at, updatedAt: at });

function rowNumbered(n: number): TransactionTableRowData {
  const transaction = new LedgerTransaction({
    id: n,
    accountId: 3,
    type: TransactionType.credit,
    amount: 40,
    currency: 'USD',
    description: `قيد ${n}`,
    transactionDate: at,
    createdAt: at,
    updatedAt: at,
  });
  return TransactionTableRowData.from(supplier, transaction, 0);
}

// Callbacks that keep their identity, as a screen hands them in.
const actions = { onOpen: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };

// The drawn count is kept per history entry: each case keeps its own.
function PagedTable({ rows, slot }: { rows: TransactionTableRowData[]; slot: string }) {
  return <TransactionTable rows={rows} showAccount {...actions} {...useShownTransactionRows(slot)} />;
}

function renderPaged(count: number, slot: string) {
  render(
    <MemoryRouter>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <PagedTable rows={Array.from({ length: count }, (_, i) => rowNumbered(i + 1))} slot={slot} />
      </ThemeProvider>
    </MemoryRouter>,
  );
}

const showMore = (left: number) => screen.getByText(`عرض المزيد (${left} متبقية)`, { selector: 'button' });

// The phone's card list, the lighter of the two layouts. Role queries over hundreds of labelled
// buttons are slow in jsdom, so tiles and the button are found by selector and text.
test('draws the first 50 rows and 50 more at each "show more"', () => {
  renderPaged(101, 'paging');
  const drawn = () => [...document.querySelectorAll('[role="listitem"]')].map((row) => row.textContent);

  expect(drawn()).toHaveLength(50);
  expect(drawn()[49]).toContain('قيد 50');
  fireEvent.click(showMore(51));
  expect(drawn()).toHaveLength(100);
  expect(drawn()[99]).toContain('قيد 100');
  fireEvent.click(showMore(1));
  expect(drawn()).toHaveLength(101);
  expect(drawn()[100]).toContain('قيد 101');
  expect(screen.queryByText(/عرض المزيد/u)).toBeNull();
});

test('"show more" draws the rows it adds and none of those already shown', () => {
  const formatting = vi.spyOn(MoneyFormatter, 'format');
  renderPaged(100, 'drawing');
  const firstFifty = formatting.mock.calls.length;
  expect(firstFifty).toBeGreaterThan(0);
  fireEvent.click(showMore(50));
  expect(formatting.mock.calls.length - firstFifty).toBe(firstFifty);
});
