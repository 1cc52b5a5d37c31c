import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { memo, useMemo } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Account } from '../../data/models/account';
import { CustomerRiskLabel, type AccountIntelligence } from '../../data/models/account_intelligence';
import type { AccountType } from '../../data/models/account_type';
import { AppCurrency } from '../../data/models/app_currency';
import type { BalanceBreakdown } from '../../data/models/account_balance';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { textSize } from '../theme/text_size';
import { BalancePresentation } from '../utils/balance_presentation';
import {
  ACTION_LABELS,
  AmountText,
  BalanceStatusBadge,
  BodyRow,
  CellText,
  CompactList,
  CompactTile,
  CurrencyBadge,
  MiniIconButton,
  PrimaryCell,
  ResponsiveLedger,
  ROW_TEXT_CLASS,
  RowIconButton,
  TableCell,
  TableFrame,
  type TableColumn,
} from './ledger_tables_parts';
import { StatusBadge } from './status_badge';
import { Tone } from '../theme/app_theme_colors';

const NO_RISK_LABEL = 'منتظم';

/** One account as the accounts table shows it. */
export interface AccountTableRowData {
  /** 0 when the account has none. */
  readonly id: number;
  readonly name: string;
  readonly type: AccountType;
  readonly typeLabel: string;
  /** As stored. */
  readonly phone: string | null;
  readonly currency: string;
  /** Credit plus income. */
  readonly totalCredit: number;
  /** Debit plus expense. */
  readonly totalDebit: number;
  /** Signed by the balance rule. */
  readonly balance: number;
  readonly transactionsCount: number;
  readonly statusLabel: string;
  readonly isHighRisk: boolean;
}

export const AccountTableRowData = {
  from(
    account: Account,
    breakdown: BalanceBreakdown,
    intelligence: AccountIntelligence | null,
    transactionsCount: number,
  ): AccountTableRowData {
    return {
      id: account.id ?? 0,
      name: account.name,
      type: account.type,
      typeLabel: account.type.label,
      phone: account.phone,
      currency: AppCurrency.normalizeCode(account.currency),
      totalCredit: breakdown.totalCredit,
      totalDebit: breakdown.totalDebit,
      balance: breakdown.balance,
      transactionsCount,
      statusLabel: intelligence?.riskLabel.label ?? NO_RISK_LABEL,
      isHighRisk: intelligence?.riskLabel === CustomerRiskLabel.highRisk,
    };
  },
};

type RowAction = (row: AccountTableRowData) => void;

export interface AccountTableProps {
  rows: readonly AccountTableRowData[];
  onOpen: RowAction;
  onStatement: RowAction;
  onEdit: RowAction;
  onWhatsApp: RowAction;
  onArchive: RowAction;
}

// Their sum fits a desktop page beside the navigation rail, from 1280 px, so nothing lies under the
// pinned actions there; a narrower parent scrolls sideways. The money columns get the room a seven-
// digit figure needs, the status the longest label, the name the rest.
const COLUMNS = {
  account: { width: 112, header: 'الحساب', grow: 3 },
  type: { width: 56, header: 'النوع' },
  credit: { width: 116, header: 'له', grow: 1 },
  debit: { width: 116, header: 'عليه', grow: 1 },
  balance: { width: 116, header: 'الرصيد', grow: 1 },
  count: { width: 60, header: 'حركات' },
  status: { width: 108, header: 'الحالة' },
  // Five actions of 44 px each and the cell's padding.
  actions: { width: 236, header: 'إجراءات', pinned: true },
} satisfies Record<string, TableColumn>;
const HEADER = Object.values(COLUMNS);

/** By id, so that a row keeps its drawn element when rows before it come or go; by place without one. */
const rowKey = (row: AccountTableRowData, index: number) => (row.id === 0 ? `new-${index}` : row.id);

/** Accounts as a wide table on a wide parent, as compact cards on a narrow one; rows in the order given. */
export function AccountTable({ rows, onOpen, onStatement, onEdit, onWhatsApp, onArchive }: AccountTableProps) {
  // One object while the callbacks keep their identity, so the memoised rows hold across renders.
  const actions = useMemo(
    () => ({ onOpen, onStatement, onEdit, onWhatsApp, onArchive }),
    [onOpen, onStatement, onEdit, onWhatsApp, onArchive],
  );
  return (
    <ResponsiveLedger
      wide={() => (
        <TableFrame columns={HEADER}>
          {rows.map((row, index) => (
            <AccountRow key={rowKey(row, index)} row={row} actions={actions} />
          ))}
        </TableFrame>
      )}
      compact={() => (
        <CompactList>
          {rows.map((row, index) => (
            <CompactAccountTile key={rowKey(row, index)} row={row} actions={actions} />
          ))}
        </CompactList>
      )}
    />
  );
}

/** WhatsApp needs a stored phone; any stored text will do. */
function whatsAppAction(row: AccountTableRowData, onWhatsApp: RowAction): (() => void) | undefined {
  return row.phone === null ? undefined : () => onWhatsApp(row);
}

interface RowProps {
  row: AccountTableRowData;
  actions: Omit<AccountTableProps, 'rows'>;
}

// Rows are memoised: a screen that keeps its rows and callbacks draws none of them again.
const AccountRow = memo(function AccountRow({ row, actions }: RowProps) {
  return (
    <BodyRow onOpen={() => actions.onOpen(row)}>
      <TableCell column={COLUMNS.account}>
        <PrimaryCell name={row.name} phone={row.phone} />
      </TableCell>
      <TableCell column={COLUMNS.type}>
        <CellText>{row.typeLabel}</CellText>
      </TableCell>
      <TableCell column={COLUMNS.credit}>
        <AmountText fit value={row.totalCredit} currency={row.currency} color={Tone.green} />
      </TableCell>
      <TableCell column={COLUMNS.debit}>
        <AmountText fit value={row.totalDebit} currency={row.currency} color={Tone.red} />
      </TableCell>
      <TableCell column={COLUMNS.balance}>
        <AmountText
          fit
          value={Math.abs(row.balance)}
          currency={row.currency}
          color={BalancePresentation.accountColor(row.type, row.balance)}
        />
      </TableCell>
      <TableCell column={COLUMNS.count}>
        <CellText>{String(row.transactionsCount)}</CellText>
      </TableCell>
      <TableCell column={COLUMNS.status}>
        <StatusBadge text={row.statusLabel} color={row.isHighRisk ? Tone.red : Tone.green} />
      </TableCell>
      <TableCell column={COLUMNS.actions}>
        <RowIconButton label={ACTION_LABELS.open} icon={OpenInNewRounded} onClick={() => actions.onOpen(row)} />
        <RowIconButton label={ACTION_LABELS.statement} icon={DescriptionRounded} onClick={() => actions.onStatement(row)} />
        <RowIconButton label={ACTION_LABELS.whatsApp} icon={ChatRounded} onClick={whatsAppAction(row, actions.onWhatsApp)} />
        <RowIconButton label={ACTION_LABELS.edit} icon={EditRounded} onClick={() => actions.onEdit(row)} />
        <RowIconButton label={ACTION_LABELS.archive} icon={ArchiveRounded} onClick={() => actions.onArchive(row)} />
      </TableCell>
    </BodyRow>
  );
});

// Laid out with inline geometry: the sheet of the list styles the pieces.
const NAME_LINE = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' } as const;
const BALANCE_GROUP = { display: 'flex', alignItems: 'center', gap: '8px', marginInlineStart: 'auto' } as const;
// The buttons go to a line of their own, at the end, when the badges and the buttons do not fit one.
const SECOND_LINE = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', marginTop: '4px' } as const;
const BADGES = { display: 'flex', alignItems: 'center', gap: '4px', flex: '1 1 0', minWidth: 'min-content' } as const;
// No width of its own, so that the badges alone decide when the buttons wrap; it takes what is left.
const STATUS_TEXT = { flex: '1 1 0', width: 0, fontSize: textSize(12), fontWeight: 800, lineHeight: 1.55 } as const;
const BUTTONS = { display: 'flex', alignItems: 'center', gap: '4px', marginInlineStart: 'auto' } as const;

const CompactAccountTile = memo(function CompactAccountTile({ row, actions }: RowProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const balanceColor = BalancePresentation.resolvedAccountColor(colors, row.type, row.balance);
  return (
    <CompactTile onOpen={() => actions.onOpen(row)}>
      {/* On the narrowest phones the balance moves under the name rather than squeezing its phone. */}
      <div style={NAME_LINE}>
        <PrimaryCell name={row.name} phone={row.phone} />
        <div style={BALANCE_GROUP}>
          <CurrencyBadge code={row.currency} />
          <AmountText value={Math.abs(row.balance)} currency={row.currency} color={balanceColor} />
        </div>
      </div>
      <div style={SECOND_LINE}>
        <div style={BADGES}>
          <BalanceStatusBadge type={row.type} balance={row.balance} />
          <StatusBadge text={`${row.transactionsCount} حركة`} color={Tone.blue} />
          <div
            className={ROW_TEXT_CLASS.plain}
            style={{ ...STATUS_TEXT, color: argbToCss(row.isHighRisk ? colors.danger : colors.mutedText) }}
          >
            {row.statusLabel}
          </div>
        </div>
        <div style={BUTTONS}>
          <MiniIconButton label={ACTION_LABELS.statement} icon={DescriptionRounded} onClick={() => actions.onStatement(row)} />
          <MiniIconButton label={ACTION_LABELS.whatsApp} icon={ChatRounded} onClick={whatsAppAction(row, actions.onWhatsApp)} />
          <MiniIconButton label={ACTION_LABELS.edit} icon={EditRounded} onClick={() => actions.onEdit(row)} />
          <MiniIconButton
            label={ACTION_LABELS.archive}
            icon={ArchiveRounded}
            onClick={() => actions.onArchive(row)}
            color={argbToCss(colors.accent)}
          />
        </div>
      </div>
    </CompactTile>
  );
});
