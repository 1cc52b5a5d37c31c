import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { insetsCss, type Insets } from './insets';

/** The CSS look of a card box. */
export interface CardDecoration {
  readonly backgroundColor: string;
  readonly border: string;
  readonly borderRadius: string;
  readonly boxShadow: string;
  /** Default text colour inside. */
  readonly color?: string;
}

export interface CardBoxProps {
  children: ReactNode;
  decoration: CardDecoration;
  padding: Insets;
  margin?: Insets;
  /** With a tap action the whole box ripples, clipped to its corners. */
  onClick?: () => void;
  /** A CSS transition for the decoration and the padding. */
  transition?: string;
  /** For a box that is one of several choices: whether it is the chosen one. */
  pressed?: boolean;
}

/** The decorated box that the cards share: optional margin outside, padding inside, optional ripple. */
export function CardBox({ children, decoration, padding, margin, onClick, transition, pressed }: CardBoxProps) {
  const animation = transition === undefined ? {} : { transition };
  const inner = { display: 'block', width: '100%', textAlign: 'inherit', padding: insetsCss(padding), ...animation } as const;
  return (
    <Box sx={{ ...decoration, ...(margin !== undefined && { margin: insetsCss(margin) }), overflow: 'hidden', ...animation }}>
      {onClick ? (
        <ButtonBase component="div" onClick={onClick} aria-pressed={pressed} sx={inner}>
          {children}
        </ButtonBase>
      ) : (
        <Box sx={inner}>{children}</Box>
      )}
    </Box>
  );
}
