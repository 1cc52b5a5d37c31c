import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';

const MAX_COLUMNS = 4;

export interface ResponsiveGridProps {
  children: ReactNode;
  /** Default 150: the given width divided by this, rounded down, is the column count (1 to 4). */
  minTileWidth?: number;
  /** Default 12, between rows and between columns. */
  spacing?: number;
  /** Width over height of every tile; default 1.35. */
  tileAspectRatio?: number;
}

/** A grid of tiles inside a scrolling page; as tall as its rows. */
export function ResponsiveGrid({ children, minTileWidth = 150, spacing = 12, tileAspectRatio = 1.35 }: ResponsiveGridProps) {
  const columnRules = Object.fromEntries(
    Array.from({ length: MAX_COLUMNS - 1 }, (_, index) => {
      const columns = index + 2;
      return [`@container (width >= ${columns * minTileWidth}px)`, { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }];
    }),
  );
  return (
    // The container query measures the width the grid is given.
    <Box sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'grid', gap: `${spacing}px`, gridTemplateColumns: 'minmax(0, 1fr)', ...columnRules }}>
        {Children.map(children, (child) => (
          // A grid cell of its own, so the tile's card stretches to the tile's height.
          <Box sx={{ aspectRatio: String(tileAspectRatio), minWidth: 0, overflow: 'hidden', display: 'grid' }}>{child}</Box>
        ))}
      </Box>
    </Box>
  );
}
