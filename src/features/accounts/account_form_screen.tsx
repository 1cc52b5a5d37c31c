/*
 * Loads what the account form needs, then lets the user edit it and writes the result. The screen
 * component first resolves a load state, either defaults in the settings currency or a stored
 * account turned into field texts, and mounts the inner form once that state is ready. The inner
 * form keeps its own draft, validates it on submit and creates or updates through the repository.
 * After a write it refreshes the ledger providers, shows a message and goes back. A failed write
 * leaves the draft in place and releases the busy flag.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { accountsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { AmountInputWithCalculator } from '../../core/widgets/amount_field';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { HelpStrip } from '../../core/widgets/help_strip';
import type { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { ButtonSpinner } from '../../core/widgets/button_spinner';
import { CurrencySelectField } from '../../core/widgets/currency_select_field';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useBackNavigation } from '../../core/widgets/back_navigation';
import { FormPrimaryAction, LedgerForm, LedgerFormMessage, LedgerFormPage, LedgerFormProgress } from '../../core/widgets/ledger_form_page';
import { DEFAULT_COUNTRY_CODE, KNOWN_COUNTRY_CODES } from '../../core/utils/phone_number_helper';
import {
  accountFormValuesOf,
  accountFromForm,
  newAccountFormValues,
  validateAccountForm,
  type AccountFormErrors,
  type AccountFormValues,
} from './account_form_values';
import { Ltr } from '../../core/widgets/bidi_text';

export const ACCOUNT_SAVED = 'تم حفظ الحساب بنجاح';
/**
 * The trailing space matters because the error text follows directly, as in "تعذر حفظ الحساب:
 * القرص ممتلئ".
 */
export const ACCOUNT_SAVE_FAILED = 'تعذر حفظ الحساب: ';
const NEW_TITLE = 'إضافة حساب';
// The number is isolated so that its "+" stays in front of the digits in a right-to-left line.
const PHONE_EXAMPLE = (
  <>
    مثال: <Ltr>+967700000000</Ltr>
  </>
);
const EDIT_TITLE = 'تعديل حساب';

/**
 * The status decides which other properties exist, so the values can be read only after a check
 * for 'ready'. `loaded` is null there for a new account, which differs from 'notFound', where an
 * id was given but no account came back.
 */
type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly values: AccountFormValues; readonly loaded: Account | null }
  | { readonly status: 'notFound' }
  | { readonly status: 'failed'; readonly error: unknown };

export interface AccountFormScreenProps {
  /** The account to edit; absent for a new account. */
  accountId?: number;
}

/** Creates an account, or edits the one given, and returns to the page it came from. */
export function AccountFormScreen({ accountId }: AccountFormScreenProps) {
  const container = useProviderContainer();
  const repository = usePlain(accountsRepositoryProvider);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // edit. The load below makes the same distinction.
  const title = accountId === undefined ? NEW_TITLE : EDIT_TITLE;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so an answer arriving after
    // the screen has gone or the id has changed is dropped instead of overwriting newer state.
    let shown = true;
    const loadForm = async (): Promise<LoadState> => {
      if (accountId === undefined) {
        // Settings are fetched for a new account only; an edit takes its currency from the stored
        // account. They are not a dependency of the effect, so a later settings change does not
        // refill a form in use.
        const settings = await container.fetch(settingsProvider);
        return { status: 'ready', values: newAccountFormValues(settings.currency), loaded: null };
      }
      const account = await repository.getById(accountId);
      // A missing account is an ordinary result with its own message, while a rejected read goes
      // to the failure handler below.
      return account === null ? { status: 'notFound' } : { status: 'ready', values: accountFormValuesOf(account), loaded: account };
    };
    // One `then` with two handlers covers both outcomes, including an exception inside `loadForm`,
    // which an async function turns into a rejection.
    loadForm().then(
      (state) => shown && setLoad(state),
      (error: unknown) => shown && setLoad({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [accountId, container, repository]);

  switch (load.status) {
    case 'loading':
      return <LedgerFormProgress />;
    case 'notFound':
      return <LedgerFormMessage title={title} icon={SearchOffRounded} heading="الحساب غير موجود" message="لم يعد هذا الحساب موجوداً، ربما حُذف." />;
    case 'failed':
      return <LedgerFormMessage title={title} icon={ErrorOutlineRounded} heading="تعذر تحميل الحساب" message={errorText(load.error)} />;
    case 'ready':
      // Mounted only now because the form copies `initialValues` into its state on its first
      // render; mounted earlier, it would have nothing to copy.
      return <AccountForm title={title} initialValues={load.values} loaded={load.loaded} />;
  }
}

interface AccountFormProps {
  title: string;
  initialValues: AccountFormValues;
  /** The stored account of an edit; null for a new one. */
  loaded: Account | null;
}

/**
 * Holds the draft as typed text. Amounts and phone are converted in `save`, so half-typed input
 * such as a lone minus can stay in a field until then.
 */
function AccountForm({ title, initialValues, loaded }: AccountFormProps) {
  const container = useProviderContainer();
  const repository = usePlain(accountsRepositoryProvider);
  const snackBar = useAppSnackBar();
  const back = useBackNavigation();
  const isMounted = useIsMounted();
  const [values, setValues] = useState(initialValues);
  // Holds a key only for a field that failed, so undefined means no message.
  const [errors, setErrors] = useState<AccountFormErrors>({});
  // `saving` is the value of one render and drives the disabled fields; `isSaving` is a function
  // that the save handler calls at the moment of a submit.
  const { busy: saving, isBusy: isSaving, setBusy: setSaving } = useBusyFlag();

  // Builds the change handler for one field: `set('phone')('777')` replaces the phone and copies
  // the rest. The type parameter ties the value to its key, so `set('type')` accepts nothing but
  // an AccountType. The updater form works on the latest draft, so two changes before a render
  // both survive.
  const set =
    <K extends keyof AccountFormValues>(key: K) =>
    (value: AccountFormValues[K]) =>
      setValues((current) => ({ ...current, [key]: value }));

  const save = async () => {
    // Two submits can arrive before React renders again, and both handlers would then see the same
    // old `saving`. Asking the function stops the second one.
    if (isSaving()) return;
    const found = validateAccountForm(values);
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after validation, so a rejected form never becomes busy, and before the first await,
    // so a second submit finds the flag set.
    setSaving(true);
    try {
      // Passing `loaded` lets an edit keep the stored fields that the form does not show.
      const account = accountFromForm(values, loaded, new Date());
      let accountId: number;
      // The loose comparison covers both a new form, where `loaded` is null and the chain gives
      // undefined, and an account whose id is null.
      if (loaded?.id == null) {
        accountId = await repository.create(account);
      } else {
        await repository.update(account);
        accountId = loaded.id;
      }
      // Runs before the mounted check, so the ledger data is refreshed even if the user has
      // already left. It is not awaited, so the message and the way back do not wait for it.
      void refreshLedgerProviders(container, [accountId]);
      // The account is already written here. Going back from a form that has gone would move the
      // user off whatever page is open now.
      if (!isMounted()) return;
      // The flag stays set: the form leaves.
      snackBar.show(ACCOUNT_SAVED);
      back();
    } catch (error) {
      if (!isMounted()) return;
      // Released only on failure, so the fields open again with the draft untouched.
      setSaving(false);
      snackBar.showFailure(ACCOUNT_SAVE_FAILED, error);
    }
  };

  return (
    <LedgerFormPage title={title}>
      <LedgerForm onSubmit={() => void save()}>
        <HelpStrip icon={PersonAddRounded} text="اكتب اسم الحساب فقط كبداية، ويمكنك إضافة الهاتف وحد الائتمان لاحقاً." />
        <TextField
          label="اسم الحساب"
          value={values.name}
          onChange={(event) => set('name')(event.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
          disabled={saving}
          fullWidth
        />
        <TextField
          select
          label="نوع الحساب"
          value={values.type.value}
          onChange={(event) => set('type')(AccountType.values.find((type) => type.value === event.target.value) ?? values.type)}
          disabled={saving}
          fullWidth
        >
          {AccountType.values.map((type) => (
            <MenuItem key={type.value} value={type.value}>
              {type.label}
            </MenuItem>
          ))}
        </TextField>
        <CurrencySelectField label="العملة" value={values.currency} onChange={set('currency')} disabled={saving} />
        <AmountInputWithCalculator
          label="حد الائتمان"
          icon={CreditScoreRounded}
          value={values.creditLimit}
          onChange={set('creditLimit')}
          error={errors.creditLimit ?? null}
          disabled={saving}
        />
        <TextField
          label="ملاحظة متابعة مختصرة"
          value={values.simpleNote}
          onChange={(event) => set('simpleNote')(event.target.value)}
          multiline
          rows={2}
          disabled={saving}
          fullWidth
        />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <TextField
            select
            label="رمز الدولة"
            value={values.countryCode}
            onChange={(event) => set('countryCode')(event.target.value || DEFAULT_COUNTRY_CODE)}
            disabled={saving}
            sx={{ width: '116px', flexShrink: 0 }}
            slotProps={{ select: { renderValue: (code) => <Ltr>{String(code)}</Ltr> } }}
          >
            {KNOWN_COUNTRY_CODES.map((code) => (
              <MenuItem key={code} value={code}>
                <Ltr>{code}</Ltr>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="رقم الجوال"
            type="tel"
            value={values.phone}
            onChange={(event) => set('phone')(event.target.value)}
            error={errors.phone !== undefined}
            helperText={errors.phone ?? PHONE_EXAMPLE}
            disabled={saving}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
          />
        </Box>
        <TextField
          label="العنوان"
          value={values.address}
          onChange={(event) => set('address')(event.target.value)}
          disabled={saving}
          fullWidth
        />
        <AmountInputWithCalculator
          label="الرصيد الافتتاحي"
          icon={AccountBalanceWalletRounded}
          value={values.openingBalance}
          onChange={set('openingBalance')}
          error={errors.openingBalance ?? null}
          disabled={saving}
        />
        <TextField
          label="ملاحظات"
          value={values.notes}
          onChange={(event) => set('notes')(event.target.value)}
          multiline
          rows={3}
          disabled={saving}
          fullWidth
        />
        <FormPrimaryAction>
          <Button type="submit" variant="contained" size="large" disabled={saving}>
            {saving ? <ButtonSpinner /> : 'حفظ'}
          </Button>
        </FormPrimaryAction>
      </LedgerForm>
    </LedgerFormPage>
  );
}
