import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  readonly durationMs?: number;
  /** A CSS colour for the bar; the theme's by default. */
  readonly background?: string;
}

export interface AppSnackBar {
  /** Queues one message: each shows for its own time after the ones before it. */
  show(message: string, options?: SnackBarOptions): void;
  /** The house failure form: a fixed prefix that ends in ": " (for example "خطأ: "), then the error's text. */
  showFailure(prefix: string, error: unknown): void;
}

/** What a failure message shows of an error: its message, or the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function failureMessage(prefix: string, error: unknown): string {
  return prefix + errorText(error);
}

const SnackBarContext = createContext<AppSnackBar | null>(null);

interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly background: string | undefined;
}

/**
 * Shows the snack bars of every screen. Mount it once above the router, so that a message given
 * just before a screen navigates away stays on screen.
 */
export function AppSnackBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  const current = queue[0];

  const snackBar = useMemo<AppSnackBar>(() => {
    const show = (text: string, options: SnackBarOptions = {}) => {
      const message = { id: nextId.current++, text, durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS, background: options.background };
      setQueue((previous) => [...previous, message]);
    };
    return { show, showFailure: (prefix, error) => show(failureMessage(prefix, error)) };
  }, []);

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };
  const next = () => {
    setQueue((previous) => previous.slice(1));
    setOpen(true);
  };

  return (
    <SnackBarContext.Provider value={snackBar}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          message={current.text}
          autoHideDuration={current.durationMs}
          onClose={close}
          slotProps={{
            transition: { onExited: next },
            content: current.background ? { sx: { backgroundColor: current.background } } : undefined,
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // On phones it floats above the bottom navigation bar instead of covering it.
          sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom, 0px))', sm: 24 } }}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useAppSnackBar(): AppSnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useAppSnackBar must be used inside AppSnackBarProvider');
  return snackBar;
}
