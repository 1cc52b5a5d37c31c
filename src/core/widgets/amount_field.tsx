/*
 * Renders a controlled money input whose text lives with the caller, plus a button that opens a
 * calculator sheet on the current text. Typed text goes to the caller after a check, while a
 * calculator result is formatted and sent through the same callback. The new text then comes back
 * as a prop, and an effect on that prop places the caret.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CalculatorService } from '../entry/calculator_service';
import { isTypableAmount } from '../utils/money_formatter';
import type { AppTypographyVariant } from '../theme/theme_augmentation';
import { AmountCalculatorBottomSheet } from './calculator_sheet';

const CALCULATOR_TOOLTIP = 'الحاسبة';

export interface AmountInputWithCalculatorProps {
  /** The field's text; the caller owns it. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** The message of the form's last validation, shown under the field. */
  error?: string | null;
  icon: SvgIconComponent;
  /** The text style of the typed amount; the field's own when absent. */
  textVariant?: AppTypographyVariant;
  inputRef?: RefObject<HTMLInputElement | null>;
  autoFocus?: boolean;
  disabled?: boolean;
}

/** The money field of the ledger forms, with a button that fills it from the calculator. */
export function AmountInputWithCalculator({
  value,
  onChange,
  label,
  error = null,
  icon: Icon,
  textVariant,
  inputRef,
  autoFocus = false,
  disabled = false,
}: AmountInputWithCalculatorProps) {
  const theme = useTheme();
  const ownInput = useRef<HTMLInputElement | null>(null);
  // The caller's ref wins when given, so the caller and the caret effect below work on the same
  // element; otherwise a private ref stands in.
  const input = inputRef ?? ownInput;
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  // A ref rather than state, because setting it must not cause a render of its own; it marks that
  // the next change of text comes from the calculator.
  const cursorToEnd = useRef(false);

  useEffect(() => {
    const field = input.current;
    // Ordinary typing also changes the text and runs this effect. Without the flag, an edit in the
    // middle of an amount would throw the caret to the end.
    if (!cursorToEnd.current || !field) return;
    cursorToEnd.current = false;
    field.setSelectionRange(field.value.length, field.value.length);
  }, [input, value]);

  const closeCalculator = (result: number | null) => {
    setCalculatorOpen(false);
    // Null means the sheet closed without a result, so the text stays as it was.
    if (result === null) return;
    // Set before the caller is told, so that the effect finds the flag when the new text arrives.
    cursorToEnd.current = true;
    onChange(CalculatorService.formatNumber(result));
  };

  return (
    <>
      <TextField
        label={label}
        value={value}
        // A keystroke or paste that would leave a non-amount in the field is refused.
        onChange={(event) => {
          // The input is controlled, so skipping the callback is enough to refuse an edit: React
          // puts the old text back.
          if (isTypableAmount(event.target.value)) onChange(event.target.value);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        inputRef={input}
        autoFocus={autoFocus}
        disabled={disabled}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'decimal', style: textVariant ? { ...theme.typography[textVariant] } : undefined },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={CALCULATOR_TOOLTIP}>
                  <span>
                    <IconButton aria-label={CALCULATOR_TOOLTIP} onClick={() => setCalculatorOpen(true)} disabled={disabled} edge="end">
                      <CalculateRounded />
                    </IconButton>
                  </span>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <AmountCalculatorBottomSheet open={calculatorOpen} initialText={value} onClose={closeCalculator} />
    </>
  );
}
