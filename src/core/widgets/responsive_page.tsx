import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useResponsiveLayout } from '../theme/responsive_helper';

/**
 * A scrolling page padded by the screen's width class, its content column capped at the class's
 * content width and kept at the start (right) edge.
 */
export function ResponsivePage({ children }: { children: ReactNode }) {
  const layout = useResponsiveLayout();
  const { top, right, bottom, left } = layout.pagePadding;
  const maxWidth = layout.maxContentWidth;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      <Box sx={{ maxWidth: Number.isFinite(maxWidth) ? `${maxWidth}px` : 'none' }}>{children}</Box>
    </Box>
  );
}
