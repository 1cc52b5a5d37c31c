/*
 * Shows one line telling when a statement was last sent for an account. An effect reads it from
 * the repository after rendering and stores the date in state, which the line then formats.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { statementsRepositoryProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { DateFormatter } from '../../core/utils/date_formatter';

/**
 * Also stands in while the first read is still under way.
 */
const NONE_SENT = 'لم يتم إرسال كشف سابق';

/**
 * When the account's last statement was sent, of any channel; read again whenever the line is shown
 * anew and whenever `recordedSends` changes.
 */
export function LastStatementInfo({ accountId, recordedSends }: { accountId: number; recordedSends: number }) {
  const repository = usePlain(statementsRepositoryProvider);
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const [sentAt, setSentAt] = useState<Date | null>(null);

  // recordedSends is not used inside the effect; it is a dependency so that a change of it
  // triggers a new read.
  useEffect(() => {
    let shown = true;
    repository.getLastStatementForAccount(accountId).then(
      (last) => {
        // A reply that arrives after the cleanup is ignored. No statement, or one without a send
        // time, becomes null.
        if (shown) setSentAt(last?.sentAt ?? null);
      },
      // A failed read shows the same line as no statement.
      () => {},
    );
    // Runs before the next read and on unmount, so a slow reply for an earlier account cannot
    // replace the date of the current one.
    return () => {
      shown = false;
    };
  }, [repository, accountId, recordedSends]);

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '10px 12px',
        borderRadius: '10px',
        backgroundColor: argbToCss(colors.accent, 0.08),
        border: `1px solid ${argbToCss(colors.accent, 0.18)}`,
        color: argbToCss(colors.accent),
      }}
    >
      <HistoryRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: textSize(12.5), fontWeight: 700, color: 'inherit' }}>
        {sentAt === null ? NONE_SENT : `آخر كشف مرسل: ${DateFormatter.dateTime(sentAt)}`}
      </Typography>
    </Box>
  );
}
