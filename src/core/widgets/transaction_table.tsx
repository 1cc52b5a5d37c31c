import { memo, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useTheme } from '@mui/material/styles';
import type { Account } from '../../data/models/account';
import type { AccountType } from '../../data/models/account_type';
import { AppCurrency } from '../../data/models/app_currency';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { BalancePresentation } from '../utils/balance_presentation';
import { DateFormatter } from '../utils/date_formatter';
import { MoneyFormatter } from '../utils/money_formatter';
import {
  ACTION_LABELS,
  AmountText,
  BodyRow,
  CellText,
  CompactList,
  CompactTile,
  MiniIconButton,
  ResponsiveLedger,
  ROW_TEXT_CLASS,
  RowFigure,
  RowIconButton,
  TableCell,
  TableFrame,
  type TableColumn,
} from './ledger_tables_parts';
import { useHistoryEntryState } from './page_memory';
import { StatusBadge } from './status_badge';
import { Tone } from '../theme/app_theme_colors';

const NO_ACCOUNT_NAME = 'حركة عامة';
const NO_DESCRIPTION = 'بدون وصف';

/** One transaction as the transactions table shows it. */
export interface TransactionTableRowData {
  readonly id: number | null;
  readonly accountName: string;
  /** "yyyy/MM/dd". */
  readonly dateText: string;
  readonly typeLabel: string;
  /** Trimmed, never blank. */
  readonly description: string;
  readonly amount: number;
  readonly currency: string;
  /** None when the transaction has no account. */
  readonly accountType: AccountType | null;
  /** The balance after this transaction, as the calling screen computed it. */
  readonly runningBalance: number;
  readonly isDocumented: boolean;
  /** Credit or income. */
  readonly isIncoming: boolean;
}

export const TransactionTableRowData = {
  from(account: Account | null, transaction: LedgerTransaction, runningBalance: number): TransactionTableRowData {
    const description = transaction.description?.trim() ?? '';
    return {
      id: transaction.id,
      accountName: account?.name ?? NO_ACCOUNT_NAME,
      dateText: DateFormatter.date(transaction.transactionDate),
      typeLabel: transaction.type.label,
      description: description === '' ? NO_DESCRIPTION : description,
      amount: transaction.amount,
      currency: AppCurrency.normalizeCode(transaction.currency),
      accountType: account?.type ?? null,
      runningBalance,
      isDocumented: transaction.isDocumented,
      isIncoming: transaction.type.isCreditSide,
    };
  },
};

function sameRowData(a: TransactionTableRowData, b: TransactionTableRowData): boolean {
  return (Object.keys(a) as (keyof TransactionTableRowData)[]).every((field) => a[field] === b[field]);
}

/**
 * Rows that read again equal to ones given before keep their earlier objects, so a screen that
 * reads its rows anew (a longer page) redraws only the rows that changed.
 */
export function useStableRowData(rows: readonly TransactionTableRowData[]): readonly TransactionTableRowData[] {
  const [kept] = useState(() => new Map<number | null, TransactionTableRowData>());
  return useMemo(() => {
    const stable = rows.map((row) => {
      const before = kept.get(row.id);
      return before !== undefined && sameRowData(before, row) ? before : row;
    });
    kept.clear();
    for (const row of stable) kept.set(row.id, row);
    return stable;
  }, [rows, kept]);
}

type RowAction = (row: TransactionTableRowData) => void;

export interface TransactionTableProps {
  rows: readonly TransactionTableRowData[];
  onOpen: RowAction;
  onEdit: RowAction;
  /** Adds the account column (wide) and the account name (compact). */
  showAccount: boolean;
  onDelete: RowAction;
  /** How many of the rows are drawn; the rest wait behind "show more". */
  shownCount: number;
  onShowMore: () => void;
  /** All the rows there are, when only the first of them were read; the rows given by default. */
  totalRows?: number;
}

// The money columns get the room a seven- or eight-digit figure needs; the texts give way.
const COLUMNS = {
  date: { width: 92, header: 'التاريخ' },
  account: { width: 120, header: 'الحساب', grow: 1 },
  type: { width: 84, header: 'النوع' },
  description: { width: 110, header: 'الوصف', grow: 2 },
  amount: { width: 130, header: 'المبلغ' },
  balance: { width: 130, header: 'الرصيد' },
  documented: { width: 56, header: 'توثيق' },
  actions: { width: 110, header: 'إجراءات', pinned: true },
} as const;

function headerFor(showAccount: boolean): readonly TableColumn[] {
  return Object.values(COLUMNS).filter((column) => showAccount || column !== COLUMNS.account);
}

function incomingColor(row: TransactionTableRowData): number {
  return row.isIncoming ? Tone.green : Tone.red;
}

/** Rows drawn at first and added by each "show more": a phone draws thousands of rows slowly. */
export const TRANSACTION_ROWS_STEP = 50;

/**
 * The drawn-row count of a transaction table, kept with the history entry, so coming back from a
 * pushed page finds the rows that were shown. Spread into the table's props.
 */
export function useShownTransactionRows(slot = 'transactionRows'): Pick<TransactionTableProps, 'shownCount' | 'onShowMore'> {
  const [shownCount, setShownCount] = useHistoryEntryState(slot, TRANSACTION_ROWS_STEP);
  return { shownCount, onShowMore: () => setShownCount(shownCount + TRANSACTION_ROWS_STEP) };
}

/** Transactions as a wide table on a wide parent, as compact cards on a narrow one; rows in the order given. */
export function TransactionTable(props: TransactionTableProps) {
  const { onOpen, onEdit, onDelete, showAccount } = props;
  // One object while the callbacks keep their identity, so the memoised rows hold across renders.
  const actions = useMemo(() => ({ onOpen, onEdit, onDelete, showAccount }), [onOpen, onEdit, onDelete, showAccount]);
  const rows = props.rows.slice(0, props.shownCount);
  const hidden = (props.totalRows ?? props.rows.length) - rows.length;
  return (
    <>
      <ResponsiveLedger
        wide={() => (
          <TableFrame columns={headerFor(props.showAccount)}>
            {rows.map((row, index) => (
              <TransactionRow key={row.id ?? `new-${index}`} row={row} actions={actions} />
            ))}
          </TableFrame>
        )}
        compact={() => (
          <CompactList>
            {rows.map((row, index) => (
              <CompactTransactionTile key={row.id ?? `new-${index}`} row={row} actions={actions} />
            ))}
          </CompactList>
        )}
      />
      {hidden > 0 && (
        <Button fullWidth onClick={props.onShowMore} sx={{ marginTop: '8px' }}>
          {`عرض المزيد (${hidden} متبقية)`}
        </Button>
      )}
    </>
  );
}

interface RowProps {
  row: TransactionTableRowData;
  actions: Pick<TransactionTableProps, 'onOpen' | 'onEdit' | 'onDelete' | 'showAccount'>;
}

// Rows are memoised, so "show more" draws only the rows it adds.
const TransactionRow = memo(function TransactionRow({ row, actions }: RowProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const balanceColor =
    row.accountType === null
      ? BalancePresentation.cashFlowColor(row.runningBalance)
      : BalancePresentation.accountColor(row.accountType, row.runningBalance);
  return (
    <BodyRow onOpen={() => actions.onOpen(row)}>
      <TableCell column={COLUMNS.date}>
        <CellText>{row.dateText}</CellText>
      </TableCell>
      {actions.showAccount && (
        <TableCell column={COLUMNS.account}>
          <CellText>{row.accountName}</CellText>
        </TableCell>
      )}
      <TableCell column={COLUMNS.type}>
        <StatusBadge text={row.typeLabel} color={incomingColor(row)} />
      </TableCell>
      <TableCell column={COLUMNS.description}>
        <CellText>{row.description}</CellText>
      </TableCell>
      <TableCell column={COLUMNS.amount}>
        <AmountText fit value={row.amount} currency={row.currency} color={incomingColor(row)} />
      </TableCell>
      <TableCell column={COLUMNS.balance}>
        <AmountText fit value={Math.abs(row.runningBalance)} currency={row.currency} color={balanceColor} />
      </TableCell>
      <TableCell column={COLUMNS.documented}>
        {row.isDocumented ? (
          <VerifiedRounded style={{ fontSize: 18, color: argbToCss(colors.success) }} />
        ) : (
          <RemoveCircleOutlineRounded style={{ fontSize: 18, color: argbToCss(colors.mutedText) }} />
        )}
      </TableCell>
      <TableCell column={COLUMNS.actions}>
        <RowIconButton label={ACTION_LABELS.open} icon={OpenInNewRounded} onClick={() => actions.onOpen(row)} />
        <RowIconButton label={ACTION_LABELS.edit} icon={EditRounded} onClick={() => actions.onEdit(row)} />
        <RowIconButton
          label={ACTION_LABELS.delete}
          icon={DeleteOutlineRounded}
          onClick={() => actions.onDelete(row)}
          color={argbToCss(AppThemeColorsLookup.colorScheme(theme).error)}
        />
      </TableCell>
    </BodyRow>
  );
});

// Laid out with inline geometry: the sheet of the list styles the pieces.
const TILE = { display: 'flex', alignItems: 'center', gap: '8px' } as const;
const TEXTS = { flex: 1, minWidth: 0 } as const;
const NAME_LINE = { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 } as const;
const NAME = { flex: 1 } as const;
const DETAILS_LINE = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '2px', marginTop: '4px' } as const;
const DETAIL_DESCRIPTION = { flex: '1 1 80px' } as const;
const BUTTONS = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

/**
 * The account's name (or the description) beside the amount; under them the type, the date, the
 * running balance and the description, the figures whole, moving to a line of their own when they
 * do not fit side by side.
 */
const CompactTransactionTile = memo(function CompactTransactionTile({ row, actions }: RowProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <CompactTile onOpen={() => actions.onOpen(row)}>
      <div style={TILE}>
        <div style={TEXTS}>
          <div style={NAME_LINE}>
            <div className={ROW_TEXT_CLASS.name} style={NAME}>
              {actions.showAccount ? row.accountName : row.description}
            </div>
            <AmountText value={row.amount} currency={row.currency} color={incomingColor(row)} />
          </div>
          <div style={DETAILS_LINE}>
            <StatusBadge text={row.typeLabel} color={incomingColor(row)} />
            <RowFigure>{row.dateText}</RowFigure>
            <RowFigure>{`رصيد ${MoneyFormatter.format(Math.abs(row.runningBalance), { currency: row.currency })}`}</RowFigure>
            {actions.showAccount && (
              <div className={ROW_TEXT_CLASS.muted} style={DETAIL_DESCRIPTION}>
                {row.description}
              </div>
            )}
          </div>
        </div>
        {/* One above the other, so the name keeps the width of a button. */}
        <div style={BUTTONS}>
          <MiniIconButton label={ACTION_LABELS.edit} icon={EditRounded} onClick={() => actions.onEdit(row)} />
          <MiniIconButton
            label={ACTION_LABELS.delete}
            icon={DeleteOutlineRounded}
            onClick={() => actions.onDelete(row)}
            color={argbToCss(colors.danger)}
          />
        </div>
      </div>
    </CompactTile>
  );
});
