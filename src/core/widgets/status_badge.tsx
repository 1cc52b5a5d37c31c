import { styled, useTheme } from '@mui/material/styles';
import { paletteTint } from './palette_tint';
import { textSize } from '../theme/text_size';

export interface StatusBadgeProps {
  text: string;
  /** A light-palette colour, 0xAARRGGBB; resolved for the current theme. */
  color: number;
}

/**
 * The pill's shape and type: one line of small bold text in a fully rounded box. Drawn in every
 * list row, so one class serves every pill and the colours go inline.
 */
export const Pill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: '999px',
  fontSize: textSize(12),
  fontWeight: 800,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
});

const StatusPill = styled(Pill)({ padding: '3px 10px' });

/** A short status word on a tinted pill. */
export function StatusBadge({ text, color }: StatusBadgeProps) {
  const tint = paletteTint(useTheme(), color, 0.22);
  return <StatusPill style={{ backgroundColor: tint.fill, border: tint.border, color: tint.color }}>{text}</StatusPill>;
}
