import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';

/** The preview content's width; the dialog keeps its own padding around it. */
const CONTENT_WIDTH = 520;

interface Question {
  readonly title: string;
  readonly content: ReactNode;
}

/**
 * The yes-or-no dialog before an import. `ask` resolves true only from "استيراد الآن"; "إلغاء", a tap
 * beside the dialog, Escape and leaving the screen give false. The screen mounts `dialog`.
 */
export function useImportPreviewDialog(): { ask: (title: string, content: ReactNode) => Promise<boolean>; dialog: ReactNode } {
  const titleId = useId();
  const [question, setQuestion] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(yes);
  }, []);

  useEffect(() => () => answer.current?.(false), []);

  const ask = useCallback(
    (title: string, content: ReactNode) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion({ title, content });
        setOpen(true);
      }),
    [],
  );

  const dialog = (
    <Dialog
      open={open}
      onClose={() => settle(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: `calc(${CONTENT_WIDTH}px + 48px)`, maxWidth: 'calc(100% - 32px)', marginInline: '16px' } } }}
    >
      <DialogTitle id={titleId}>{question?.title}</DialogTitle>
      <DialogContent dividers>{question?.content}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => settle(false)}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={() => settle(true)}>
          استيراد الآن
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { ask, dialog };
}
