/*
 * Lets the user work out an amount in a bottom sheet and hands the number back through `onClose`.
 * The card holds the expression as plain text and evaluates it on every render, so the result
 * shown follows each tap. The keypad only passes up the label of the tapped key; the card decides
 * whether it shortens, clears or extends the text. Closing without a choice reports null, and
 * confirming reports the number or, when there is none, shows an error and stays open. The caller
 * owns `open` and has to lower it after `onClose`.
 */
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { CalculatorService } from '../entry/calculator_service';
import { AppThemeColorsLookup } from '../theme/app_theme_colors_lookup';
import { argbAlpha, argbToCss } from '../theme/argb';
import { Ltr } from './bidi_text';
import { Tone } from '../theme/app_theme_colors';

export const CALCULATOR_TITLE = 'الحاسبة';
const INVALID_EXPRESSION = 'عملية حسابية غير صالحة';
const DELETE_KEY = '⌫';
const CLEAR_KEY = 'مسح';

/**
 * A label is also the text its key adds, so "×" and "÷" reach the evaluator as written here; only
 * the delete and clear keys are handled apart. "00" adds two characters in one tap. Keys share the
 * width of their row, so the two in the last row take half each.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['7', '8', '9', '÷'],
  ['4', '5', '6', '×'],
  ['1', '2', '3', '-'],
  ['0', '.', '+', DELETE_KEY],
  [CLEAR_KEY, '00'],
];
/**
 * Used for colour only; the delete key is listed to look like an operator, not to act as one.
 */
const OPERATOR_KEYS: ReadonlySet<string> = new Set(['+', '-', '×', '÷', DELETE_KEY]);
const DARK_NAVY = 0xff102033;
// Wide screens keep the sheet at the width of a phone sheet.
const SHEET_MAX_WIDTH = 640;

export interface AmountCalculatorBottomSheetProps {
  open: boolean;
  /** The field's text when the sheet opened; blanks around it are dropped. */
  initialText: string;
  /** The chosen number, or null when the sheet was closed without one. */
  onClose: (result: number | null) => void;
}

/** The amount calculator as a bottom sheet; its result is the number "استخدام الناتج" hands back. */
export function AmountCalculatorBottomSheet({ open, initialText, onClose }: AmountCalculatorBottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      // The drawer's paper is the dialog; the card inside it is only its look.
      slotProps={{ paper: { 'aria-label': CALCULATOR_TITLE, sx: { backgroundColor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
    >
      {/* Mounted afresh at every opening, so the expression starts from the field's text. */}
      <CalculatorCard initialText={initialText} onClose={onClose} />
    </Drawer>
  );
}

/**
 * Keeps the expression and the error for one opening of the sheet.
 */
function CalculatorCard({ initialText, onClose }: Omit<AmountCalculatorBottomSheetProps, 'open'>) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // The initializer runs once per mount, so a change of `initialText` while the sheet is open does
  // not overwrite what was typed.
  const [expression, setExpression] = useState(() => initialText.trim());
  const [error, setError] = useState<string | null>(null);
  // Derived rather than stored, so no edit can leave an old result behind. A blank expression
  // skips the evaluator and counts as having no result.
  const result = expression.trim() === '' ? null : CalculatorService.tryEvaluate(expression);

  // Every change of the text goes through here, so an error about the old expression goes away
  // with the next tap.
  const edit = (next: string) => {
    setExpression(next);
    setError(null);
  };
  // Delete drops one character, so after "00" it takes two taps to remove both zeros; on an empty
  // expression it changes nothing.
  const onKey = (key: string) => {
    if (key === DELETE_KEY) edit(expression.slice(0, -1));
    else if (key === CLEAR_KEY) edit('');
    else edit(expression + key);
  };
  // Compared with null, not by truthiness, so a result of 0 can be handed back.
  const use = () => {
    if (result === null) setError(INVALID_EXPRESSION);
    else onClose(result);
  };

  // A result comes first, then the error, then the hint. An unfinished expression shows just the
  // hint until the user tries to confirm it.
  const resultLine =
    result !== null
      ? {
          text: (
            <>
              الناتج: <Ltr>{CalculatorService.formatNumber(result)}</Ltr>
            </>
          ),
          color: colors.success,
        }
      : error !== null
        ? { text: error, color: colors.danger }
        : { text: 'الناتج', color: colors.mutedText };
  // A fully transparent shadow colour means that the theme wants no shadow.
  const shadow = argbAlpha(colors.cardShadow) === 0 ? 'none' : `0 12px 28px ${argbToCss(colors.cardShadow)}`;

  // From the `sm` breakpoint up the card is centred. The 16px are its two side margins: in a 620px
  // drawer the card is 604px wide, in a 1000px one it stops at 640px.
  return (
    <Box
      sx={{
        margin: '8px',
        marginInline: { xs: '8px', sm: 'auto' },
        width: { sm: `min(${SHEET_MAX_WIDTH}px, calc(100% - 16px))` },
        padding: '12px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        backgroundColor: theme.palette.background.paper,
        border: `1px solid ${argbToCss(colors.border)}`,
        borderRadius: '12px',
        boxShadow: shadow,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CalculateRounded sx={{ color: argbToCss(colors.accent) }} />
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {CALCULATOR_TITLE}
        </Typography>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={() => onClose(null)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>

      <Box
        sx={{
          padding: '12px',
          backgroundColor: argbToCss(colors.softHighlight),
          border: `1px solid ${argbToCss(colors.border)}`,
          borderRadius: '10px',
        }}
      >
        <Typography
          variant="titleMedium"
          data-testid="calculator-expression"
          sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}
        >
          {/* Arithmetic reads left to right, also inside this right-to-left sheet. */}
          {expression === '' ? 'أدخل عملية حسابية' : <Ltr>{expression}</Ltr>}
        </Typography>
        <Typography variant="bodySmall" role="status" sx={{ fontWeight: 800, color: argbToCss(resultLine.color) }}>
          {resultLine.text}
        </Typography>
      </Box>

      <Keypad onKey={onKey} />

      <Button variant="contained" fullWidth startIcon={<CheckCircleRounded />} onClick={use}>
        استخدام الناتج
      </Button>
    </Box>
  );
}

/**
 * Holds no state; each button is bound to its own label, and the clear key alone is given a
 * colour.
 */
function Keypad({ onKey }: { onKey: (key: string) => void }) {
  return (
    // Digits run 7-8-9 from left to right as on every phone keypad, also in a right-to-left page.
    <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {KEY_ROWS.map((row) => (
        <Box key={row.join('')} sx={{ display: 'flex', gap: '8px' }}>
          {row.map((key) => (
            <CalcButton key={key} label={key} color={key === CLEAR_KEY ? Tone.red : undefined} onTap={() => onKey(key)} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

function CalcButton({ label, color, onTap }: { label: string; color?: number; onTap: () => void }) {
  const theme = useTheme();
  // A colour passed in wins; otherwise keys in the operator set are blue and the rest navy.
  const own = color ?? (OPERATOR_KEYS.has(label) ? Tone.blue : DARK_NAVY);
  // The text, border and fill all use this one resolved colour at different opacities, so a key
  // keeps a single hue in whichever theme is active.
  const resolved = AppThemeColorsLookup.resolveAppColor(theme, own);
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      aria-label={label === DELETE_KEY ? 'حذف' : label}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '44px',
        padding: 0,
        fontSize: 16,
        fontWeight: 900,
        color: argbToCss(resolved),
        borderColor: argbToCss(resolved, 0.25),
        backgroundColor: argbToCss(resolved, 0.06),
        '&:hover': { borderColor: argbToCss(resolved, 0.45), backgroundColor: argbToCss(resolved, 0.1) },
      }}
    >
      {label}
    </Button>
  );
}
