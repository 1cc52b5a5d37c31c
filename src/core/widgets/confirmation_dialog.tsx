import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useState } from 'react';
import type { ConfirmationRequest } from '../utils/confirmation_request';
import { MixedText } from './bidi_text';

const CONFIRMATION_CANCEL_LABEL = 'إلغاء';

export interface ConfirmationDialogProps extends ConfirmationRequest {
  open: boolean;
  /** True only from the confirm button; cancel, a tap outside and Escape give false. */
  onClose: (confirmed: boolean) => void;
  /** Called once the closing transition has finished. */
  onExited?: () => void;
}

/** Asks before a destructive action. Use `ConfirmationDialog.show` to await the answer. */
export function ConfirmationDialog({
  open,
  title,
  message,
  confirmLabel,
  cancelLabel = CONFIRMATION_CANCEL_LABEL,
  destructive = false,
  warning = false,
  onClose,
  onExited,
}: ConfirmationDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {warning && <WarningAmberRounded color="error" />}
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>
          <MixedText text={message} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          {cancelLabel}
        </Button>
        <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Presenter = (request: ConfirmationRequest) => Promise<boolean>;

/** Set while a ConfirmationDialogHost is mounted. */
let presenter: Presenter | undefined;

/**
 * Shows the dialog through the mounted `ConfirmationDialogHost` and resolves true only when its confirm
 * button closed it. Rejects when no host is mounted.
 */
ConfirmationDialog.show = (request: ConfirmationRequest): Promise<boolean> => {
  if (!presenter) return Promise.reject(new Error('ConfirmationDialogHost is not mounted'));
  return presenter(request);
};

interface OpenDialog {
  readonly id: number;
  readonly request: ConfirmationRequest;
  readonly open: boolean;
  /** Resolves the caller's promise; only the first call counts. */
  readonly settle: (confirmed: boolean) => void;
}

/**
 * Renders the dialogs that `ConfirmationDialog.show` asks for. Mount exactly one, inside the theme
 * provider, for the lifetime of the app. Unmounting it answers every open dialog with false.
 */
export function ConfirmationDialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  useEffect(() => {
    const unsettled = new Set<(confirmed: boolean) => void>();
    let nextId = 0;
    const present: Presenter = (request) =>
      new Promise<boolean>((resolve) => {
        const settle = (confirmed: boolean) => {
          if (unsettled.delete(settle)) resolve(confirmed);
        };
        unsettled.add(settle);
        nextId += 1;
        const dialog: OpenDialog = { id: nextId, request, open: true, settle };
        setDialogs((current) => [...current, dialog]);
      });
    presenter = present;
    return () => {
      if (presenter === present) presenter = undefined;
      for (const settle of [...unsettled]) settle(false);
      setDialogs([]);
    };
  }, []);

  const close = (dialog: OpenDialog, confirmed: boolean) => {
    dialog.settle(confirmed);
    setDialogs((current) => current.map((item) => (item.id === dialog.id ? { ...item, open: false } : item)));
  };
  const remove = (dialog: OpenDialog) => {
    setDialogs((current) => current.filter((item) => item.id !== dialog.id));
  };

  return dialogs.map((dialog) => (
    <ConfirmationDialog
      key={dialog.id}
      {...dialog.request}
      open={dialog.open}
      onClose={(confirmed) => close(dialog, confirmed)}
      onExited={() => remove(dialog)}
    />
  ));
}
