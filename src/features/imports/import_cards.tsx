/*
 * Renders the stages of an import: what a file contains before it is imported, the progress while
 * it runs and the counts when it has finished. The components keep no state of their own; they
 * turn the records passed in as props into text, so the caller decides which one is on screen.
 * Both previews share the metric rows and the account sample list, and the sample lines are built
 * by plain functions that can be tested without rendering. Colours are looked up from the current
 * theme, so everything here has to be rendered beneath the app's theme.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type {
  ExcelImportPreview,
  ImportPreviewAccount,
  ImportPreviewTransaction,
  ImportProgress,
  ImportResult,
  UniversalImportPreview,
  UniversalImportResult,
} from '../../core/imports/import_records';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { MixedText } from '../../core/widgets/bidi_text';
import { formatRemaining } from './import_remaining_time';


/**
 * This is a hook, since it calls `useTheme`: call it unconditionally while a component renders,
 * not inside a branch or an event handler.
 */
const useMutedText = () => argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).mutedText);

/** The spreadsheet preview dialog's content. */
export function ExcelPreviewContent({ preview }: { preview: ExcelImportPreview }) {
  // A spreadsheet preview is limited to accounts. The backup sentence is fixed text and does not
  // depend on the preview's values.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="bodyMedium">سيتم إنشاء نسخة احتياطية قبل الاستيراد.</Typography>
      <PreviewMetric label="الحسابات" value={String(preview.accountsCount)} />
      <PreviewAccountsList accounts={preview.sampleAccounts} />
    </Box>
  );
}

/** The database preview dialog's content; only the first warning is shown, and the columns used apart from it. */
export function ImportPreviewContent(props: Omit<UniversalImportPreview, 'confidence'>) {
  // Taking the first element of an empty list gives undefined, which the check below uses to leave
  // out the warning line.
  const [firstWarning] = props.warnings;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="bodyMedium">
        <MixedText text={`المصدر: ${props.sourceName}`} />
      </Typography>
      <Typography variant="titleSmall" component="p">
        سيتم استيراد:
      </Typography>
      <PreviewMetric label="الحسابات" value={String(props.accountsCount)} />
      <PreviewMetric label="العمليات" value={String(props.transactionsCount)} />
      <PreviewMetric label="العملات" value={String(props.currenciesCount)} />
      {firstWarning !== undefined && <WarningText text={firstWarning} />}
      {props.columnsUsed !== null && <InformationText text={props.columnsUsed} />}
      <PreviewAccountsList accounts={props.sampleAccounts} />
      <PreviewTransactionsList transactions={props.sampleTransactions} />
    </Box>
  );
}

/**
 * The value is passed as text, so callers convert their counts first; a count of zero is shown as
 * 0, not hidden.
 */
function PreviewMetric({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
      <Typography variant="bodyMedium">{label}</Typography>
      <Typography variant="titleSmall" component="span">
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The note role sets a warning apart from the columns information, for assistive technology as
 * well as by colour and weight.
 */
function WarningText({ text }: { text: string }) {
  const warning = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).warning);
  return (
    <Typography variant="bodySmall" role="note" sx={{ color: warning, fontWeight: 700 }}>
      <MixedText text={text} />
    </Typography>
  );
}

/**
 * Has no note role on purpose of meaning: it states which columns were read and asks for no
 * attention. The hook call inside the markup is allowed because it runs at every render.
 */
function InformationText({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: useMutedText() }}>
      <MixedText text={text} />
    </Typography>
  );
}

/** "عميل - 777123456 - YER": the type, then the phone and the currency when they are given. */
export function accountSampleLine(account: ImportPreviewAccount): string {
  // A null phone is first turned into an empty string, so one filter drops whatever is not given
  // before joining. With no phone and the currency YER the parts are the type, an empty string and
  // YER, giving "عميل - YER" with a single separator.
  return [account.type.label, account.phone ?? '', account.currency].filter((part) => part !== '').join(' - ');
}

/** "سداد - 1500.00 USD". */
export function transactionSampleLine(transaction: ImportPreviewTransaction): string {
  // `toFixed(2)` pads and rounds without grouping digits: 10 becomes 10.00 and 1234567.125 becomes
  // 1234567.13. Unlike the account line, nothing is filtered, so an empty currency would leave a
  // trailing space.
  return `${transaction.type.label} - ${transaction.amount.toFixed(2)} ${transaction.currency}`;
}

function PreviewAccountsList({ accounts }: { accounts: readonly ImportPreviewAccount[] }) {
  // An empty sample renders nothing at all, so no heading stands above an empty list.
  if (accounts.length === 0) return null;
  return (
    <SampleList heading="أول الحسابات">
      {accounts.map((account, index) => (
        <SampleLine key={index} first={account.name} second={accountSampleLine(account)} />
      ))}
    </SampleList>
  );
}

/**
 * Follows the account list: nothing for an empty sample, otherwise the account's name above each
 * transaction's line. The position serves as the key, since a sample record has no id here and
 * several may share an account name.
 */
function PreviewTransactionsList({ transactions }: { transactions: readonly ImportPreviewTransaction[] }) {
  if (transactions.length === 0) return null;
  return (
    <SampleList heading="أول العمليات">
      {transactions.map((transaction, index) => (
        <SampleLine key={index} first={transaction.accountName} second={transactionSampleLine(transaction)} />
      ))}
    </SampleList>
  );
}

/**
 * The heading also names the section, so the accounts and the transactions are separate labelled
 * regions. The list functions return before using this component when they have no records.
 */
function SampleList({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading} sx={{ display: 'flex', flexDirection: 'column', gap: '6px', marginTop: '4px' }}>
      <Typography variant="titleSmall" component="h3">
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

function SampleLine({ first, second }: { first: string; second: string }) {
  // Read before the markup because the second line is conditional, and a hook must run at every
  // render whether that line is shown or not.
  const muted = useMutedText();
  // The zero minimum width lets the box shrink below its text's width, so a long name is cut with
  // an ellipsis instead of widening the dialog.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="bodyMedium" noWrap>
        <MixedText text={first} />
      </Typography>
      {second !== '' && (
        <Typography variant="bodySmall" noWrap sx={{ color: muted }}>
          <MixedText text={second} />
        </Typography>
      )}
    </Box>
  );
}

/** The running foreign-database import: its message, a bar, the counts, the percent and the time left. */
export function ProgressCard({ progress, remaining }: { progress: ImportProgress; remaining: number | null }) {
  // The percent is turned into a fraction, held between 0 and 1 and scaled back: 130 becomes 1.3,
  // then 1, then 100, and -3 ends at 0. Only the bar uses this value; the text below rounds the
  // original percent, so it can read 130%.
  const barValue = Math.min(Math.max(progress.percent / 100, 0), 1) * 100;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Typography variant="titleMedium" component="p">
          {progress.message}
        </Typography>
        <LinearProgress variant="determinate" value={barValue} aria-label={progress.message} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
          <Typography variant="bodySmall">{`الحسابات: ${progress.processedAccounts}/${progress.totalAccounts}`}</Typography>
          <Typography variant="bodySmall">{`العمليات: ${progress.processedTransactions}/${progress.totalTransactions}`}</Typography>
          <Typography variant="bodySmall">{`${Math.round(progress.percent)}%`}</Typography>
          <Typography variant="bodySmall">{formatRemaining(remaining)}</Typography>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Either result may be null. With both null the card still renders, with an empty source and zero
 * counts.
 */
interface ResultCardProps {
  readonly universalResult: UniversalImportResult | null;
  readonly importResult: ImportResult | null;
  readonly onReset: () => void;
}

/** The finished import's counts; the foreign-database result wins when both are given. */
export function ResultCard({ universalResult, importResult, onReset }: ResultCardProps) {
  // One whole result is chosen; fields of the two are never mixed. A universal result without a
  // backup path therefore does not borrow the path of the other one.
  const result = universalResult ?? importResult;
  // A missing result counts as zero, and the lines for skipped and failed records appear only
  // above zero, so a smooth import shows just source, accounts and transactions.
  const skipped = result?.skippedCount ?? 0;
  const failed = result?.failedCount ?? 0;
  // Null and a missing result both become an empty string, leaving one test for whether to mention
  // the backup. The path itself is not displayed.
  const backupPath = result?.backupPath ?? '';
  const success = argbToCss(AppThemeColorsLookup.appThemeColors(useTheme()).success);
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CheckCircleRounded sx={{ color: success }} />
          <Typography variant="titleLarge" component="h2">
            اكتمل الاستيراد
          </Typography>
        </Box>
        <ResultLine label="المصدر" value={result?.sourceName ?? ''} />
        <ResultLine label="الحسابات" value={String(result?.importedAccountsCount ?? 0)} />
        <ResultLine label="العمليات" value={String(result?.importedTransactionsCount ?? 0)} />
        {skipped > 0 && <ResultLine label="المتخطى" value={String(skipped)} />}
        {failed > 0 && <ResultLine label="الفشل" value={String(failed)} />}
        {backupPath !== '' && <Typography variant="bodySmall">تم إنشاء نسخة احتياطية قبل الاستيراد.</Typography>}
        <ActionButton
          label="استيراد ملف آخر"
          icon={RestartAltRounded}
          variant={ActionButtonVariant.secondary}
          size={ActionButtonSize.medium}
          fullWidth
          onClick={onReset}
        />
      </Box>
    </AppCard>
  );
}

/**
 * The group role with the label as its name ties each value to what it counts, so a line can be
 * found and read as a unit.
 */
function ResultLine({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
      <Typography variant="bodyMedium">{label}</Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 900 }}>
        <MixedText text={value} />
      </Typography>
    </Box>
  );
}
