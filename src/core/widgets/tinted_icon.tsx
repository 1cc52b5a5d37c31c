import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { argbToCss } from '../theme/argb';

export interface TintedIconProps {
  readonly icon: SvgIconComponent;
  /** 0xAARRGGBB; the square is this colour at 10 %. */
  readonly color: number;
  /** The square's side, in pixels. */
  readonly box: number;
  /** The icon's size, in pixels. */
  readonly size: number;
}

/** An icon in its colour on a rounded square of the same colour, faint. */
export function TintedIcon({ icon: Icon, color, box, size }: TintedIconProps) {
  return (
    <Box
      sx={{
        width: `${box}px`,
        height: `${box}px`,
        flexShrink: 0,
        borderRadius: '8px',
        backgroundColor: argbToCss(color, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size, color: argbToCss(color) }} />
    </Box>
  );
}
