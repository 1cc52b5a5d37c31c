/** A yes-or-no question put to the owner: what the confirmation dialog shows, and what services ask it with. */
export interface ConfirmationRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** The text button's label; "إلغاء" when not given. */
  cancelLabel?: string;
  /** Draws the confirm button in the scheme's error colour. */
  destructive?: boolean;
  /** Shows a warning icon in the scheme's error colour before the title. */
  warning?: boolean;
}
