import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { Fragment } from 'react';
import { AppCurrency } from '../../data/models/app_currency';
import { MixedText } from './bidi_text';

/**
 * How wide a figure's text is, in ems, for the widest fallback fonts at a heavy weight: digits and
 * letters take about 0.7 em, separators and blanks about 0.4. Erring wide only shrinks the type a
 * little early.
 */
export function figureWidthInEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += /[\s.,٫٬]/u.test(char) ? 0.4 : 0.7;
  return Math.max(ems, 1);
}

export interface FigureProps extends Pick<TypographyProps, 'variant' | 'component' | 'aria-label'> {
  /** The amount or count as it is written, currency included. */
  children: string;
  /**
   * Fill the width the parent gives and shrink the type until the whole figure fits there, for a
   * figure on a line of its own (a tile, a summary). Without it the figure keeps its size and its
   * width, and what stands beside it gives way.
   */
  fit?: boolean;
  sx?: SxProps<Theme>;
}

const sxList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]) as readonly object[];

/** One line, never wrapped, never cut: the owner always reads the whole number. */
export const WHOLE_FIGURE = { whiteSpace: 'nowrap', unicodeBidi: 'isolate', overflow: 'visible', textOverflow: 'clip' } as const;

/** The box a fitted figure fills: a size container, so its type can follow the box's width. */
export const FIT_BOX = { containerType: 'inline-size', minWidth: 0, width: '100%', whiteSpace: 'nowrap' } as const;

/** The type size of a fitted figure: its own size, or less when the box is too narrow for the text. */
export function fittedFontSize(text: string): string {
  return `min(1em, ${(100 / figureWidthInEms(text)).toFixed(3)}cqi)`;
}

/**
 * An amount or count on screen. It never wraps and never ends in an ellipsis: beside text it keeps
 * its width (the text beside it is cut instead); with `fit` its type shrinks to the room it has.
 */
export function Figure({ children, fit = false, sx, variant, component = 'div', 'aria-label': label }: FigureProps) {
  if (!fit) {
    return (
      <Typography variant={variant} component={component} aria-label={label} sx={[WHOLE_FIGURE, { flexShrink: 0 }, ...sxList(sx)]}>
        <MixedText text={children} />
      </Typography>
    );
  }
  // The font is sized against the box's own width, so no script measures it.
  return (
    <Typography variant={variant} component={component} aria-label={label} sx={[FIT_BOX, ...sxList(sx)]}>
      <span style={{ ...WHOLE_FIGURE, fontSize: fittedFontSize(children) }}>
        <MixedText text={children} />
      </span>
    </Typography>
  );
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
/** A number, date or time with its separators, and the currency symbol that follows it. */
const FIGURE_RUN = new RegExp(
  `[-−]?[\\d٠-٩](?:[\\d٠-٩,.٫٬:/]*[\\d٠-٩])?%?(?:\\s(?:${AppCurrency.supported.map((currency) => escaped(currency.symbol)).join('|')}))?`,
  'gu',
);

/** Text that may wrap between its words but never inside a figure it holds ("دخل 1,000.00 ر.ي · …"). */
export function FigureText({ text }: { text: string }) {
  const pieces: { text: string; figure: boolean }[] = [];
  let end = 0;
  for (const match of text.matchAll(FIGURE_RUN)) {
    if (match.index > end) pieces.push({ text: text.slice(end, match.index), figure: false });
    pieces.push({ text: match[0], figure: true });
    end = match.index + match[0].length;
  }
  if (end < text.length) pieces.push({ text: text.slice(end), figure: false });
  return (
    <>
      {pieces.map((piece, index) =>
        piece.figure ? (
          <span key={index} style={WHOLE_FIGURE}>
            <MixedText text={piece.text} />
          </span>
        ) : (
          <Fragment key={index}>
            <MixedText text={piece.text} />
          </Fragment>
        ),
      )}
    </>
  );
}
