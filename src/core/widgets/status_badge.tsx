import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { paletteTint } from './palette_tint';
import { textSize } from '../theme/text_size';

export interface StatusBadgeProps {
  text: string;
  /** A light-palette colour, 0xAARRGGBB; resolved for the current theme. */
  color: number;
}

/** The pill's shape and type: one line of small bold text in a fully rounded box. */
export const PILL_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: '999px',
  fontSize: textSize(12),
  fontWeight: 800,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
} as const;

/** A short status word on a tinted pill. */
export function StatusBadge({ text, color }: StatusBadgeProps) {
  const tint = paletteTint(useTheme(), color, 0.22);
  return (
    <Box
      component="span"
      sx={{ ...PILL_SX, padding: '3px 10px', backgroundColor: tint.fill, border: tint.border, color: tint.color }}
    >
      {text}
    </Box>
  );
}
