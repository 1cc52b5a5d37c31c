import { transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { ConfirmationDialog } from '../../core/widgets/confirmation_dialog';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';

export interface DeleteTransactionOptions {
  /** The confirmation's text. */
  readonly message: string;
  /** After the delete and the refresh; `shown` tells whether the screen is still there. */
  readonly onDeleted: (id: number, shown: boolean) => void;
}

/**
 * Asks, deletes, and refreshes the ledger with the transaction's account, so its page drops the row
 * and the old balance too; a failure says why in the snack bar. A second call while one runs is ignored.
 */
export function useDeleteTransaction({ message, onDeleted }: DeleteTransactionOptions) {
  const container = useProviderContainer();
  const repository = usePlain(transactionsRepositoryProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const { busy, isBusy, setBusy } = useBusyFlag();

  const run = async ({ accountId }: LedgerTransaction, id: number) => {
    setBusy(true);
    try {
      const confirmed = await ConfirmationDialog.show({ title: 'حذف الحركة؟', message, confirmLabel: 'حذف', destructive: true });
      if (!confirmed) return;
      await repository.delete(id);
      void refreshLedgerProviders(container, accountId === null ? [] : [accountId]);
      onDeleted(id, isMounted());
    } catch (error) {
      if (isMounted()) snackBar.showFailure('تعذر حذف الحركة: ', error);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  return {
    busy,
    remove: (transaction: LedgerTransaction, id: number) => {
      if (!isBusy()) void run(transaction, id);
    },
  };
}
