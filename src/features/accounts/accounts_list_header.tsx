/*
 * Draws the controls above the accounts table and the summary figures, holding no state of its
 * own. The current search text, type, currency and aggregate come in as props, and clicks or
 * typing go out through callbacks, so a chip looks selected only once the parent passes the new
 * value back. Summary figures are first built as plain label, value and colour items, then drawn
 * as pills. Colours travel as tone numbers and are turned into CSS against the current theme at
 * the point of drawing.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { FilterChip } from '../../core/widgets/filter_chip';
import { IconPill } from '../../core/widgets/icon_pill';
import { SearchField } from '../../core/widgets/search_field';
import { AccountType } from '../../data/models/account_type';
import { AppCurrency } from '../../data/models/app_currency';
import type { AccountsAggregate } from '../../data/repositories/account_read_models';
import { Tone } from '../../core/theme/app_theme_colors';

/** The top of the accounts list: title line, search field, filter chips and summary pills. */


const ARCHIVE_TOOLTIP = 'الأرشيف';
/**
 * Serves both as the tooltip and as the accessible name of the icon-only button, so changing the
 * text also changes the name that tests and screen readers find it by.
 */
const ADD_TOOLTIP = 'إضافة حساب';
const SEARCH_HINT = 'ابحث عن حساب أو رقم هاتف...';

export function AccountsListTitle({ onArchive, onAdd }: { onArchive: () => void; onAdd: () => void }) {
  const theme = useTheme();
  // Kept as a number because it is turned into CSS twice, once solid for the icon and once at 0.15
  // opacity for the background. Blue is used only solid, so it is converted straight away.
  const amber = AppThemeColorsLookup.resolveAppColor(theme, Tone.amber);
  const blue = argbToCss(AppThemeColorsLookup.resolveAppColor(theme, Tone.blue));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <IconPill icon={GroupsRounded} color={Tone.blue} />
      <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
        الحسابات
      </Typography>
      <Tooltip title={ARCHIVE_TOOLTIP}>
        <IconButton
          aria-label={ARCHIVE_TOOLTIP}
          onClick={onArchive}
          sx={{ color: argbToCss(amber), backgroundColor: argbToCss(amber, 0.15) }}
        >
          <ArchiveRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={ADD_TOOLTIP}>
        <IconButton
          aria-label={ADD_TOOLTIP}
          onClick={onAdd}
          sx={{ color: '#ffffff', backgroundColor: blue, '&:hover': { backgroundColor: blue, opacity: 0.9 } }}
        >
          <AddRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The parent owns the text and must hand it back through value. onActivity may report text that
 * has not changed, for example after a caret move, so a caller must not take a call as proof of an
 * edit.
 */
export function AccountsSearchField({ value, onActivity }: { value: string; onActivity: (text: string) => void }) {
  return <SearchField value={value} hint={SEARCH_HINT} onActivity={onActivity} testId="accounts_search_field" />;
}

export interface AccountsFiltersRowProps {
  /**
   * Null means no type filter, which is what selects the "all types" chip.
   */
  type: AccountType | null;
  /**
   * A currency code such as SAR, compared as a string with the supported codes; null means all
   * currencies.
   */
  currency: string | null;
  onType: (type: AccountType | null) => void;
  onCurrency: (currency: string | null) => void;
}

/** Choice chips: a tap always selects, and an "all" chip clears its filter. */
export function AccountsFiltersRow({ type, currency, onType, onCurrency }: AccountsFiltersRowProps) {
  // The selected type is found by identity, so the parent must pass one of the AccountType.values
  // objects, not a copy. Tapping a selected chip sends the same value again and does not clear it.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
      <FilterChip label="كل الأنواع" selected={type === null} onClick={() => onType(null)} />
      {AccountType.values.map((value) => (
        <FilterChip key={value.value} label={value.label} selected={type === value} onClick={() => onType(value)} />
      ))}
      <FilterChip label="كل العملات" selected={currency === null} onClick={() => onCurrency(null)} />
      {AppCurrency.supported.map(({ code }) => (
        <FilterChip key={code} label={code} selected={currency === code} onClick={() => onCurrency(code)} />
      ))}
    </Box>
  );
}

interface SummaryItem {
  /**
   * Doubles as the React key and the accessible name of the pill, so labels must differ within one
   * row.
   */
  readonly label: string;
  readonly value: string;
  /**
   * A tone number, not a CSS colour; SummaryPill resolves it against the theme.
   */
  readonly color: number;
}

/**
 * Gives three counts without a currency and five items with one. The currency here only formats
 * the sums, so the aggregate must have been read for that same currency.
 */
function summaryItems(aggregate: AccountsAggregate, currency: string | null): SummaryItem[] {
  const items: SummaryItem[] = [
    { label: 'الحسابات', value: String(aggregate.total), color: Tone.blue },
    { label: 'العملاء', value: String(aggregate.customers), color: Tone.blue },
    { label: 'الموردون', value: String(aggregate.suppliers), color: Tone.amber },
  ];
  // Sums over several currencies mean nothing, so the totals need a currency filter.
  if (currency !== null) {
    // A zero total is shown in slate, so red and green appear only where there is an amount. With
    // receivables 40 and payables 0 in SAR, the first pill is red and the second slate.
    items.push(
      {
        label: 'إجمالي عليهم',
        value: MoneyFormatter.format(aggregate.receivables, { currency }),
        color: aggregate.receivables !== 0 ? Tone.red : Tone.slate,
      },
      {
        label: 'إجمالي لهم',
        value: MoneyFormatter.format(aggregate.payables, { currency }),
        color: aggregate.payables !== 0 ? Tone.green : Tone.slate,
      },
    );
  }
  return items;
}

export function AccountsSummaryRow({ aggregate, currency }: { aggregate: AccountsAggregate; currency: string | null }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
      {summaryItems(aggregate, currency).map((item) => (
        <SummaryPill key={item.label} item={item} />
      ))}
    </Box>
  );
}

/**
 * Draws one item as a tinted box whose text, fill and border come from the same resolved colour.
 * The 8px in the width stands for the two 4px gaps between three pills: a 320px row gives 104px
 * each, while a 600px row would give about 197px and is capped at 180px.
 */
function SummaryPill({ item }: { item: SummaryItem }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const color = AppThemeColorsLookup.resolveAppColor(theme, item.color);
  return (
    <Box
      role="group"
      aria-label={item.label}
      sx={{
        // A third of the row less the gaps, within 86 to 180.
        width: 'clamp(86px, calc((100% - 8px) / 3), 180px)',
        boxSizing: 'border-box',
        padding: '8px 10px',
        borderRadius: '8px',
        backgroundColor: argbToCss(color, 0.08),
        border: `1px solid ${argbToCss(color, 0.14)}`,
      }}
    >
      <Typography noWrap sx={{ fontSize: textSize(13), fontWeight: 900, color: argbToCss(color) }}>
        {item.value}
      </Typography>
      <Typography noWrap sx={{ fontSize: textSize(12), color: argbToCss(colors.mutedText) }}>
        {item.label}
      </Typography>
    </Box>
  );
}
