import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme, type Theme } from '@mui/material/styles';
import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { AccountType } from '../../data/models/account_type';
import { useKnownWidthAtLeast } from './element_width';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbToCss } from '../theme/argb';
import { TOUCH_TARGET } from '../theme/app_theme';
import { textSize } from '../theme/text_size';
import { BalancePresentation } from '../utils/balance_presentation';
import { MoneyFormatter } from '../utils/money_formatter';
import { PremiumCard } from './premium_card';
import { balanceIcon } from './balance_icon';
import { FIT_BOX, WHOLE_FIGURE, fittedFontSize } from './figure';
import { paletteTint } from './palette_tint';
import { Pill } from './status_badge';
import { Ltr, MixedText } from './bidi_text';
import { OnDemandTooltip } from './on_demand_tooltip';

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

/** Measures the parent's width and shows the wide or the compact layout for it, only once it is known. */
export function ResponsiveLedger({ wide, compact }: { wide: () => ReactNode; compact: () => ReactNode }) {
  const [ref, isWide] = useKnownWidthAtLeast<HTMLDivElement>(LEDGER_WIDE_MIN_WIDTH);
  return (
    <Box ref={ref} sx={{ width: '100%', minWidth: 0 }}>
      {isWide === null ? null : isWide ? wide() : compact()}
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
      <RowSheet style={{ overflowX: 'auto' }}>
        <div role="table" style={{ minWidth: `${minWidth}px`, width: '100%' }}>
          <HeaderRow columns={columns} />
          {children}
        </div>
      </RowSheet>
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

// The row pieces are drawn many times a page, so they are plain elements with class names that one
// sheet, on the element holding the rows, styles for the theme; per-row widths and colours go inline.
const CLASS = {
  row: 'ledger-row',
  tile: 'ledger-tile',
  cell: 'ledger-cell',
  pinnedCell: 'ledger-cell ledger-pinned',
  text: 'ledger-text',
  name: 'ledger-text ledger-name',
  muted: 'ledger-text ledger-muted',
  primary: 'ledger-primary',
  figure: 'ledger-figure',
  amount: 'ledger-figure ledger-amount',
  fittedAmount: 'ledger-figure ledger-amount ledger-fit',
  whole: 'ledger-whole',
  action: 'ledger-action',
  miniAction: 'ledger-action ledger-mini',
} as const;

/** The classes a tile lays its own text out with: plain, a name, or muted; each small, on one line, cut with an ellipsis. */
export const ROW_TEXT_CLASS = { plain: CLASS.text, name: CLASS.name, muted: CLASS.muted } as const;

const borderOf = (theme: Theme) => `1px solid ${argbToCss(AppThemeColorsLookup.appThemeColors(theme).border)}`;

const tappable = (theme: Theme) => ({
  cursor: 'pointer',
  outline: 'none',
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { backgroundColor: theme.palette.action.focus },
});

const RowSheet = styled('div')(({ theme }) => {
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const { color: _faint, ...smallText } = theme.typography.bodySmall;
  const hoverOverlay = `linear-gradient(${theme.palette.action.hover}, ${theme.palette.action.hover})`;
  const actionHover = alpha(theme.palette.action.active, theme.palette.action.hoverOpacity);
  return {
    '& .ledger-row': {
      ...tappable(theme),
      display: 'flex',
      backgroundColor: theme.palette.background.paper,
      borderTop: borderOf(theme),
      // An overlay, not a colour, so that the pinned cell keeps an opaque background under it.
      '&:hover': { backgroundImage: hoverOverlay },
    },
    '& .ledger-tile': {
      ...tappable(theme),
      padding: '10px 12px',
      '&:not(:first-of-type)': { borderTop: borderOf(theme) },
    },
    '& .ledger-cell': {
      minHeight: '48px',
      boxSizing: 'border-box',
      paddingInline: '8px',
      paddingBlock: '8px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
    },
    '& .ledger-pinned': {
      position: 'sticky',
      insetInlineEnd: 0,
      zIndex: 1,
      backgroundColor: 'inherit',
      backgroundImage: 'inherit',
      borderInlineStart: borderOf(theme),
    },
    '& .ledger-text': {
      ...smallText,
      color: theme.typography.bodySmall.color,
      margin: 0,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .ledger-name': { fontWeight: 800, color: theme.palette.text.primary },
    '& .ledger-muted': { color: argbToCss(colors.mutedText) },
    // Never narrower than a phone number, which must show whole.
    '& .ledger-primary': { minWidth: 0, flex: '1 1 110px' },
    '& .ledger-figure': { ...smallText, color: theme.typography.bodySmall.color, margin: 0, ...WHOLE_FIGURE, flexShrink: 0 },
    '& .ledger-amount': { fontWeight: 800 },
    '& .ledger-fit': { ...FIT_BOX, flexShrink: 1 },
    '& .ledger-whole': WHOLE_FIGURE,
    '& .ledger-action': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: '0 0 auto',
      boxSizing: 'border-box',
      minWidth: `${TOUCH_TARGET}px`,
      minHeight: `${TOUCH_TARGET}px`,
      margin: 0,
      padding: '5px',
      border: 0,
      borderRadius: '50%',
      outline: 0,
      backgroundColor: 'transparent',
      color: theme.palette.primary.main,
      fontSize: '20px',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '&:hover': { backgroundColor: actionHover, '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&:focus-visible': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.focusOpacity) },
      // The pointer passes to the tooltip's anchor, as it does for a disabled MUI button.
      '&:disabled': { color: theme.palette.action.disabled, pointerEvents: 'none', cursor: 'default' },
    },
    '& .ledger-mini': { width: `${TOUCH_TARGET}px`, height: `${TOUCH_TARGET}px`, padding: 0, fontSize: '17px' },
  };
});

/** A body row of the wide table; tapping anywhere outside its buttons opens the row. */
export function BodyRow({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <Tappable onOpen={onOpen} role="row" className={CLASS.row}>
      {children}
    </Tappable>
  );
}

/** A cell of its column's width, its content at the start (right) edge and centred vertically. */
export function TableCell({ column, children, role = 'cell' }: { column: TableColumn; children: ReactNode; role?: string }) {
  return (
    <div
      role={role}
      className={column.pinned ? CLASS.pinnedCell : CLASS.cell}
      style={{ flex: `${column.grow ?? 0} 0 ${column.width}px`, minWidth: `${column.width}px` }}
    >
      {children}
    </div>
  );
}

/** A plain text of a body row: small body style, one line, cut with an ellipsis. */
export function CellText({ children }: { children: ReactNode }) {
  return <div className={CLASS.text}>{children}</div>;
}

/** The name over its phone, when the phone has text; each on one line, a long name cut with an ellipsis. */
export function PrimaryCell({ name, phone }: { name: string; phone: string | null }) {
  const shownPhone = phone !== null && phone.trim() !== '' ? phone : null;
  return (
    <div className={CLASS.primary}>
      <div className={CLASS.name}>{name}</div>
      {shownPhone !== null && (
        <div className={CLASS.muted}>
          <Ltr>{shownPhone}</Ltr>
        </div>
      )}
    </div>
  );
}

/**
 * Money with the row's currency, whole on one line (as `Figure` draws it); `color` is a light-palette
 * colour. With `fit` it fills its cell and its type shrinks when the cell is too narrow for it.
 */
export function AmountText({ value, currency, color, fit = false }: { value: number; currency: string; color: number; fit?: boolean }) {
  const resolved = argbToCss(AppThemeColorsLookup.resolveAppColor(useTheme(), color));
  const text = MoneyFormatter.format(value, { currency });
  if (!fit) {
    return (
      <div className={CLASS.amount} style={{ color: resolved }}>
        <MixedText text={text} />
      </div>
    );
  }
  return (
    <div className={CLASS.fittedAmount} style={{ color: resolved }}>
      <span className={CLASS.whole} style={{ fontSize: fittedFontSize(text) }}>
        <MixedText text={text} />
      </span>
    </div>
  );
}

/** A date or figure of a row in the small body style, whole on one line (as `Figure` draws it). */
export function RowFigure({ children }: { children: string }) {
  return (
    <div className={CLASS.figure}>
      <MixedText text={children} />
    </div>
  );
}

interface ActionButtonProps {
  label: string;
  icon: SvgIconComponent;
  /** Without one the button is disabled. */
  onClick?: () => void;
  /** A CSS colour; default the primary colour (wide rows) or the accent slot (mini buttons). */
  color?: string;
}

/** Tooltip and screen-reader label are the same text; the row behind the button is not opened. */
function LabelledIconButton({ label, icon: Icon, onClick, color, className }: ActionButtonProps & { className: string }) {
  const stop = (event: MouseEvent) => {
    event.stopPropagation();
    onClick?.();
  };
  return (
    <OnDemandTooltip title={label}>
      <button
        type="button"
        className={className}
        aria-label={label}
        disabled={onClick === undefined}
        onClick={stop}
        style={color === undefined ? undefined : { color }}
      >
        <Icon fontSize="inherit" />
      </button>
    </OnDemandTooltip>
  );
}

/** An action of a wide row. */
export function RowIconButton(props: ActionButtonProps) {
  return <LabelledIconButton {...props} className={CLASS.action} />;
}

/** A 44 × 44 action of a compact tile; disabled ones are drawn muted at 45 %. */
export function MiniIconButton({ color, onClick, ...rest }: ActionButtonProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const drawn = onClick === undefined ? argbToCss(colors.mutedText, 0.45) : (color ?? argbToCss(colors.accent));
  return <LabelledIconButton {...rest} onClick={onClick} color={drawn} className={CLASS.miniAction} />;
}

const CurrencyPill = styled('span')(({ theme }) => {
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  return {
    flexShrink: 0,
    padding: '2px 6px',
    borderRadius: '6px',
    fontSize: textSize(12),
    fontWeight: 900,
    lineHeight: 1.3,
    color: argbToCss(colors.accent),
    backgroundColor: argbToCss(colors.softFill),
    border: borderOf(theme),
  };
});

export function CurrencyBadge({ code }: { code: string }) {
  return <CurrencyPill>{code}</CurrencyPill>;
}

const BalancePill = styled(Pill)({ gap: '4px', flexShrink: 0, padding: '3px 8px' });

/** Who owes whom on an account: the direction's icon and label in its colour, on a tinted pill. */
export function BalanceStatusBadge({ type, balance }: { type: AccountType; balance: number }) {
  const tint = paletteTint(useTheme(), BalancePresentation.accountColor(type, balance), 0.22);
  return (
    <BalancePill style={{ color: tint.color, backgroundColor: tint.fill, border: tint.border }}>
      {/* The icon is one of three fixed components, chosen by the direction. */}
      {createElement(balanceIcon(type, balance), { style: { fontSize: 14 } })}
      {BalancePresentation.accountLabel(type, balance)}
    </BalancePill>
  );
}

/** The compact layout: one card holding a tile per row. */
export function CompactList({ children }: { children: ReactNode }) {
  return (
    <PremiumCard padding={0}>
      <RowSheet role="list">{children}</RowSheet>
    </PremiumCard>
  );
}

/** A tile of the compact list; tiles after the first have a top border. */
export function CompactTile({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <Tappable onOpen={onOpen} role="listitem" className={CLASS.tile}>
      {children}
    </Tappable>
  );
}

/**
 * A box that opens its row on a click or on Enter or Space. Not a button element, because it holds
 * buttons of its own; their clicks stop before reaching it.
 */
function Tappable({ onOpen, role, className, children }: { onOpen: () => void; role: string; className: string; children: ReactNode }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onOpen();
  };
  return (
    <div role={role} className={className} tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
