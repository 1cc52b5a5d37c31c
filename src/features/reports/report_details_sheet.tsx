/*
 * Presents one ReportDetail in a drawer that rises from the bottom edge. The detail prop is also
 * the open state: null closes the drawer, an object opens it, and the parent must clear it when
 * onClose fires. The drawer supplies the overlay and its closing gestures, while SheetContent
 * draws the visible panel with a header and either the rows or the empty text. Texts arrive ready
 * formatted, so the work left here is layout, text direction and turning tones into theme colours.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { MixedText } from '../../core/widgets/bidi_text';
import { IconPill } from '../../core/widgets/icon_pill';
import { PremiumCard } from '../../core/widgets/premium_card';
import type { ReportDetail } from './report_details';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * In pixels, and applied from the sm breakpoint up; below it the sheet takes the full width.
 */
const SHEET_MAX_WIDTH = 720;

export interface ReportDetailsSheetProps {
  /** The detail shown; none: the sheet is closed. */
  detail: ReportDetail | null;
  /**
   * Called by the drawer itself and by the close button. Nothing closes until the parent sets
   * detail to null.
   */
  onClose: () => void;
}

/** A report card's figures in a bottom sheet, as they stood when the card was tapped. */
export function ReportDetailsSheet({ detail, onClose }: ReportDetailsSheetProps) {
  // The drawer's own paper is made transparent and flat because SheetContent paints its background
  // and rounded top corners; an opaque paper would show behind the corners and beside the narrower
  // panel. The content is rendered just while there is a detail, so SheetContent never has to
  // handle null.
  return (
    <Drawer
      anchor="bottom"
      open={detail !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
    >
      {detail && <SheetContent detail={detail} onClose={onClose} />}
    </Drawer>
  );
}

/**
 * Kept apart from the drawer so that its hooks run while a detail is shown and its props can
 * require one.
 */
function SheetContent({ detail, onClose }: { detail: ReportDetail; onClose: () => void }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // A generated id ties the dialog to its heading, so the dialog is announced by the report's
  // title with no fixed id that could clash on the page.
  const titleId = useId();
  // The panel is a column of at most 82vh. The list has minHeight 0 and its own overflow, so long
  // lists scroll while the header and close button stay in view; without minHeight 0 the list
  // could refuse to shrink. Rows are keyed by index because labels can repeat, for example two
  // accounts with the same name. Labels and values go through MixedText since Arabic words stand
  // beside numbers and symbols, and the row's tone colours the value, not the label.
  return (
    <Box
      role="dialog"
      aria-labelledby={titleId}
      dir="rtl"
      sx={{
        maxHeight: '82vh',
        marginInline: { xs: 0, sm: 'auto' },
        width: { xs: '100%', sm: `min(${SHEET_MAX_WIDTH}px, 100%)` },
        padding: '16px',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        backgroundColor: theme.palette.background.paper,
        borderTopLeftRadius: '16px',
        borderTopRightRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconPill icon={BarChartRounded} color={Tone.blue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="titleLarge" component="h2">
            {detail.title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: argbToCss(colors.mutedText) }}>
            <MixedText text={detail.subtitle} />
          </Typography>
        </Box>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {detail.rows.length === 0 ? (
        <PremiumCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <InfoOutlined sx={{ color: argbToCss(colors.mutedText) }} />
            <Typography variant="bodyMedium">{detail.emptyText}</Typography>
          </Box>
        </PremiumCard>
      ) : (
        <Box component="ul" aria-label={detail.title} sx={{ margin: 0, padding: 0, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {detail.rows.map((row, index) => (
            <Box
              component="li"
              key={index}
              sx={{
                listStyle: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                padding: '10px 12px',
                backgroundColor: theme.palette.background.paper,
                border: `1px solid ${argbToCss(colors.border)}`,
                borderRadius: '10px',
              }}
            >
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
                <MixedText text={row.label} />
              </Typography>
              <Typography
                noWrap
                sx={{
                  flexShrink: 1,
                  minWidth: 0,
                  textAlign: 'end',
                  fontWeight: 900,
                  color: argbToCss(AppThemeColorsLookup.resolveAppColor(theme, row.color)),
                }}
              >
                <MixedText text={row.value} />
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
