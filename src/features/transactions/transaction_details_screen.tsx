/*
 * Shows one transaction and lets the user edit or delete it. The screen loads the transaction by
 * id and settles the loading, error and missing cases first, so the page below it works with a
 * loaded one. That page looks up the account separately and falls back to a general name while
 * there is none to show. Deleting goes through a shared hook, whose busy flag disables the edit
 * and delete controls together. After a delete, the page navigates away before the transaction's
 * cached entry is invalidated, and that order matters.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { accountProvider, transactionProvider } from '../../app/providers/ledger_queries';
import { useFamily, useProviderContainer } from '../../app/providers/provider_hooks';
import { argbToCss } from '../../core/theme/argb';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { Figure } from '../../core/widgets/figure';
import { errorText } from '../../core/utils/error_text';
import { AttachmentPreview } from '../shared/attachment_preview';
import { useGo } from '../../core/widgets/back_navigation';
import { CentredPage } from '../../core/widgets/centred_page';
import { SectionHeader } from '../../core/widgets/page_headers';
import { PremiumCard, PremiumHeroCard } from '../../core/widgets/premium_card';
import { StatusBadge } from '../../core/widgets/status_badge';
import { AppBarAction, BackAppBar } from '../../core/widgets/titled_page';
import type { Account } from '../../data/models/account';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import { useDeleteTransaction } from './use_delete_transaction';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Also what shows while the account is still loading, since its data is undefined until then.
 */
const GENERAL_NAME = 'حركة عامة';

/** One transaction: type, amount, account and date, its fields, its attachment, edit and delete. */
export function TransactionDetailsScreen({ transactionId }: { transactionId: number }) {
  // The result is a status with its data, so the checks below must come before `data` is used:
  // pending, then error, then null for an id with no transaction.
  const transaction = useFamily(transactionProvider, transactionId);

  if (transaction.status === 'pending') {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (transaction.status === 'error') return <Centred>{`خطأ: ${errorText(transaction.error)}`}</Centred>;
  if (transaction.data === null) return <Centred>الحركة غير موجودة</Centred>;
  // The page is a component of its own because it calls hooks, and hooks may not follow the early
  // returns above.
  return <DetailsPage transaction={transaction.data} />;
}

/**
 * A string is wrapped in centred typography; other children, such as the spinner, are rendered as
 * they are.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: '240px', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
      {typeof children === 'string' ? <Typography sx={{ textAlign: 'center' }}>{children}</Typography> : children}
    </Box>
  );
}

/** The account's name while it is active; a general transaction, or one of an archived account, reads "حركة عامة". */
function accountNameOf(account: Account | null | undefined): string {
  // Null and undefined both fall through to the general name, so the caller can pass the lookup's
  // data without checking its status.
  return account && !account.isArchived ? account.name : GENERAL_NAME;
}

/** Ids start at 1, so a general transaction asks for an account that is never there. */
const NO_ACCOUNT_ID = 0;

/**
 * Lays out the hero card, the fields, the attachment and the edit button for a loaded transaction.
 * The account name and the formatted date are worked out once, so the hero and the rows cannot
 * differ.
 */
function DetailsPage({ transaction }: { transaction: LedgerTransaction }) {
  const go = useGo();
  const { busy, remove } = useDeleteFlow(transaction);
  // A hook cannot be called conditionally, so a transaction without an account still makes a
  // lookup, with id 0. Account 3 asks for 3, null asks for 0.
  const account = useFamily(accountProvider, transaction.accountId ?? NO_ACCOUNT_ID);
  const accountName = accountNameOf(account.data);
  // The colour follows the side of the type, not the sign of the amount.
  const typeColor = transaction.type.isCreditSide ? Tone.green : Tone.red;
  // Used by both the app bar action and the button at the foot. The source parameter marks the
  // form as opened from an account, even for a general transaction.
  const edit = () => go(`/transactions/${transaction.id}/edit?source=account`);
  const dateTime = DateFormatter.dateTime(transaction.transactionDate);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DetailsAppBar busy={busy} onEdit={edit} onDelete={remove} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CentredPage>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <PremiumHeroCard>
              <Box>
                <StatusBadge text={transaction.type.label} color={typeColor} />
              </Box>
              <Figure fit variant="headlineMedium" sx={{ color: '#ffffff', fontWeight: 900, marginTop: '10px' }}>
                {MoneyFormatter.format(transaction.amount, { currency: transaction.currency })}
              </Figure>
              <Typography sx={{ color: argbToCss(0xffffffff, 0.7), marginTop: '4px' }}>
                <bdi>{accountName}</bdi>
                {' · '}
                <bdi>{dateTime}</bdi>
              </Typography>
            </PremiumHeroCard>
            <SectionHeader title="البيانات" />
            <PremiumCard>
              <DetailRow label="الحساب" value={accountName} />
              <DetailRow label="التصنيف" value={transaction.type.label} />
              <DetailRow label="العملة" value={transaction.currency} />
              <DetailRow label="التاريخ" value={dateTime} />
              <DetailRow label="الوصف" value={transaction.description ?? 'حركة بدون وصف'} />
              <DetailRow label="التوثيق" value={transaction.isDocumented ? 'موثق' : 'غير موثق'} />
            </PremiumCard>
            <SectionHeader title="المرفق" />
            <AttachmentPreview path={transaction.imagePath} title={transaction.attachmentType} date={transaction.createdAt} />
            <Button
              variant="contained"
              startIcon={<EditRounded />}
              onClick={edit}
              disabled={busy}
            >
              تعديل الحركة
            </Button>
          </Box>
        </CentredPage>
      </Box>
    </Box>
  );
}

/**
 * The group role with the label as its name ties label and value together for assistive
 * technology, and the tests find rows by it. The fixed label width lines the values up in one
 * column. `bdi` keeps a left-to-right value such as a date from being reordered by the Arabic text
 * around it, and long unbroken text may wrap at any point.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'flex-start', marginBottom: '12px' }}>
      <Typography variant="bodySmall" sx={{ width: '86px', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Both actions are disabled while a delete is under way, so neither a second delete nor an edit of
 * the same transaction can be started from here.
 */
function DetailsAppBar({ busy, onEdit, onDelete }: { busy: boolean; onEdit: () => void; onDelete: () => void }) {
  return (
    <BackAppBar
      title="تفاصيل الحركة"
      actions={
        <>
          <AppBarAction label="تعديل" icon={<EditRounded />} disabled={busy} onClick={onEdit} />
          <AppBarAction label="حذف" icon={<DeleteOutline />} disabled={busy} onClick={onDelete} />
        </>
      }
    />
  );
}

/** Deletes from the details and ends on the transactions list. */
function useDeleteFlow(transaction: LedgerTransaction): { busy: boolean; remove: () => void } {
  const container = useProviderContainer();
  const go = useGo();
  const { busy, remove } = useDeleteTransaction({
    message: 'سيتم حذف هذه الحركة وإعادة احتساب الرصيد تلقائياً.',
    // Navigation comes first: if the entry were reloaded while the page was still showing, its
    // data would turn null and the details would give way to the "not found" text. When `shown` is
    // false the location is left alone, but the entry is still invalidated. The promise is
    // deliberately not awaited.
    onDeleted: (id, shown) => {
      if (shown) go('/transactions');
      // Dropped once the page has gone, so a later visit of the id reads that it is gone.
      void container.invalidateEntry(transactionProvider, id);
    },
  });
  return {
    busy,
    remove: () => {
      // The model allows a null id, and then there is nothing stored to delete, so the call does
      // nothing. The check also narrows the id to a number for the shared hook.
      if (transaction.id !== null) remove(transaction, transaction.id);
    },
  };
}
