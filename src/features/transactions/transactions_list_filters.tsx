/*
 * Renders the controls that decide which transactions are listed: filter chips for type, currency
 * and period, and the previous and next page buttons. The values in force come in as props and
 * each click goes out through a callback, so the parent owns the filters and the offset. The one
 * piece of state kept here is whether the period dialog is open. A picked period travels from the
 * dialog through `onRange` and returns as `range`, which then becomes the period chip's label.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactElement } from 'react';
import { DateFormatter } from '../../core/utils/date_formatter';
import { RangePickerDialog, type DateRange } from '../../core/widgets/date_range_dialog';
import { lastPickableDay, lastThirtyDays } from '../../core/widgets/picker_bounds';
import { AppCurrency } from '../../data/models/app_currency';
import { TransactionType } from '../../data/models/transaction_type';
import type { PagerState } from './transactions_list_ledger';


export interface TransactionsListFiltersProps {
  /**
   * Null means no type filter, and selects the first chip, which stands for all types.
   */
  type: TransactionType | null;
  /** The currency in force: the chosen one, else the settings currency. */
  currency: string;
  /**
   * Null means no period: the chip shows its generic label and the clear chip is left out.
   */
  range: DateRange | null;
  onType: (type: TransactionType | null) => void;
  onCurrency: (currency: string) => void;
  /**
   * Receives a complete range; removing the period goes through `onClearRange` instead.
   */
  onRange: (range: DateRange) => void;
  onClearRange: () => void;
  /** The current time, for the picker's initial range and last selectable day. */
  now: () => Date;
}

/** Type chips, currency chips (one currency is always in force) and the period. */
export function TransactionsListFilters(props: TransactionsListFiltersProps) {
  const { type, currency, range, now } = props;
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <Box role="group" aria-label="نوع الحركة" sx={{ display: 'contents' }}>
        <FilterChip label="الكل" selected={type === null} onClick={() => props.onType(null)} />
        {TransactionType.values.map((value) => (
          <FilterChip key={value.value} label={value.label} selected={type === value} onClick={() => props.onType(value)} />
        ))}
      </Box>
      <Box role="group" aria-label="العملة" sx={{ display: 'contents' }}>
        {AppCurrency.supported.map(({ code }) => (
          <FilterChip key={code} label={code} selected={currency === code} onClick={() => props.onCurrency(code)} />
        ))}
      </Box>
      <FilterChip
        label={range === null ? 'الفترة' : `${DateFormatter.date(range.start)} - ${DateFormatter.date(range.end)}`}
        selected={range !== null}
        icon={<DateRangeRounded />}
        onClick={() => setPicking(true)}
      />
      {range !== null && <FilterChip label="مسح" selected={false} icon={<CloseRounded />} onClick={props.onClearRange} />}
      {picking && (
        <RangePickerDialog
          initial={range ?? lastThirtyDays(now())}
          lastDay={lastPickableDay(now())}
          onClose={(picked) => {
            // The dialog closes on any outcome. When nothing was picked, `onRange` isn't called
            // and the period in force stays.
            setPicking(false);
            if (picked) props.onRange(picked);
          }}
        />
      )}
    </Box>
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  /**
   * Runs on each click, also when the chip is already selected, so a second click doesn't switch a
   * filter off.
   */
  onClick: () => void;
  icon?: ReactElement;
}

/**
 * Selection is shown by colour and fill, and repeated in `aria-pressed` so that assistive
 * technology gets it too.
 */
function FilterChip({ label, selected, onClick, icon }: FilterChipProps) {
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
    />
  );
}

/**
 * The page buttons show only icons, so these labels are their accessible names.
 */
const PREVIOUS_LABEL = 'الصفحة السابقة';
const NEXT_LABEL = 'الصفحة التالية';

/** Previous, then next; right to left, the previous page lies to the right. */
export function TransactionsPagination({ pager, onOffset }: { pager: PagerState; onOffset: (offset: number) => void }) {
  // `pager.visible` isn't read here, so showing or hiding the controls is up to the caller. The
  // offsets arrive ready to use: at offset 50 with pages of 50, previous sends 0 and next sends
  // 100.
  return (
    <Box component="nav" aria-label="الصفحات" sx={{ display: 'flex', justifyContent: 'center', gap: '8px', marginTop: '12px' }}>
      <IconButton aria-label={PREVIOUS_LABEL} disabled={!pager.hasPrevious} onClick={() => onOffset(pager.previousOffset)}>
        <ChevronRightRounded />
      </IconButton>
      <IconButton aria-label={NEXT_LABEL} disabled={!pager.hasNext} onClick={() => onOffset(pager.nextOffset)}>
        <ChevronLeftRounded />
      </IconButton>
    </Box>
  );
}
