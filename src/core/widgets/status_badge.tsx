import { styled, useTheme } from '@mui/material/styles';
import { paletteTint } from './palette_tint';
import { textSize } from '../theme/text_size';

export interface StatusBadgeProps {
  text: string;
  /** A light-palette colour, 0xAARRGGBB; resolved for the current theme. */
  color: number;
}

// Drawn in every list row: one class for all badges, the colours inline.
const Pill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '3px 10px',
  borderRadius: '999px',
  fontSize: textSize(11.5),
  fontWeight: 800,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
});

/** A short status word on a tinted pill. */
export function StatusBadge({ text, color }: StatusBadgeProps) {
  const tint = paletteTint(useTheme(), color, 0.22);
  return <Pill style={{ backgroundColor: tint.fill, border: tint.border, color: tint.color }}>{text}</Pill>;
}
