import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

export interface CentredPageProps {
  children: ReactNode;
  /** Default 760. */
  maxContentWidth?: number;
  /** Default 8. */
  topPadding?: number;
  /** Default 92, clear of the navigation bar and a floating button. */
  bottomPadding?: number;
  /** The scrolling element, for a page that keeps its place (`useHistoryEntryScroll`). */
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * A scrolling page whose content sits in the middle when the space is wider than `maxContentWidth`:
 * each side gets (width − maxContentWidth) / 2 + 24 there, else 16, or 12 below a width of 360.
 */
export function CentredPage({
  children,
  maxContentWidth = 760,
  topPadding = 8,
  bottomPadding = 92,
  scrollRef,
}: CentredPageProps) {
  return (
    // The container query measures the width this page is given, not the screen's.
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', containerType: 'inline-size' }}>
      <Box
        sx={{
          paddingTop: `${topPadding}px`,
          paddingBottom: `${bottomPadding}px`,
          paddingInline: '16px',
          '@container (width < 360px)': { paddingInline: '12px' },
          [`@container (width > ${maxContentWidth}px)`]: {
            paddingInline: `calc((100cqw - ${maxContentWidth}px) / 2 + 24px)`,
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
