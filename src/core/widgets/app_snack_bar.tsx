import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export const SNACK_BAR_DURATION_MS = 4000;

export interface AppSnackBar {
  /** Shows one message; a newer message replaces the one showing. */
  show(message: string, durationMs?: number): void;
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

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * Shows the snack bars of every screen. Mount it once above the router, so that a message given
 * just before a screen navigates away stays on screen.
 */
export function AppSnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);

  const snackBar = useMemo<AppSnackBar>(() => {
    const show = (text: string, durationMs = SNACK_BAR_DURATION_MS) => {
      // A new id restarts the timer when the same text is shown again.
      setShown((previous) => ({ id: (previous?.id ?? 0) + 1, text, durationMs }));
      setOpen(true);
    };
    return { show, showFailure: (prefix, error) => show(failureMessage(prefix, error)) };
  }, []);

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };

  return (
    <SnackBarContext.Provider value={snackBar}>
      {children}
      {shown && (
        <Snackbar
          key={shown.id}
          open={open}
          message={shown.text}
          autoHideDuration={shown.durationMs}
          onClose={close}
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
