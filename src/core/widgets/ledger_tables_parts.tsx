import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { AccountType } from '../../data/models/account_type';
import { useElementWidth } from './element_width';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { textSize } from '../theme/text_size';
import { BalancePresentation } from '../utils/balance_presentation';
import { MoneyFormatter } from '../utils/money_formatter';
import { PremiumCard } from './premium_card';
import { balanceIcon } from './balance_icon';
import { Figure } from './figure';
import { PILL_SX } from './status_badge';
import { Ltr } from './bidi_text';

/** Pieces shared by the account and transaction tables. */

/** From this width of the parent the tables are drawn as wide tables, below it as compact cards. */
export const LEDGER_WIDE_MIN_WIDTH = 720;
const WIDE_TABLE_MIN_WIDTH = 760;

export const ACTION_LABELS = {
  open: 'فتح',
  statement: 'كشف',
  whatsApp: 'واتساب',
  edit: 'تعديل',
  archive: 'أرشفة',
  delete: 'حذف',
} as const;

export interface TableColumn {
  /** The narrowest the column gets; the table scrolls sideways below the sum of these. */
  readonly width: number;
  readonly header: string;
  /** Share of the width left over on a wider parent; none by default. */
  readonly grow?: number;
  /** Stays in view at the end edge while the rest scrolls sideways (the row's actions). */
  readonly pinned?: boolean;
}

/** Measures the parent's width and shows the wide or the compact layout for it. */
export function ResponsiveLedger({ wide, compact }: { wide: () => ReactNode; compact: () => ReactNode }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const isWide = width !== null && width >= LEDGER_WIDE_MIN_WIDTH;
  return (
    <Box ref={ref} sx={{ width: '100%', minWidth: 0 }}>
      {isWide ? wide() : compact()}
    </Box>
  );
}

/**
 * The wide table: a card holding the header and the rows. The columns fill the card; when it is
 * narrower than their widths the table scrolls sideways, its pinned column staying in view.
 */
export function TableFrame({ columns, children }: { columns: readonly TableColumn[]; children: ReactNode }) {
  const minWidth = Math.max(WIDE_TABLE_MIN_WIDTH, columns.reduce((sum, column) => sum + column.width, 0));
  return (
    <PremiumCard padding={0}>
      <Box sx={{ overflowX: 'auto' }}>
        <Box role="table" sx={{ minWidth: `${minWidth}px`, width: '100%' }}>
          <HeaderRow columns={columns} />
          {children}
        </Box>
      </Box>
    </PremiumCard>
  );
}

function HeaderRow({ columns }: { columns: readonly TableColumn[] }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <Box role="row" sx={{ display: 'flex', backgroundColor: argbToCss(colors.tableHeader) }}>
      {columns.map((column) => (
        <TableCell key={column.header} column={column} role="columnheader">
          <Typography variant="labelMedium" noWrap sx={{ color: argbToCss(colors.mutedText), fontWeight: 800 }}>
            {column.header}
          </Typography>
        </TableCell>
      ))}
    </Box>
  );
}

/** A body row of the wide table; tapping anywhere outside its buttons opens the row. */
export function BodyRow({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return (
    <Tappable
      onOpen={onOpen}
      role="row"
      sx={{
        display: 'flex',
        backgroundColor: theme.palette.background.paper,
        borderTop: `1px solid ${argbToCss(colors.border)}`,
        // An overlay, not a colour, so that the pinned cell keeps an opaque background under it.
        '&:hover': { backgroundImage: `linear-gradient(${theme.palette.action.hover}, ${theme.palette.action.hover})` },
      }}
    >
      {children}
    </Tappable>
  );
}

/** A cell of its column's width, its content at the start (right) edge and centred vertically. */
export function TableCell({ column, children, role = 'cell' }: { column: TableColumn; children: ReactNode; role?: string }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <Box
      role={role}
      sx={{
        flex: `${column.grow ?? 0} 0 ${column.width}px`,
        minWidth: `${column.width}px`,
        ...(column.pinned && {
          position: 'sticky',
          insetInlineEnd: 0,
          zIndex: 1,
          backgroundColor: 'inherit',
          backgroundImage: 'inherit',
          borderInlineStart: `1px solid ${argbToCss(colors.border)}`,
        }),
        minHeight: '48px',
        boxSizing: 'border-box',
        paddingInline: '8px',
        paddingBlock: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/** A plain text of a body row: small body style, one line, cut with an ellipsis. */
export function CellText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" noWrap component="div" sx={{ minWidth: 0 }}>
      {children}
    </Typography>
  );
}

/** The name over its phone, when the phone has text; each on one line, a long name cut with an ellipsis. */
export function PrimaryCell({ name, phone }: { name: string; phone: string | null }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const shownPhone = phone !== null && phone.trim() !== '' ? phone : null;
  return (
    // Never narrower than a phone number, which must show whole.
    <Box sx={{ minWidth: 0, flex: '1 1 110px' }}>
      <Typography variant="bodySmall" noWrap component="div" sx={{ fontWeight: 800, color: 'text.primary' }}>
        {name}
      </Typography>
      {shownPhone !== null && (
        <Typography variant="bodySmall" noWrap component="div" sx={{ color: argbToCss(colors.mutedText) }}>
          <Ltr>{shownPhone}</Ltr>
        </Typography>
      )}
    </Box>
  );
}

/**
 * Money with the row's currency, whole on one line; `color` is a light-palette colour. With `fit`
 * it fills its cell and its type shrinks when the cell is too narrow for it.
 */
export function AmountText({ value, currency, color, fit = false }: { value: number; currency: string; color: number; fit?: boolean }) {
  const resolved = AppThemeColorsLookup.resolveAppColor(useTheme(), color);
  return (
    <Figure fit={fit} variant="bodySmall" sx={{ fontWeight: 800, color: argbToCss(resolved) }}>
      {MoneyFormatter.format(value, { currency })}
    </Figure>
  );
}

interface ActionButtonProps {
  label: string;
  icon: SvgIconComponent;
  /** Without one the button is disabled. */
  onClick?: () => void;
  /** A CSS colour; default the theme's icon colour (wide rows) or the accent slot (mini buttons). */
  color?: string;
}

/** Tooltip and screen-reader label are the same text; the row behind the button is not opened. */
function LabelledIconButton({ label, icon: Icon, onClick, color, size, iconSize }: ActionButtonProps & { size: 'small' | 'mini'; iconSize: number }) {
  const stop = (event: MouseEvent) => {
    event.stopPropagation();
    onClick?.();
  };
  return (
    <Tooltip title={label} describeChild>
      {/* The span keeps the tooltip working on a disabled button. */}
      <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
        <IconButton
          aria-label={label}
          disabled={onClick === undefined}
          onClick={stop}
          size="small"
          sx={{
            ...(color !== undefined && { color }),
            ...(size === 'mini' && { width: '44px', height: '44px', padding: 0 }),
          }}
        >
          <Icon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Box>
    </Tooltip>
  );
}

/** An action of a wide row. */
export function RowIconButton(props: ActionButtonProps) {
  return <LabelledIconButton {...props} size="small" iconSize={20} />;
}

/** A 44 × 44 action of a compact tile; disabled ones are drawn muted at 45 %. */
export function MiniIconButton({ color, onClick, ...rest }: ActionButtonProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const drawn = onClick === undefined ? argbToCss(colors.mutedText, 0.45) : (color ?? argbToCss(colors.accent));
  return <LabelledIconButton {...rest} onClick={onClick} color={drawn} size="mini" iconSize={17} />;
}

export function CurrencyBadge({ code }: { code: string }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        padding: '2px 6px',
        borderRadius: '6px',
        fontSize: textSize(12),
        fontWeight: 900,
        lineHeight: 1.3,
        color: argbToCss(colors.accent),
        backgroundColor: argbToCss(colors.softFill),
        border: `1px solid ${argbToCss(colors.border)}`,
      }}
    >
      {code}
    </Box>
  );
}

/** Who owes whom on an account: the direction's icon and label in its colour, on a tinted pill. */
export function BalanceStatusBadge({ type, balance }: { type: AccountType; balance: number }) {
  const theme = useTheme();
  const color = BalancePresentation.resolvedAccountColor(AppThemeColorsLookup.balancePalette(theme), type, balance);
  return (
    <Box
      component="span"
      sx={{
        ...PILL_SX,
        gap: '4px',
        flexShrink: 0,
        padding: '3px 8px',
        color: argbToCss(color),
        backgroundColor: argbToCss(color, AppThemeColorsLookup.isAppDark(theme) ? 0.16 : 0.1),
        border: `1px solid ${argbToCss(color, 0.22)}`,
      }}
    >
      {/* The icon is one of three fixed components, chosen by the direction. */}
      {createElement(balanceIcon(type, balance), { sx: { fontSize: 14 } })}
      {BalancePresentation.accountLabel(type, balance)}
    </Box>
  );
}

/** The compact layout: one card holding a tile per row. */
export function CompactList({ children }: { children: ReactNode }) {
  return (
    <PremiumCard padding={0}>
      <Box role="list">{children}</Box>
    </PremiumCard>
  );
}

/** A tile of the compact list; tiles after the first have a top border. */
export function CompactTile({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <Tappable
      onOpen={onOpen}
      role="listitem"
      sx={{
        padding: '10px 12px',
        '&:not(:first-of-type)': { borderTop: `1px solid ${argbToCss(colors.border)}` },
      }}
    >
      {children}
    </Tappable>
  );
}

/**
 * A box that opens its row on a click or on Enter or Space. Not a button element, because it holds
 * buttons of its own; their clicks stop before reaching it.
 */
function Tappable({ onOpen, role, sx, children }: { onOpen: () => void; role: string; sx: object; children: ReactNode }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onOpen();
  };
  return (
    <Box
      role={role}
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      sx={{
        cursor: 'pointer',
        outline: 'none',
        '&:hover': { backgroundColor: 'action.hover' },
        '&:focus-visible': { backgroundColor: 'action.focus' },
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
