import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss, argbWithOpacity } from '../theme/argb';
import { AppCard } from './app_card';
import { MixedText } from './bidi_text';

export interface InlineNoticeProps {
  icon: SvgIconComponent;
  /** Shown as text only, never as markup. */
  message: string;
  /** 0xAARRGGBB as the current theme paints it: the icon's and the border's. */
  color: number;
  /** `alert` for a failure the reader must see, `status` for news. */
  role: 'alert' | 'status';
  /** Tints the card and the text in `color`; otherwise the card is plain and the text the body's. */
  tinted?: boolean;
}

/** A one-line message in a card of its own, within a page. */
export function InlineNotice({ icon: Icon, message, color, role, tinted = false }: InlineNoticeProps) {
  const css = argbToCss(color);
  const border = `1px solid ${argbToCss(color, tinted ? 0.18 : 0.35)}`;
  return (
    <AppCard color={tinted ? argbWithOpacity(color, 0.08) : undefined} border={border}>
      <Box role={role} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Icon sx={{ color: css, flexShrink: 0 }} />
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, ...(tinted && { color: css, fontWeight: 600 }) }}>
          <MixedText text={message} />
        </Typography>
      </Box>
    </AppCard>
  );
}
