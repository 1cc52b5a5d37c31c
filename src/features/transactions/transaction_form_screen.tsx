/*
 * Loads a transaction form, takes the user's changes, writes the record and leaves for the page
 * that fits. The outer component runs the load and shows progress, a message or the form; the
 * inner one keeps the entries in one state object. Saving has a fixed order: check the amount,
 * raise the busy flag, settle the account, build the record, write it, refresh the affected
 * accounts, then leave. If the screen unmounts meanwhile, the write and the refresh go on, while
 * messages, state changes and navigation stop. The rules for amounts and records come from the
 * form model, the way out from the destination module.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { accountsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider, transactionProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { SearchableAccountSelector } from '../shared/account_selector';
import { AmountInputWithCalculator } from '../../core/widgets/amount_field';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { HelpStrip } from '../../core/widgets/help_strip';
import type { Account } from '../../data/models/account';
import { AppCurrency } from '../../data/models/app_currency';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { TransactionType } from '../../data/models/transaction_type';
import { useGo, useHasInAppEntryBelow } from '../../core/widgets/back_navigation';
import { FormPrimaryAction, LedgerForm, LedgerFormMessage, LedgerFormPage, LedgerFormProgress } from '../../core/widgets/ledger_form_page';
import { handBackText } from '../../core/widgets/page_memory';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { TransactionAttachmentButtons } from './transaction_form_attachment';
import { TransactionDateTile } from './transaction_form_date_tile';
import { saveDestinationFor, successTextFor } from './transaction_form_destination';
import {
  ATTACHMENT_KINDS,
  accountForCurrency,
  amountError,
  linkedAccountMessage,
  loadNewTransactionForm,
  loadTransactionEditForm,
  transactionFromForm,
  writeTransactionEdit,
  TRANSACTION_SAVE_FAILED,
  type TransactionFormState,
} from './transaction_form_model';
import { TransactionTypePicker } from './transaction_form_type_picker';

const NEW_TITLE = 'إضافة حركة';
const EDIT_TITLE = 'تعديل حركة';
/**
 * Stands for a null attachment kind in the select, whose options need a string value. The select's
 * change handler turns it back into null, so it does not reach the form state.
 */
const NO_ATTACHMENT_KIND = '';

/** The kinds offered; a stored kind outside the list (from an import) is offered as it stands. */
function attachmentKindsFor(current: string | null) {
  if (current === null || ATTACHMENT_KINDS.some((kind) => kind.value === current)) return ATTACHMENT_KINDS;
  // Added as both value and label. Without it the select would hold a value that matches none of
  // its options.
  return [...ATTACHMENT_KINDS, { value: current, label: current }];
}

export interface TransactionFormScreenProps {
  /** The transaction to edit; absent for a new one. */
  transactionId?: number;
  /** A new transaction's preset account. */
  accountId?: number | null;
  /** A new transaction's preset type; debit without one. */
  type?: TransactionType | null;
  /**
   * The two source flags do not affect loading or writing; they are used to choose where the form
   * goes after a save.
   */
  fromAccountDetails?: boolean;
  fromFollowUp?: boolean;
}

/**
 * The status decides which other fields exist, so a form state can be read only once it is ready,
 * and an error only after a failure.
 */
type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly state: TransactionFormState; readonly loaded: LedgerTransaction | null }
  | { readonly status: 'notFound' }
  | { readonly status: 'failed'; readonly error: unknown };

/** Records a new transaction, or corrects the one given. */
export function TransactionFormScreen(props: TransactionFormScreenProps) {
  // A missing account or type becomes null here, the value the loader takes as "no preset".
  const { transactionId, accountId = null, type = null } = props;
  const container = useProviderContainer();
  const accounts = usePlain(accountsRepositoryProvider);
  const transactions = usePlain(transactionsRepositoryProvider);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const title = transactionId === undefined ? NEW_TITLE : EDIT_TITLE;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup lowers it, so a load that finishes after the
    // props changed or the screen went away cannot overwrite newer state.
    let shown = true;
    const repositories = { accounts, transactions };
    const loadForm = async (): Promise<LoadState> => {
      // An absent id, not a falsy one, marks a new transaction, so an id of 0 would still be
      // loaded as an edit.
      if (transactionId === undefined) {
        // Settings are passed as a function, because the loader asks for them only when there is
        // no preset account to give the currency.
        const state = await loadNewTransactionForm(repositories, { accountId, type }, () => container.fetch(settingsProvider));
        return { status: 'ready', state, loaded: null };
      }
      const edit = await loadTransactionEditForm(repositories, transactionId);
      // Null means the transaction does not exist, which gets its own message apart from a failed
      // load. Otherwise the spread supplies both state and loaded.
      return edit === null ? { status: 'notFound' } : { status: 'ready', ...edit };
    };
    loadForm().then(
      (state) => shown && setLoad(state),
      (error: unknown) => shown && setLoad({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [transactionId, accountId, type, container, accounts, transactions]);

  switch (load.status) {
    case 'loading':
      return <LedgerFormProgress />;
    case 'notFound':
      return <LedgerFormMessage title={title} icon={SearchOffRounded} heading="العملية غير موجودة" message="لم تعد هذه العملية موجودة، ربما حُذفت." />;
    case 'failed':
      return <LedgerFormMessage title={title} icon={ErrorOutlineRounded} heading="تعذر تحميل العملية" message={errorText(load.error)} />;
    case 'ready':
      return <TransactionForm {...props} title={title} initial={load.state} loaded={load.loaded} />;
  }
}

interface TransactionFormProps extends TransactionFormScreenProps {
  title: string;
  initial: TransactionFormState;
  /** The stored transaction of an edit; null for a new one. */
  loaded: LedgerTransaction | null;
}

function TransactionForm({
  title,
  initial,
  loaded,
  accountId: presetAccountId = null,
  fromAccountDetails = false,
  fromFollowUp = false,
}: TransactionFormProps) {
  const container = useProviderContainer();
  const accounts = usePlain(accountsRepositoryProvider);
  const transactions = usePlain(transactionsRepositoryProvider);
  // Undefined until the settings have arrived, which the clearing of the account below allows for.
  const settings = useFuture(settingsProvider).data;
  const snackBar = useAppSnackBar();
  const accent = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).accent);
  const navigate = useNavigate();
  const location = useLocation();
  // Tells whether an in-app page lies below this one. It decides between closing the form and
  // going to a path.
  const canPop = useHasInAppEntryBelow();
  const go = useGo();
  const isMounted = useIsMounted();
  const amountInput = useRef<HTMLInputElement | null>(null);
  // Holds every entry of the form. The initial value is used when this component mounts; later
  // changes go through setForm.
  const [form, setForm] = useState(initial);
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  // saving drives what is rendered, while isSaving() is asked at the moment of a submit, when the
  // rendered value may be out of date.
  const { busy: saving, isBusy: isSaving, setBusy: setSaving } = useBusyFlag();

  // Merges into the current state rather than the rendered one, so two updates before the next
  // render do not undo each other.
  const update = (changes: Partial<TransactionFormState>) => setForm((current) => ({ ...current, ...changes }));

  const onAccountChanged = (account: Account | null) => {
    if (account !== null) {
      // Picking an account also sets the currency to the account's own, replacing one chosen
      // before. Another currency can still be chosen afterwards.
      update({ account, accountId: account.id, currency: AppCurrency.normalizeCode(account.currency) });
    } else {
      // Without an account the currency goes back to the one in the settings, or stays as it is
      // while those are not loaded. The functional form is needed to read that current currency.
      setForm((current) => ({
        ...current,
        account: null,
        accountId: null,
        currency: AppCurrency.normalizeCode(settings?.currency ?? current.currency),
      }));
    }
  };

  /** A new transaction in another currency than its account's goes to the party's account in that currency. */
  const resolveAccount = async (state: TransactionFormState): Promise<TransactionFormState> => {
    // Edits pass through unchanged, because writeTransactionEdit does the moving for them. Without
    // an account there is no party to look up.
    if (loaded !== null || state.account === null) return state;
    const resolved = await accountForCurrency(accounts, state.account, state.currency);
    // The same id means the account is already held in the chosen currency. For SAR on YER account
    // 3 the result is another account, say 8, and the state returned carries 8.
    if (resolved.id === state.account.id) return state;
    const next = { ...state, account: resolved, accountId: resolved.id };
    // The write goes on when the screen went away meanwhile; only the screen's own steps stop.
    if (isMounted()) {
      // Shows the resolved account in the form's state too, so a retry after a failed write starts
      // from it and does not resolve again.
      setForm(next);
      snackBar.show(linkedAccountMessage(resolved, state.currency), { background: accent, keepsTurn: true });
    }
    return next;
  };

  // Collects the accounts whose figures may have changed. An edit moved from account 3 to 8 gives
  // 3 and 8; one saved in place gives a single id, since the set drops the duplicate.
  const refreshAfterSave = (storedAccountId: number | null) => {
    const ids = new Set<number>();
    if (loaded?.accountId != null) ids.add(loaded.accountId);
    // When the record is stored without an account, the preset one is refreshed instead, if there
    // is one.
    const current = storedAccountId ?? presetAccountId;
    if (current !== null) ids.add(current);
    // Not awaited, so leaving the form does not wait for the refresh. With no account involved the
    // list is empty.
    void refreshLedgerProviders(container, [...ids]);
  };

  // The last step of a successful save. It shows the success text in one of two ways, depending on
  // whether the form closes or goes to a path.
  const leave = (state: TransactionFormState, storedAccountId: number | null) => {
    const text = successTextFor(state.type);
    const choice = saveDestinationFor({
      canPop,
      isEdit: loaded !== null,
      fromAccountDetails,
      fromFollowUp,
      presetAccountId,
      storedAccountId,
    });
    // A null path means pop. The text is handed over before navigating, so it is there when the
    // page below takes it; location.state is what that page passed along when it pushed the form.
    if (choice.path === null) {
      handBackText(location.state, text);
      void navigate(-1);
    } else {
      // The page reached by a path is not waiting for a text, so the snack bar shows it directly.
      snackBar.show(text);
      go(choice.path);
    }
  };

  const save = async () => {
    // Stops a second submit that arrives while the first is running, which would write the
    // transaction twice.
    if (isSaving()) return;
    const message = amountError(form.amountText);
    // Set on success as well, since null clears the message left by an earlier refused attempt.
    setAmountMessage(message);
    if (message !== null) {
      amountInput.current?.focus();
      return;
    }
    // Raised before the first await, so no other submit can slip in between the check and the
    // write.
    setSaving(true);
    try {
      // Has to come before the record is built, because it may replace the account id that the
      // record takes from the state.
      const state = await resolveAccount(form);
      const transaction = transactionFromForm(state, loaded, new Date());
      let storedAccountId: number | null;
      // A new record is stored on the account resolved above. An edit may still be moved while it
      // is written, so its account is taken from the result.
      if (loaded === null) {
        await transactions.create(transaction);
        storedAccountId = transaction.accountId;
      } else {
        storedAccountId = await writeTransactionEdit({ accounts, transactions }, transaction);
        // The cached transaction would otherwise still show the values from before the edit.
        if (loaded.id !== null) void container.invalidateEntry(transactionProvider, loaded.id);
      }
      // Runs ahead of the mounted check, so other pages get fresh figures even if this screen has
      // gone.
      refreshAfterSave(storedAccountId);
      if (!isMounted()) return;
      // The flag stays set: the form leaves.
      leave(state, storedAccountId);
    } catch (error) {
      // With the screen gone there is no form to unlock and no place of its own for the message,
      // so the failure ends here.
      if (!isMounted()) return;
      // Unlocks the form with its entries unchanged, so the save can be tried again.
      setSaving(false);
      snackBar.showFailure(TRANSACTION_SAVE_FAILED, error);
    }
  };

  return (
    <LedgerFormPage title={title}>
      <LedgerForm onSubmit={() => void save()}>
        <Box sx={{ marginBottom: '4px' }}>
          <HelpStrip icon={InfoOutlined} text="ابدأ باختيار النوع والمبلغ. يمكنك ترك الحساب فارغاً للحركات العامة." />
        </Box>
        <TransactionTypePicker selected={form.type} onChanged={(type) => update({ type })} disabled={saving} />
        <AmountInputWithCalculator
          label="المبلغ"
          icon={PaymentsRounded}
          textVariant="headlineSmall"
          value={form.amountText}
          onChange={(amountText) => update({ amountText })}
          error={amountMessage}
          inputRef={amountInput}
          autoFocus
          disabled={saving}
        />
        <SearchableAccountSelector
          initialAccount={initial.account}
          onChanged={onAccountChanged}
          label="البحث عن حساب"
          hint="اكتب اسم الحساب أو رقم الهاتف"
          disabled={saving}
        />
        <TextField
          select
          label="عملة الحركة"
          value={form.currency}
          onChange={(event) => update({ currency: event.target.value || form.currency })}
          disabled={saving}
          fullWidth
        >
          {AppCurrency.supported.map((currency) => (
            <MenuItem key={currency.code} value={currency.code}>
              {currency.displayName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="الوصف"
          value={form.description}
          onChange={(event) => update({ description: event.target.value })}
          multiline
          maxRows={3}
          disabled={saving}
          fullWidth
        />
        <TransactionDateTile date={form.transactionDate} onPicked={(transactionDate) => update({ transactionDate })} disabled={saving} />
        <TextField
          select
          label="نوع المرفق"
          value={form.attachmentType ?? NO_ATTACHMENT_KIND}
          onChange={(event) => update({ attachmentType: event.target.value === NO_ATTACHMENT_KIND ? null : event.target.value })}
          disabled={saving}
          fullWidth
          // "بدون" is a choice like the others, so it shows as the value.
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {attachmentKindsFor(form.attachmentType).map((kind) => (
            <MenuItem key={kind.label} value={kind.value ?? NO_ATTACHMENT_KIND}>
              {kind.label}
            </MenuItem>
          ))}
        </TextField>
        <TransactionAttachmentButtons
          imagePath={form.imagePath}
          attachmentType={form.attachmentType}
          disabled={saving}
          onAttached={(imagePath, attachmentType) => update({ imagePath, attachmentType })}
        />
        <FormPrimaryAction>
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={saving}
            startIcon={saving ? <ButtonSpinner /> : <SaveRounded />}
          >
            {saving ? 'جاري الحفظ...' : 'حفظ'}
          </Button>
        </FormPrimaryAction>
      </LedgerForm>
    </LedgerFormPage>
  );
}
