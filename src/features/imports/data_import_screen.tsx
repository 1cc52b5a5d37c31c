/*
 * Runs two import flows, one for account databases and one for spreadsheets, which share a single
 * state object and so cannot overlap once a file is being prepared. Each flow moves from file pick
 * to preview, to the owner's answer in a dialog, to the import itself, and then to a refresh of
 * the ledger. A database flow also chooses between two importers by what an inspection of the file
 * finds, and a failed one offers the spreadsheet flow instead. Waiting steps are followed by a
 * check that the screen is still shown, because the owner may leave at any await. The small
 * components at the end only draw what the state holds.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import { platformProvider } from '../../app/providers/composition_root';
import { dataImportServiceProvider, excelImportServiceProvider, universalImportServiceProvider } from '../../app/providers/import_providers';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { HeavyOperationGuard } from '../../core/performance/heavy_operation_guard';
import {
  DataImportError,
  type UniversalImportPreview,
  type ImportProgress,
  type ImportResult,
  type UniversalImportResult,
} from '../../core/imports/import_records';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { MixedText } from '../../core/widgets/bidi_text';
import { failureMessage, useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { InlineNotice } from '../../core/widgets/inline_notice';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { TitledPage } from '../../core/widgets/titled_page';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { PickedFile } from '../../platform/file_picker';
import { ExcelPreviewContent, ImportPreviewContent, ProgressCard, ResultCard } from './import_cards';
import { useImportLogSheet } from './import_log_sheet';
import { useImportPreviewDialog } from './import_preview_dialog';
import { estimateRemaining } from './import_remaining_time';

const SPREADSHEET_ACCEPT = ['.xlsx', '.xls', '.xlsm', '.xlsb', '.csv'];
const DATABASE_ACCEPT = ['.db', '.sqlite', '.sqlite3'];
/** A foreign database recognised with less confidence than this is not offered for import. */
const MIN_IMPORT_CONFIDENCE = 0.55;
const UNKNOWN_DATABASE_MESSAGE = 'لم نتمكن من التعرف على هذه القاعدة تلقائيًا.';
const MY_TALLORA_SOURCE_NAME = 'MyTallora / تالورا';

/**
 * Decides which service imports the file after the preview: `myTallora` goes to the data import
 * service, `generic` to the universal one.
 */
type DatabaseImportKind = 'myTallora' | 'generic';

/** What the database preview dialog shows and the database import takes. */
interface DatabaseImportPreview extends UniversalImportPreview {
  /**
   * Carried along because the import is given the picked file again, not the sample rows shown in
   * the dialog.
   */
  readonly file: PickedFile;
  readonly kind: DatabaseImportKind;
}

/**
 * At most one of the two results is set at a time: starting an import clears both, and a
 * successful one fills only its own.
 */
interface ImportScreenState {
  /** The file picked last, in either flow. */
  readonly selectedFile: PickedFile | null;
  /** The last report of the running foreign-database import. */
  readonly progress: ImportProgress | null;
  readonly universalResult: UniversalImportResult | null;
  /** Of a spreadsheet or older-app import. */
  readonly importResult: ImportResult | null;
  readonly message: string | null;
  /**
   * Set when the import begins and left in place when it ends; the estimate of the time left is
   * measured from it.
   */
  readonly startedAt: Date | null;
  /** Milliseconds left of the running import. */
  readonly remaining: number | null;
  /** A preview is being built or an import runs. */
  readonly isBusy: boolean;
  /**
   * Raised by failures of the database flow only. The panel it controls also stays hidden while
   * the screen is busy or a result is shown.
   */
  readonly showExcelFallback: boolean;
}

/**
 * The same object seeds the state and the ref, and serves as the patch for a reset. It must never
 * be mutated; `change` copies it into a new object instead.
 */
const INITIAL_STATE: ImportScreenState = {
  selectedFile: null,
  progress: null,
  universalResult: null,
  importResult: null,
  message: null,
  startedAt: null,
  remaining: null,
  isBusy: false,
  showExcelFallback: false,
};

/** A `DataImportError` speaks for itself; anything else gets the step's prefix. */
function importErrorText(error: unknown, prefix: string): string {
  // A `DataImportError` message is shown word for word, so it has to be readable by the owner as
  // it stands.
  return error instanceof DataImportError ? error.message : failureMessage(prefix, error);
}

/**
 * "/settings/import": fills the ledger from another app's database or a spreadsheet, each after a
 * preview, and lists the latest imports. The importers do the reading, writing, backing up and logging.
 */
export function DataImportScreen() {
  const container = useProviderContainer();
  const platform = usePlain(platformProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const previewDialog = useImportPreviewDialog();
  const importLog = useImportLogSheet();
  const [state, setState] = useState(INITIAL_STATE);
  // Read by the handlers, which may run again before the disabled cards are drawn.
  const current = useRef(INITIAL_STATE);

  /** State changes take effect only while the screen is shown. */
  const change = useCallback(
    (patch: Partial<ImportScreenState>) => {
      if (!isMounted()) return;
      // The ref is written before `setState`, so a second patch made before the next render builds
      // on the first. Merging into the rendered `state` would lose it, since a running handler
      // keeps the `state` of the render that created it.
      current.current = { ...current.current, ...patch };
      setState(current.current);
    },
    [isMounted],
  );

  // Starting from the initial state wipes the result or message of an earlier import, so nothing
  // old stands beside the new file's name.
  const setPreparing = (file: PickedFile) => change({ ...INITIAL_STATE, selectedFile: file, isBusy: true });
  // Leaves `selectedFile` alone, so its name stays visible during the import. The clock starts
  // here and not at the pick, which keeps the preview and the owner's thinking time out of the
  // estimate.
  const importStarts = () =>
    change({
      isBusy: true,
      progress: null,
      universalResult: null,
      importResult: null,
      message: null,
      startedAt: platform.clock.now(),
      remaining: null,
      showExcelFallback: false,
    });
  // Ends the busy state, which makes the cards usable again, and keeps the selected file.
  // Spreadsheet failures pass false for the fallback, as offering the same route again would not
  // help.
  const showImportError = (message: string, showExcelFallback: boolean) =>
    change({ isBusy: false, progress: null, message, remaining: null, showExcelFallback });
  const reset = () => change(INITIAL_STATE);

  // The start time comes from the ref because this callback belongs to the render before the
  // import began, where `state.startedAt` does not yet hold the new time.
  const updateProgress = (progress: ImportProgress) =>
    change({ progress, remaining: estimateRemaining(current.current.startedAt, progress, platform.clock.now()) });

  /** The owner's pick, or null when they cancelled or the screen has gone meanwhile. */
  const pick = async (accept: readonly string[]): Promise<PickedFile | null> => {
    const file = await platform.filePicker.pickFile({ accept });
    return isMounted() ? file : null;
  };

  /** The ledger is refreshed after every committed import, also when the owner has left the screen. */
  const refreshLedger = () => refreshLedgerProviders(container);

  const runExcelImport = async (file: PickedFile) => {
    // The last point at which leaving the screen stops the import. Once `importFile` has been
    // called, it runs on without the screen.
    if (!isMounted()) return;
    importStarts();
    try {
      const result = await container.read(excelImportServiceProvider).importFile(file);
      // Comes before the mounted check on purpose: swapping the two would skip the refresh for an
      // owner who has left. The cards stay disabled until it has finished.
      await refreshLedger();
      if (!isMounted()) return;
      change({ isBusy: false, importResult: result, remaining: 0 });
      snackBar.show('تم استيراد ملف Excel بنجاح.');
    } catch (error) {
      // Failures are handled here and not passed on, so the caller's catch, with its wording about
      // reading the file, covers only the pick and the preview.
      showImportError(importErrorText(error, 'تعذر استيراد ملف Excel: '), false);
    }
  };

  const pickAndImportExcel = async () => {
    if (current.current.isBusy) return;
    try {
      const file = await pick(SPREADSHEET_ACCEPT);
      // A cancelled pick changes no state, so an earlier result or message stays on the screen.
      if (file === null) return;
      setPreparing(file);
      const preview = await container.read(excelImportServiceProvider).previewFile(file);
      if (!isMounted()) return;
      // The busy state ends before the question is asked, since nothing runs while the dialog
      // waits. If the owner declines, the file's name remains and no message appears.
      change({ isBusy: false, showExcelFallback: false });
      if (!(await previewDialog.ask('معاينة حسابات Excel', <ExcelPreviewContent preview={preview} />))) return;
      await runExcelImport(file);
    } catch (error) {
      showImportError(importErrorText(error, 'تعذر قراءة ملف Excel: '), false);
    }
  };

  /** Every database passes the older-app inspection first; the older app's own file is always recognised. */
  const buildDatabasePreview = async (file: PickedFile): Promise<DatabaseImportPreview> => {
    const siblingImporter = container.read(dataImportServiceProvider);
    const inspection = await siblingImporter.inspect(file);
    if (inspection.profile === 'myTallora') {
      const preview = await siblingImporter.previewMyTallora(file);
      // The summary may be absent, and then the preview's rows are counted instead: no summary and
      // 12 previewed accounts give 12. A count of 0 in the summary is kept, because `??` replaces
      // only null and undefined. Without a summary the currency count falls back to 1.
      const { summary } = inspection;
      return {
        file,
        kind: 'myTallora',
        sourceName: MY_TALLORA_SOURCE_NAME,
        confidence: 1,
        accountsCount: summary?.accountsCount ?? preview.accounts.length,
        transactionsCount: summary?.transactionsCount ?? preview.transactions.length,
        currenciesCount: summary?.currencies.length ?? 1,
        sampleAccounts: preview.accounts,
        sampleTransactions: preview.transactions,
        warnings: [],
        columnsUsed: null,
      };
    }
    const preview = await container.read(universalImportServiceProvider).previewDatabase(file);
    // The spread brings in the confidence found by the universal importer, which the caller
    // compares with the minimum. The older app's preview sets it to 1 and so passes that test.
    return { file, kind: 'generic', ...preview };
  };

  const runDatabaseImport = async (preview: DatabaseImportPreview) => {
    if (!isMounted()) return;
    importStarts();
    try {
      if (preview.kind === 'myTallora') {
        // No progress callback is handed over on this path, so `progress` stays null and the
        // progress card is not drawn; the spinners on the cards are the only sign of work.
        const result = await container.read(dataImportServiceProvider).importMyTallora(preview.file);
        await refreshLedger();
        if (!isMounted()) return;
        change({ isBusy: false, importResult: result, remaining: 0 });
      } else {
        const importer = container.read(universalImportServiceProvider);
        // The import is wrapped in a function so that it starts inside the guard and not before
        // it. Each report it makes goes through `updateProgress`, which does nothing once the
        // screen is gone.
        const result = await HeavyOperationGuard.runHeavyOperation(() => importer.importDatabase(preview.file, updateProgress));
        await refreshLedger();
        if (!isMounted()) return;
        change({ isBusy: false, progress: null, universalResult: result, remaining: 0 });
      }
      // Reached from both branches, and only while the screen is shown, since each branch returns
      // early otherwise.
      snackBar.show('تم الاستيراد بنجاح.');
    } catch (error) {
      showImportError(importErrorText(error, 'تعذر استيراد قاعدة البيانات: '), true);
    }
  };

  const pickAndImportDatabase = async () => {
    if (current.current.isBusy) return;
    try {
      const file = await pick(DATABASE_ACCEPT);
      if (file === null) return;
      setPreparing(file);
      const preview = await buildDatabasePreview(file);
      if (!isMounted()) return;
      // The comparison is strict: a confidence of 0.55 goes on to the dialog, while 0.54 ends here
      // with the message and the spreadsheet offer.
      if (preview.confidence < MIN_IMPORT_CONFIDENCE) {
        showImportError(UNKNOWN_DATABASE_MESSAGE, true);
        return;
      }
      change({ isBusy: false });
      if (!(await previewDialog.ask('تم التعرف على قاعدة بيانات حسابات', <ImportPreviewContent {...preview} />))) return;
      await runDatabaseImport(preview);
    } catch (error) {
      showImportError(importErrorText(error, 'تعذر قراءة قاعدة البيانات: '), true);
    }
  };

  const { isBusy, selectedFile, progress, message, showExcelFallback, universalResult, importResult } = state;
  // Either kind of result brings up the result card and hides the fallback panel.
  const hasResult = universalResult !== null || importResult !== null;

  // Both import cards spin and lose their click handler while either flow is busy. The history
  // card is disabled too but shows no spinner, as it is not the one working.
  return (
    <TitledPage title="استيراد واستعادة البيانات">
      <ResponsivePage>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppPageHeader
            title="استيراد البيانات"
            subtitle="استيراد قاعدة بيانات من تطبيق آخر أو ملف Excel لاستعادة بياناتك من أي مصدر خارجي"
            icon={UploadFileRounded}
          />
          <ImportOptionCard
            icon={StorageRounded}
            title="استيراد سريع من قاعدة بيانات"
            description="اختر قاعدة بيانات من برنامج حسابات آخر وسيحاول نورفان حساباتك التعرف عليها واستيرادها تلقائيًا."
            fileName={selectedFile?.name}
            loading={isBusy}
            onClick={isBusy ? undefined : () => void pickAndImportDatabase()}
          />
          <ImportOptionCard
            icon={TableChartRounded}
            title="استيراد حسابات من Excel"
            description="استيراد الحسابات من ملف Excel بصيغة .xlsx أو .xls."
            loading={isBusy}
            onClick={isBusy ? undefined : () => void pickAndImportExcel()}
          />
          <ImportOptionCard
            icon={HistoryRounded}
            title="سجل الاستيراد"
            description="عرض عمليات الاستيراد السابقة."
            loading={false}
            onClick={isBusy ? undefined : () => void importLog.show()}
          />
          {isBusy && progress !== null && <ProgressCard progress={progress} remaining={state.remaining} />}
          {message !== null && <MessageCard message={message} />}
          {showExcelFallback && !isBusy && !hasResult && <ExcelFallbackPanel onImport={() => void pickAndImportExcel()} />}
          {hasResult && <ResultCard universalResult={universalResult} importResult={importResult} onReset={reset} />}
        </Box>
      </ResponsivePage>
      {previewDialog.dialog}
      {importLog.sheet}
    </TitledPage>
  );
}

interface ImportOptionCardProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly description: string;
  /** Shown in place of the description when given. */
  readonly fileName?: string;
  readonly loading: boolean;
  /** Without it the card is disabled. */
  readonly onClick?: () => void;
}

/**
 * A missing `onClick` is the only sign of a disabled card, while `loading` merely swaps the icon
 * for a spinner, so the caller has to set both. The text column needs its zero minimum width to
 * shrink inside the row; together with `overflowWrap` this lets a long unbroken file name wrap
 * instead of pushing the arrow out.
 */
function ImportOptionCard({ icon: Icon, title, description, fileName, loading, onClick }: ImportOptionCardProps) {
  const theme = useTheme();
  // Kept as an ARGB value because it is used twice, at a tenth of its opacity behind the icon and
  // unchanged for the icon itself.
  const primary = AppThemeColorsLookup.colorScheme(theme).primary;
  const muted = argbToCss(AppThemeColorsLookup.appThemeColors(theme).mutedText);
  return (
    <AppCard onClick={onClick}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} aria-disabled={onClick ? undefined : true}>
        <Box
          sx={{
            width: '44px',
            height: '44px',
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: argbToCss(primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {loading ? <CircularProgress size={20} aria-label="جار المعالجة" /> : <Icon sx={{ fontSize: 24, color: argbToCss(primary) }} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: muted, overflowWrap: 'anywhere' }}>
            <MixedText text={fileName ?? description} />
          </Typography>
        </Box>
        <ChevronLeftRounded sx={{ color: muted }} />
      </Box>
    </AppCard>
  );
}

/**
 * The alert role lets screen readers announce the failure when the card appears. The colour is
 * passed on as the scheme gives it, without `argbToCss`.
 */
function MessageCard({ message }: { message: string }) {
  const error = AppThemeColorsLookup.colorScheme(useTheme()).error;
  return <InlineNotice icon={ErrorOutlineRounded} message={message} color={error} role="alert" />;
}

/** Offered when a database cannot be used: the spreadsheet import instead. */
function ExcelFallbackPanel({ onImport }: { onImport: () => void }) {
  // Used at 35 percent opacity for the border and unchanged for the icon. The button starts the
  // spreadsheet flow from its beginning, with a new file pick; the refused database is not used
  // again.
  const warning = AppThemeColorsLookup.appThemeColors(useTheme()).warning;
  return (
    <AppCard border={`1px solid ${argbToCss(warning, 0.35)}`}>
      <Box component="section" aria-label="استيراد الحسابات من ملف Excel" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <TableChartRounded sx={{ color: argbToCss(warning) }} />
          <Typography variant="titleMedium" component="h2">
            استيراد الحسابات من ملف Excel
          </Typography>
        </Box>
        <Typography variant="bodySmall">يمكنك تجهيز ملف Excel يحتوي على أسماء الحسابات ثم استيراده بسهولة.</Typography>
        <ActionButton
          label="استيراد الحسابات من ملف Excel"
          icon={UploadFileRounded}
          variant={ActionButtonVariant.primary}
          size={ActionButtonSize.medium}
          fullWidth
          onClick={onImport}
        />
      </Box>
    </AppCard>
  );
}
