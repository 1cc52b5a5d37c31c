import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The whole screen's height at least, its content centred both ways, 24 px from the edges; `sx` adds to that. */
export function FullScreenCentre({ children, component, sx }: { children: ReactNode; component?: 'main'; sx?: SxProps<Theme> }) {
  return (
    <Box
      component={component ?? 'div'}
      sx={[
        { minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
