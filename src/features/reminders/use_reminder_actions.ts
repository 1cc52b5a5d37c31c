import { useMemo } from 'react';
import { reminderServiceProvider, remindersRepositoryProvider } from '../../app/providers/composition_root';
import { reminderProvider, remindersProvider } from '../../app/providers/ledger_queries';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { REMINDER_COMPLETED, REMINDER_DELETED } from './reminder_texts';

export interface ReminderActionOptions {
  /** The question of the delete confirmation. */
  readonly deleteQuestion: string;
  readonly completeFailedPrefix?: string;
  readonly deleteFailedPrefix: string;
  /** After the done message, while the screen is still shown. */
  readonly onDone?: () => void;
  /** On while the delete writes. */
  readonly setBusy?: (busy: boolean) => void;
}

/** The delete texts of the pages of one reminder (its details and its form). */
export const REMINDER_PAGE_DELETE = {
  deleteQuestion: 'هل تريد حذف هذا التذكير نهائياً؟',
  deleteFailedPrefix: 'خطأ في الحذف: ',
} as const satisfies Partial<ReminderActionOptions>;

/** Drops the list and the single reminder, so every screen reads the row again. */
export function useRefreshReminders(): (id: number) => void {
  const container = useProviderContainer();
  return useMemo(
    () => (id: number) => {
      void container.invalidate(remindersProvider);
      void container.invalidateEntry(reminderProvider, id);
    },
    [container],
  );
}

/**
 * Completing and deleting a reminder: the row first, then its notification is cancelled, then the
 * reminders are read again. A failure says why in the snack bar.
 */
export function useReminderActions({ deleteQuestion, completeFailedPrefix = 'خطأ: ', deleteFailedPrefix, onDone, setBusy }: ReminderActionOptions) {
  const repository = usePlain(remindersRepositoryProvider);
  const service = usePlain(reminderServiceProvider);
  const refresh = useRefreshReminders();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();

  const run = async (write: () => Promise<void>, id: number, failurePrefix: string, doneMessage: string) => {
    try {
      await write();
      await service.cancelReminder(id);
      refresh(id);
    } catch (error) {
      if (isMounted()) snackBar.showFailure(failurePrefix, error);
      return;
    }
    if (!isMounted()) return;
    snackBar.show(doneMessage);
    onDone?.();
  };

  const complete = (id: number) => run(() => repository.markAsCompleted(id), id, completeFailedPrefix, REMINDER_COMPLETED);

  const remove = async (id: number) => {
    const confirmed = await ConfirmationDialog.show({ title: 'حذف التذكير', message: deleteQuestion, confirmLabel: 'حذف' });
    if (!confirmed || !isMounted()) return;
    setBusy?.(true);
    try {
      await run(() => repository.delete(id), id, deleteFailedPrefix, REMINDER_DELETED);
    } finally {
      if (isMounted()) setBusy?.(false);
    }
  };

  return { complete, remove };
}
