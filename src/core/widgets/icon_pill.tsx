import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { paletteTint } from './palette_tint';

export interface IconPillProps {
  icon: SvgIconComponent;
  /** A light-palette colour, 0xAARRGGBB; resolved for the current theme. */
  color: number;
}

/** An icon on a small tinted square. */
export function IconPill({ icon: Icon, color }: IconPillProps) {
  const tint = paletteTint(useTheme(), color, 0.12);
  return (
    <Box
      sx={{
        width: '38px',
        height: '38px',
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: tint.fill,
        border: tint.border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 20, color: tint.color }} />
    </Box>
  );
}
