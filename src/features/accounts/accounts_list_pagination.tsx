/*
 * Turns a total row count and a row offset into page numbers, and draws the pager from them. The
 * parent owns the offset; the buttons only report a new one, which must come back as a prop before
 * the page shown changes. The page arithmetic is exported so that the list screen can find its
 * last page by the same rule.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ACCOUNTS_PAGE_SIZE } from '../../data/repositories/account_read_models';
import { OnDemandTooltip } from '../../core/widgets/on_demand_tooltip';

const PREVIOUS_LABEL = 'الصفحة السابقة';
const NEXT_LABEL = 'الصفحة التالية';

/**
 * Rounds up so that a partly filled page counts: with 30 rows a page, 30 rows give 1 page, 31 give
 * 2 and 0 give 0.
 */
export function pageCountOf(totalCount: number): number {
  return Math.ceil(totalCount / ACCOUNTS_PAGE_SIZE);
}

/** The offset of the last page that has rows; 0 when nothing matches. */
export function lastPageOffset(totalCount: number): number {
  // The lower bound covers an empty list, where 0 pages would otherwise give a negative offset.
  // With 31 rows it returns 30; with 30 rows it returns 0.
  return Math.max(0, pageCountOf(totalCount) - 1) * ACCOUNTS_PAGE_SIZE;
}

export interface AccountsPaginationProps {
  totalCount: number;
  offset: number;
  onOffset: (offset: number) => void;
}

/** Previous, "page / pages" and next; nothing with one page or fewer. */
export function AccountsPagination({ totalCount, offset, onOffset }: AccountsPaginationProps) {
  const pages = pageCountOf(totalCount);
  if (pages <= 1) return null;
  // Pages count from 1, so offset 30 is page 2. The previous page therefore starts at (page - 2)
  // pages of rows and the next at page times the size; disabling the buttons at both ends keeps
  // those offsets in range.
  const page = Math.floor(offset / ACCOUNTS_PAGE_SIZE) + 1;
  return (
    <Box component="nav" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
      {/* Right to left: the previous page lies to the right. */}
      <PageButton label={PREVIOUS_LABEL} disabled={page <= 1} onClick={() => onOffset((page - 2) * ACCOUNTS_PAGE_SIZE)}>
        <ChevronRightRounded />
      </PageButton>
      <Typography variant="bodyMedium" aria-live="polite">{`${page} / ${pages}`}</Typography>
      <PageButton label={NEXT_LABEL} disabled={page >= pages} onClick={() => onOffset(page * ACCOUNTS_PAGE_SIZE)}>
        <ChevronLeftRounded />
      </PageButton>
    </Box>
  );
}

function PageButton({ label, disabled, onClick, children }: { label: string; disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <OnDemandTooltip title={label}>
      <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
        {children}
      </IconButton>
    </OnDemandTooltip>
  );
}
