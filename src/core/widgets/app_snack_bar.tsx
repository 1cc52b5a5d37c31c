import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { MixedText } from './bidi_text';
import { errorText } from '../utils/error_text';

export const SNACK_BAR_DURATION_MS = 4000;
/** How long a bar that waits for a tap on its button stays. */
export const TAP_REQUEST_DURATION_MS = 10_000;

export interface SnackBarOptions {
  readonly durationMs?: number;
  /** A CSS colour for the bar; the theme's by default. */
  readonly background?: string;
  /**
   * Shown for its whole time even when another message follows, which waits for it: for a notice
   * that explains the message after it.
   */
  readonly keepsTurn?: boolean;
}

export interface AppSnackBar {
  /** Shows one message at once, replacing the one on screen unless that one keeps its turn. */
  show(message: string, options?: SnackBarOptions): void;
  /** The house failure form: a fixed prefix that ends in ": " (for example "خطأ: "), then the error's text. */
  showFailure(prefix: string, error: unknown): void;
  /**
   * Shows a message with one button: true once the button is tapped, false when the bar goes away
   * without it (its time ran out, or another message took its place). For a step that needs a fresh tap.
   */
  askForTap(message: string, buttonLabel: string, options?: Omit<SnackBarOptions, 'keepsTurn'>): Promise<boolean>;
}

export function failureMessage(prefix: string, error: unknown): string {
  return prefix + errorText(error);
}

const SnackBarContext = createContext<AppSnackBar | null>(null);
/** Gives the bars a place inside the sheet that is open, or takes it back with null. */
const SnackBarHostContext = createContext<((host: HTMLElement | null) => void) | null>(null);

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly background: string | undefined;
  readonly keepsTurn: boolean;
  readonly button: { readonly label: string; readonly answer: (tapped: boolean) => void } | null;
}

interface Shown {
  readonly current: Message | null;
  readonly open: boolean;
  /** The message that a notice keeping its turn explains: at most one. */
  readonly waiting: Message | null;
}

const NOTHING_SHOWN: Shown = { current: null, open: false, waiting: null };

/**
 * A new message takes the place of the one on screen. A notice that keeps its turn holds it only
 * against the first message after it, the one it explains; a later one replaces both.
 */
function withMessage(shown: Shown, message: Message): Shown {
  const { current } = shown;
  if (current !== null && current.keepsTurn && shown.open && shown.waiting === null) return { ...shown, waiting: message };
  return { current: message, open: true, waiting: null };
}

function afterExit(shown: Shown): Shown {
  return shown.waiting === null ? NOTHING_SHOWN : { current: shown.waiting, open: true, waiting: null };
}

/**
 * Shows the snack bars of every screen. Mount it once above the router, so that a message given
 * just before a screen navigates away stays on screen.
 */
export function AppSnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const nextId = useRef(1);
  // The answer of the one bar that waits for a tap; any later message ends its wait.
  const pendingAnswer = useRef<((tapped: boolean) => void) | null>(null);
  const { current } = shown;
  // An open sheet marks the rest of the page hidden from assistive technology and keeps the focus
  // within it, so the bars show inside the sheet while it is open.
  const [host, setHost] = useState<HTMLElement | null>(null);

  const snackBar = useMemo<AppSnackBar>(() => {
    const enqueue = (text: string, options: SnackBarOptions, button: Message['button']) => {
      pendingAnswer.current?.(false);
      pendingAnswer.current = button?.answer ?? null;
      const message: Message = {
        id: nextId.current++,
        text,
        durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
        background: options.background,
        keepsTurn: options.keepsTurn ?? false,
        button,
      };
      setShown((previous) => withMessage(previous, message));
    };
    const show = (text: string, options: SnackBarOptions = {}) => enqueue(text, options, null);
    return {
      show,
      showFailure: (prefix, error) => show(failureMessage(prefix, error)),
      askForTap: (text, label, options = {}) =>
        new Promise<boolean>((resolve) => {
          const answer = (tapped: boolean) => {
            if (pendingAnswer.current === answer) pendingAnswer.current = null;
            resolve(tapped);
          };
          enqueue(text, { durationMs: TAP_REQUEST_DURATION_MS, ...options, keepsTurn: false }, { label, answer });
        }),
    };
  }, []);

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setShown((previous) => ({ ...previous, open: false }));
  };
  const tap = (message: Message) => {
    message.button?.answer(true);
    setShown((previous) => ({ ...previous, open: false }));
  };
  const exited = (message: Message) => {
    message.button?.answer(false);
    setShown(afterExit);
  };

  return (
    <SnackBarContext.Provider value={snackBar}>
      <SnackBarHostContext.Provider value={setHost}>{children}</SnackBarHostContext.Provider>
      {current && (
        <Portal container={host} disablePortal={host === null}>
          <Snackbar
            key={current.id}
            open={shown.open}
            message={<MixedText text={current.text} />}
            action={
              current.button && (
                <Button color="inherit" size="small" onClick={() => tap(current)}>
                  {current.button.label}
                </Button>
              )
            }
            autoHideDuration={current.durationMs}
            onClose={close}
            slotProps={{
              transition: { onExited: () => exited(current) },
              content: current.background ? { sx: { backgroundColor: current.background } } : undefined,
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            // On phones it floats above the bottom navigation bar instead of covering it.
            sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom, 0px))', sm: 24 } }}
          />
        </Portal>
      )}
    </SnackBarContext.Provider>
  );
}

export function useAppSnackBar(): AppSnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useAppSnackBar must be used inside AppSnackBarProvider');
  return snackBar;
}

/**
 * The place of the snack bars inside a sheet: put it in a sheet's content, and while the sheet is
 * open its notices and their buttons stay within reach of a screen reader and the keyboard.
 */
export function SnackBarHost() {
  const setHost = useContext(SnackBarHostContext);
  const place = useCallback((element: HTMLDivElement | null) => setHost?.(element), [setHost]);
  return <div ref={place} />;
}
