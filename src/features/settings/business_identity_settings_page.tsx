/*
 * Keeps an editable draft of the business identity beside the stored settings row and moves values
 * between the two. The loaded row fills the draft, each field edit replaces it and marks it
 * changed, and saving lays it over a freshly read row that goes to the sync service. Pulling and
 * saving both invalidate the settings provider before they allow a refill, so the draft is next
 * filled from the reloaded row. The two flags beside the draft decide whether a refill may happen.
 * The notice line reports how the last pull or save ended, while the pending and logo notices come
 * from the loaded row.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BrandingWatermarkOutlined from '@mui/icons-material/BrandingWatermarkOutlined';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SyncProblemOutlined from '@mui/icons-material/SyncProblemOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { businessIdentitySyncServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { AppCard } from '../../core/widgets/app_card';
import { failureMessage, useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { CurrencySelectField } from '../../core/widgets/currency_select_field';
import { FieldIcon } from '../../core/widgets/field_icon';
import { InlineNotice } from '../../core/widgets/inline_notice';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SaveChangesBar } from '../../core/widgets/save_changes_bar';
import { SettingsSwitchTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { AppSettings } from '../../data/models/app_settings';
import { EMPTY_IDENTITY_FORM, identityFormOf, withIdentity, type BusinessIdentityForm } from './business_identity_form';
import { SETTINGS_LOAD_FAILED, SETTINGS_SAVE_FAILED } from './settings_messages';

/**
 * save() picks between this text and the next by result.success. Both mean that the call returned,
 * whereas an exception leads to the failure notice and shows no snack bar.
 */
export const IDENTITY_SAVED = 'تم حفظ الإعدادات بنجاح';
export const IDENTITY_SAVED_LOCALLY = 'تم حفظ التغييرات محلياً، وستتم مزامنتها عند توفر الاتصال.';
export const IDENTITY_PENDING = 'توجد تعديلات محفوظة محلياً بانتظار المزامنة مع الخادم.';
const CUSTOM_LOGO_KEPT = 'الشعار المخصص محفوظ وسيظهر في التقارير المدعومة.';

/**
 * The two flags work together: the fields are filled only while both are false. An edit made
 * before the settings arrive gives hydrated false and changed true, so the late row does not
 * overwrite it. After a successful save with no further typing both are false again, and the next
 * render refills the fields.
 */
interface FormState {
  readonly form: BusinessIdentityForm;
  /** The fields hold the values of the loaded settings. */
  readonly hydrated: boolean;
  /** The owner edited something since the last load or save; holds the fields against a refill. */
  readonly changed: boolean;
}

/**
 * failed is set only where an exception was caught. A result that reports an unfinished push still
 * counts as failed: false, and ResultNotice then picks its look from the pending flag of the row.
 */
interface Notice {
  readonly text: string;
  /** The settings row could not be read or written: no result came. */
  readonly failed: boolean;
}

/**
 * "/settings/business-identity": the business name, base currency, client details and the
 * hide-branding switch. It pulls the server's identity once when opened and saves through the sync,
 * which stores the row first and then pushes it.
 */
export function BusinessIdentitySettingsPage() {
  const settings = useFuture(settingsProvider);
  const container = useProviderContainer();
  const repository = usePlain(settingsRepositoryProvider);
  const sync = usePlain(businessIdentitySyncServiceProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  // Each flag comes as a value for rendering and as a function for handlers. The handlers call the
  // function because the value captured by a render can be out of date when a second tap arrives.
  // Pull and save have separate flags, so the pull on opening does not block the save button.
  const { busy: syncing, isBusy: isSyncing, setBusy: setSyncing } = useBusyFlag();
  const { busy: saving, isBusy: isSaving, setBusy: setSaving } = useBusyFlag();
  const [state, setState] = useState<FormState>({ form: EMPTY_IDENTITY_FORM, hydrated: false, changed: false });
  const [notice, setNotice] = useState<Notice | null>(null);
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());

  // Fills the fields from the loaded settings during the render, unless they hold them or edits.
  if (settings.status === 'success' && !state.hydrated && !state.changed) {
    // React allows setting a component's own state while it renders and starts the render again at
    // once. Setting hydrated to true makes the condition above false on that second pass; without
    // it the render would loop.
    setState({ form: identityFormOf(settings.data), hydrated: true, changed: false });
  }

  // Merges just the given fields, for example { currency } leaves the client's name as it was. The
  // updater form lets several edits in one batch build on each other. Each call creates a new form
  // object, and save() relies on that to notice typing that happened while it ran.
  const edit = (changes: Partial<BusinessIdentityForm>) =>
    setState((current) => ({ ...current, form: { ...current.form, ...changes }, changed: true }));

  const syncLatest = async () => {
    // The mount check matters because the first call comes from a timer, which can fire after the
    // page is gone.
    if (isSyncing() || !isMounted()) return;
    setSyncing(true);
    try {
      const result = await sync.syncLatest();
      if (!isMounted()) return;
      // Awaited before hydrated is cleared below. In the opposite order the render could refill
      // the fields from the row held before the pull and mark them as filled.
      await container.invalidate(settingsProvider);
      setNotice({ text: result.message, failed: false });
      // Edits made meanwhile stay in the fields; otherwise they are filled from the reloaded row.
      setState((current) => (current.changed ? current : { ...current, hydrated: false }));
    } catch (error) {
      // Reached when the pull or the reload throws. The draft and its flags are left untouched, so
      // the fields keep what they showed.
      if (isMounted()) setNotice({ text: failureMessage(SETTINGS_LOAD_FAILED, error), failed: true });
    } finally {
      // Runs after the early return above too, hence its own mount check.
      if (isMounted()) setSyncing(false);
    }
  };

  const save = async () => {
    if (isSaving()) return;
    setSaving(true);
    // Keeps the reference of the draft being saved, not only its values. If the owner types one
    // letter during the save, edit() puts another object in state, the comparison below fails and
    // changed stays true. Typing a letter and deleting it again counts as a change as well, since
    // the texts are not compared.
    const saved = state.form;
    try {
      // A fresh row, so that a lock, theme or mode changed since the page loaded is not reverted.
      const fresh = await repository.getSettings();
      // Only the identity comes from the draft; the rest of the row is what was just read. Leaving
      // the page from here on does not undo the save, it only skips the updates of the screen.
      const result = await sync.saveIdentity(withIdentity(fresh, saved));
      if (!isMounted()) return;
      await container.invalidate(settingsProvider);
      setNotice({ text: result.message, failed: false });
      // Text typed while the save ran was not saved: it stays, and so does the save button.
      setState((current) => (current.form === saved ? { ...current, hydrated: false, changed: false } : current));
      snackBar.show(result.success ? IDENTITY_SAVED : IDENTITY_SAVED_LOCALLY);
    } catch (error) {
      // changed is still true here, so the draft stays in the fields and can be saved again.
      if (isMounted()) setNotice({ text: failureMessage(SETTINGS_SAVE_FAILED, error), failed: true });
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // Right after the first frame; a page already left by then pulls nothing.
  const pullOnOpening = useEffectEvent(() => void syncLatest());
  // The timer is not cancelled on leaving; syncLatest checks the mount when it fires.
  // pullOnOpening runs the function of the latest render, which is why the empty dependency list
  // leaves no stale closure behind.
  useEffect(() => {
    setTimeout(pullOnOpening, 0);
  }, []);

  // The fields and the branding switch show state.form, while loaded serves only the pending and
  // logo notices. Those two therefore describe the stored row and do not react to unsaved edits.
  return (
    <TitledPage title="النشاط والهوية">
      <AsyncValueView
        value={settings}
        errorPrefix={SETTINGS_LOAD_FAILED}
        builder={(loaded) => (
          <ResponsivePage>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {syncing && <LinearProgress aria-label="جار المزامنة" />}
              {notice !== null && <ResultNotice notice={notice} pending={loaded.identitySyncPending} />}
              {loaded.identitySyncPending && <InlineNotice icon={SyncProblemOutlined} message={IDENTITY_PENDING} color={colors.warning} role="status" tinted />}
              <IdentityFields form={state.form} onEdit={edit} />
              <SettingsSwitchTile
                title="إخفاء العلامة التجارية"
                icon={BrandingWatermarkOutlined}
                value={state.form.hideBranding}
                onChange={(hideBranding) => edit({ hideBranding })}
              />
              {hasCustomLogo(loaded) && <InlineNotice icon={ImageOutlined} message={CUSTOM_LOGO_KEPT} color={colors.accent} role="status" tinted />}
              <SaveChangesBar saving={saving} changed={state.changed} onSave={saving ? undefined : () => void save()} />
            </Box>
          </ResponsivePage>
        )}
      />
    </TitledPage>
  );
}

/**
 * A missing path and one of blanks alone both count as no logo: null becomes '' and '  ' is
 * trimmed to ''.
 */
function hasCustomLogo(settings: AppSettings): boolean {
  return (settings.customLogoPath ?? '').trim() !== '';
}

/**
 * Failure is tested first, so a failed save shows the error icon even when older changes are still
 * pending. Otherwise pending decides: true gives the cloud-off icon in the warning colour, false
 * the cloud-done icon in the accent colour. The text is the same in both cases, as it comes from
 * the result.
 */
function ResultNotice({ notice, pending }: { notice: Notice; pending: boolean }) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  if (notice.failed) return <InlineNotice icon={ErrorOutlineOutlined} message={notice.text} color={colors.warning} role="status" tinted />;
  return pending ? (
    <InlineNotice icon={CloudOffOutlined} message={notice.text} color={colors.warning} role="status" tinted />
  ) : (
    <InlineNotice icon={CloudDoneOutlined} message={notice.text} color={colors.accent} role="status" tinted />
  );
}

function IdentityFields({ form, onEdit }: { form: BusinessIdentityForm; onEdit: (changes: Partial<BusinessIdentityForm>) => void }) {
  // These refs chain the Enter key: business name to client name, then phone, then address. The
  // currency field is not part of the chain, so Enter passes over it. Inside the onChange handlers
  // the same names mean the new text, because the parameter shadows the ref.
  const clientName = useRef<HTMLInputElement>(null);
  const clientPhone = useRef<HTMLInputElement>(null);
  const clientAddress = useRef<HTMLInputElement>(null);
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <IdentityTextField
          label="اسم النشاط"
          icon={StorefrontOutlined}
          value={form.businessName}
          onChange={(businessName) => onEdit({ businessName })}
          next={clientName}
        />
        <CurrencySelectField
          label="العملة الأساسية"
          icon={PaymentsOutlined}
          value={form.currency}
          onChange={(currency) => onEdit({ currency })}
        />
        <IdentityTextField
          label="اسم العميل"
          icon={PersonOutlineOutlined}
          value={form.clientName}
          onChange={(clientName) => onEdit({ clientName })}
          inputRef={clientName}
          next={clientPhone}
        />
        <IdentityTextField
          label="هاتف العميل"
          icon={PhoneOutlined}
          value={form.clientPhone}
          onChange={(clientPhone) => onEdit({ clientPhone })}
          inputRef={clientPhone}
          next={clientAddress}
          phone
        />
        <IdentityTextField
          label="عنوان العميل"
          icon={LocationOnOutlined}
          value={form.clientAddress}
          onChange={(clientAddress) => onEdit({ clientAddress })}
          inputRef={clientAddress}
        />
      </Box>
    </AppCard>
  );
}

/**
 * inputRef makes a field reachable and next names the field reached from it, so the ref given as
 * next must also be the inputRef of its target.
 */
interface IdentityTextFieldProps {
  label: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (value: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The field the keyboard's action moves to; without one the field takes two lines. */
  next?: RefObject<HTMLInputElement | null>;
  /** A phone keyboard, the number laid out left to right. */
  phone?: boolean;
}

/**
 * next decides more than the focus: with it the field has a single line and Enter is intercepted,
 * without it the field is multiline with 2 rows and Enter keeps its usual line break. Only the
 * address, the end of the chain, is of the second kind.
 */
function IdentityTextField({ label, icon, value, onChange, inputRef, next, phone = false }: IdentityTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={phone ? 'tel' : 'text'}
      multiline={next === undefined}
      rows={next === undefined ? 2 : undefined}
      inputRef={inputRef}
      fullWidth
      slotProps={{
        input: { startAdornment: <FieldIcon icon={icon} /> },
        htmlInput: {
          ...(phone && { inputMode: 'tel', dir: 'ltr' }),
          ...(next !== undefined && {
            enterKeyHint: 'next',
            // Keys other than Enter pass through untouched. The default action of Enter is
            // cancelled before the focus moves, and a target that is not mounted leaves the focus
            // where it is.
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              next.current?.focus();
            },
          }),
        },
      }}
    />
  );
}
