/*
 * Renders a page of financial reports for one currency and one period, and exports that currency's
 * accounts. Loaded transactions, accounts, settings and account analyses meet in one memoised
 * figures object, which feeds the statistics, the report cards and both exports. The user's
 * currency and period choices are local state that recomputes those figures. A tapped card builds
 * its detail on demand and hands it to the sheet through the page's state. The exports share one
 * runner that handles busy flags, messages and the page closing midway, so a new export should go
 * through it too.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { csvExportServiceProvider, databaseProvider, reportDocumentsProvider } from '../../app/providers/composition_root';
import { accountIntelligenceProvider, allAccountsProvider, allTransactionsProvider, settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { PRINT_TAP_BUTTON, PRINT_TAP_MESSAGE, withFreshTap } from '../../core/documents/fresh_tap';
import { AppTextStylesExtension } from '../../core/theme/app_text_styles';
import { AppThemeColors, Tone } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { BalancePresentation } from '../../core/utils/balance_presentation';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter } from '../../core/utils/money_formatter';
import { AppHeroCard } from '../../core/widgets/app_card';
import { failureMessage, useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { MixedText } from '../../core/widgets/bidi_text';
import { BusyVeil } from '../../core/widgets/busy_veil';
import { CentredPage } from '../../core/widgets/centred_page';
import { RangePickerDialog, type DateRange } from '../../core/widgets/date_range_dialog';
import { lastPickableDay } from '../../core/widgets/picker_bounds';
import { AppPageHeader, SectionHeader } from '../../core/widgets/page_headers';
import { FigureText } from '../../core/widgets/figure';
import { PremiumListItem } from '../../core/widgets/premium_list_item';
import { ResponsiveGrid } from '../../core/widgets/responsive_grid';
import { StatCard } from '../../core/widgets/stat_card';
import { useBusyFlag, type BusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppCurrency } from '../../data/models/app_currency';
import type { AppSettings } from '../../data/models/app_settings';
import { ReportControls } from './report_controls';
import {
  accountsByBalanceDetail,
  creditUsageValue,
  currencySummaryDetail,
  moneyFlowDetail,
  netDetail,
  overdueValue,
  transactionsDetail,
  type ReportDetail,
} from './report_details';
import { ReportDetailsSheet } from './report_details_sheet';
import {
  defaultRange,
  netMovement,
  reportCurrency,
  reportFigures,
  todayRange,
  transactionsSubtitle,
  type ReportFigures,
} from './report_figures';

/** The light palette's accent; cards resolve it for the current theme. */
const ACCENT = AppThemeColors.light.accent;
/**
 * Heads the error message of both exports, PDF and CSV alike, because `runExport` shows it for
 * either. The trailing space separates it from the error text that follows.
 */
const EXPORT_FAILURE = 'تعذر إنشاء ملف كشف الحساب: ';
const ANALYSES_FAILURE = 'تعذر تحليل الحسابات: ';
const REPORT_DONE = 'تم تجهيز تقرير الحسابات PDF';
const CSV_DONE = 'تم تصدير الحسابات CSV';

/**
 * What one row of the ready-made list needs. `subtitle` already holds formatted text, so the row
 * does no money formatting itself.
 */
interface ReportCardData {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /**
   * A numeric colour from the palette, not a CSS string. It stays unresolved here because this
   * builder runs outside any theme.
   */
  readonly color: number;
  /**
   * A function rather than a value, so the rows of a detail sheet are built when its card is
   * tapped, not for all cards on each render.
   */
  readonly detail: () => ReportDetail;
}

/**
 * The ten ready-made reports, each with the sheet its card opens. The cards drawn from the account
 * analyses say so when `analysesFailure` (the text of a failed analysis) is given.
 */
function reportCards(figures: ReportFigures, analysesFailure: string | null): ReportCardData[] {
  // `period` follows the range chosen on the page, while `today` and `month` have figures of their
  // own and feed just the first two of the date-based cards' counterparts.
  const { currency, today, month, period } = figures;
  const money = (amount: number) => MoneyFormatter.format(amount, { currency });
  const net = netMovement(period.totals);
  // Builds a card over a list of accounts, or its failed form. With a failed analysis the passed
  // subtitle, colour and list are all dropped: the card turns red, shows the failure, and its
  // sheet opens with no rows and the same failure as its empty text. A count such as "0" is
  // therefore not shown as if it were a result.
  const accountsCard = (
    title: string,
    subtitle: string,
    icon: SvgIconComponent,
    color: number,
    list: ReportFigures['debtors'],
    options?: Parameters<typeof accountsByBalanceDetail>[3],
  ): ReportCardData =>
    analysesFailure === null
      ? { title, subtitle, icon, color, detail: () => accountsByBalanceDetail(currency, list, title, options) }
      : { title, subtitle: analysesFailure, icon, color: Tone.red, detail: () => ({ title, subtitle: '', rows: [], emptyText: analysesFailure }) };
  // The order here is the order on the page, and the titles must stay distinct because the list
  // uses them as React keys. The high-risk and overdue cards are coloured by count: an empty list
  // gives green, one account or more gives red.
  return [
    ...(
      [
        ['تقرير اليوم', TodayRounded, today],
        ['تقرير الفترة', DateRangeRounded, period],
        ['تقرير الشهر', CalendarMonthRounded, month],
      ] as const
    ).map(([title, icon, figuresOf]) => ({
      title,
      subtitle: transactionsSubtitle(figuresOf.transactions, figuresOf.totals, currency),
      icon,
      color: ACCENT,
      // The sheet receives the same totals and transactions that the subtitle was made from, so
      // card and sheet agree.
      detail: () => transactionsDetail(currency, figuresOf.range, title, figuresOf.totals, figuresOf.transactions),
    })),
    accountsCard('من عليه أكثر؟', money(period.totals.receivables), PriorityHighRounded, Tone.red, figures.debtors),
    accountsCard(
      'العملاء الأعلى خطورة',
      `${figures.highRisk.length} حساب عالي الخطورة`,
      WarningAmberRounded,
      figures.highRisk.length === 0 ? Tone.green : Tone.red,
      figures.highRisk,
    ),
    accountsCard('متجاوزو حد الائتمان', `${figures.overLimit.length} حساب`, CreditScoreRounded, Tone.red, figures.overLimit, {
      valueBuilder: creditUsageValue(currency),
    }),
    accountsCard(
      'الحسابات المتأخرة',
      `${figures.overdue.length} متأخر · ${figures.highRisk.length} عالي الخطورة`,
      SupportAgentRounded,
      figures.overdue.length === 0 ? Tone.green : Tone.red,
      figures.overdue,
      { valueBuilder: overdueValue(currency) },
    ),
    {
      title: 'الدخل والمصروف',
      subtitle: `دخل ${money(period.totals.income)} · مصروف ${money(period.totals.expense)}`,
      icon: SavingsRounded,
      color: ACCENT,
      detail: () => moneyFlowDetail(currency, period.totals),
    },
    {
      title: 'صافي الحركة',
      subtitle: money(net),
      icon: ShowChartRounded,
      color: BalancePresentation.cashFlowColor(net),
      // The net sheet takes the number of transactions in the period, not the list itself.
      detail: () => netDetail(currency, period.totals, period.transactions.length),
    },
    {
      title: 'ملخص حسب العملة',
      subtitle: figures.summaries.length === 0 ? 'لا توجد حركات لعرضها' : `${figures.summaries.length} عملة`,
      icon: PaymentsRounded,
      color: Tone.amber,
      detail: () => currencySummaryDetail(figures.summaries),
    },
  ];
}

/** Page-wide states before the figures: loading, or a list that could not be read. */
function BarePage({ children }: { children: ReactNode }) {
  // Fills the full height so that a lone spinner or message sits in the middle of the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The reports page: a summary of one currency over one period, ten reports with their detail
 * sheets, and the accounts of that currency as a printed PDF report or a shared CSV file.
 */
export function ReportsScreen() {
  // Kept for the export handlers, which read their services from it when they run instead of
  // subscribing the page to them.
  const container = useProviderContainer();
  // The day and the picker's bounds come from the database's clock, not from `new Date()`, so a
  // fixed clock there fixes the page's dates as well.
  const { clock } = usePlain(databaseProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const transactions = useFuture(allTransactionsProvider);
  const accounts = useFuture(allAccountsProvider);
  const settings = useFuture(settingsProvider);
  // Of the four loads, this one may fail or lag without holding the page back: the figures then
  // work from an empty list of analyses.
  const analyses = useFuture(accountIntelligenceProvider);
  // Null until the user picks a currency; `reportCurrency` then has the settings to go by.
  const [chosenCurrency, setChosenCurrency] = useState<string | null>(null);
  // Null until a range is picked. It is passed on as null, and the range in force is read back
  // from `figures.period.range`.
  const [chosenRange, setChosenRange] = useState<DateRange | null>(null);
  const [pickingRange, setPickingRange] = useState(false);
  // Doubles as the open state of the sheet: null means closed.
  const [detail, setDetail] = useState<ReportDetail | null>(null);
  // Each export has its own flag, yet either one blocks both buttons through `busy` below.
  const printing = useBusyFlag();
  const exporting = useBusyFlag();
  // The figures read only the day of `now`: they are worked out again on a new day, not on each render.
  const today = todayRange(clock.now()).start.getTime();
  // `settings.data` is undefined while loading and after a failed load, so this must cope with
  // having neither a choice nor a setting.
  const currency = reportCurrency(chosenCurrency, settings.data?.currency);
  // Stands above the early returns because React needs the same hooks in the same order on each
  // render. `today` is a millisecond number, which compares by value: renders at 09:00 and 17:00
  // on one day give the same start of day and reuse the result, whereas a new Date object would
  // miss each time. The accounts and transactions must both be present, otherwise the result is
  // null.
  const figures = useMemo(
    () =>
      transactions.data === undefined || accounts.data === undefined
        ? null
        : reportFigures({
            transactions: transactions.data,
            accounts: accounts.data,
            analyses: analyses.data ?? [],
            currency,
            range: chosenRange,
            now: new Date(today),
          }),
    [today, transactions.data, accounts.data, analyses.data, currency, chosenRange],
  );

  // Settings are waited for too, so the page does not first appear in one currency and then jump
  // to another. Analyses are left out of this test on purpose of the fallback above.
  if (transactions.status === 'pending' || accounts.status === 'pending' || settings.status === 'pending') {
    return (
      <BarePage>
        <CircularProgress />
      </BarePage>
    );
  }
  // Tests the data and not the status, which covers a failed load. The check on `figures` adds no
  // new case, since it is null exactly when one of the lists is undefined, but it lets TypeScript
  // treat it as present from here on.
  if (transactions.data === undefined || accounts.data === undefined || figures === null) {
    // One message at a time: if both lists failed, the transactions error is the one shown.
    const message =
      transactions.data === undefined
        ? failureMessage('تعذر تحميل الحركات: ', transactions.error)
        : failureMessage('تعذر تحميل الحسابات: ', accounts.error);
    return (
      <BarePage>
        <Typography>
          <MixedText text={message} />
        </Typography>
      </BarePage>
    );
  }

  // Null when the settings failed to load. The page still works, and the exports fall back to the
  // defaults below.
  const loadedSettings: AppSettings | null = settings.data ?? null;
  // Stays null while the analyses are still loading; just a finished failure changes the cards.
  const analysesFailure = analyses.status === 'error' ? failureMessage(ANALYSES_FAILURE, analyses.error) : null;
  // The full current instant for the date picker, unlike `today`, which is cut to the start of the
  // day.
  const now = clock.now();
  const busy = printing.busy || exporting.busy;
  // Shared by both exports. Without settings this gives `hideBranding` false and `showAppRights`
  // true, so a failed settings load never strips the branding from a document.
  const branding = {
    hideBranding: loadedSettings?.hideBranding === true,
    showAppRights: loadedSettings?.showAppRights ?? true,
  };
  // A local constant keeps the type without undefined inside the async closures below; TypeScript
  // forgets such a check on a property once inside another function.
  const loadedTransactions = transactions.data;

  /** Runs one export under its flag, saying `done` at its end; a second start while it runs does nothing. */
  const runExport = async (flag: BusyFlag, done: string, action: () => Promise<boolean>) => {
    // Asks the flag itself, because the `busy` value captured by this render would still be false
    // for a second tap that lands before the next render.
    if (flag.isBusy()) return;
    // Raised before the first await, so no other tap can slip in between the test and the start.
    flag.setBusy(true);
    try {
      // `action` answers whether there is something to announce. False is a quiet end, neither
      // success nor error, as when the page was left or the print step gave null.
      if (await action()) snackBar.show(done);
    } catch (error) {
      // An error that arrives after the page has closed is dropped instead of appearing over
      // another page.
      if (isMounted()) snackBar.showFailure(EXPORT_FAILURE, error);
    } finally {
      // Runs after success, a quiet end or an error, so the veil lifts in each case. A closed page
      // has no state left to update.
      if (isMounted()) flag.setBusy(false);
    }
  };

  // Two stages: build the PDF bytes, then print them. The flag stays up across both, including any
  // wait for a second tap.
  const printAccountsReport = () =>
    runExport(printing, REPORT_DONE, async () => {
      const documents = container.read(reportDocumentsProvider);
      // Receives the accounts from the figures but the whole loaded transaction list, not cut to
      // the chosen period.
      const bytes = await documents.accountsReport({
        accounts: figures.accounts,
        businessName: loadedSettings?.businessName ?? null,
        transactions: loadedTransactions,
        ...branding,
      });
      // Building the document takes time; if the user has left meanwhile, nothing is printed over
      // the next page.
      if (!isMounted()) return false;
      // Browsers tie some actions to a recent user gesture, and a slow build can outlast the tap
      // that started it. The print step therefore comes with a way to ask for another tap through
      // the snack bar, and with the mounted check to stop if the page closes.
      const outcome = await withFreshTap(
        () => documents.print(bytes, documents.accountsReportFileName()),
        () => snackBar.askForTap(PRINT_TAP_MESSAGE, PRINT_TAP_BUTTON),
        isMounted,
      );
      // Null counts as not printed, so no success message follows it.
      return outcome !== null && isMounted();
    });

  // Needs no separate tap step: the service builds and hands over the file in one call, and the
  // success message depends just on the page still being open.
  const exportAccountsCsv = () =>
    runExport(exporting, CSV_DONE, async () => {
      await container.read(csvExportServiceProvider).exportAccounts({
        accounts: figures.accounts,
        transactions: loadedTransactions,
        ...branding,
      });
      return isMounted();
    });


  // The controls and the hero get the range and currency out of `figures`, not the raw choices,
  // which may be null. While an export runs the export cards get no `onClick`. The range dialog is
  // mounted only while picking, so each opening starts afresh from the range chosen last, or from
  // the default one.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <CentredPage>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppPageHeader title="التقارير" icon={BarChartRounded} />
          <ReportControls
            currency={figures.currency}
            range={figures.period.range}
            onCurrencyChanged={setChosenCurrency}
            onPickRange={() => setPickingRange(true)}
          />
          <ReportsHero currency={figures.currency} range={figures.period.range} />
          <AppPageHeader title="ملخص الفترة" />
          <PeriodStats figures={figures} />
          <AppPageHeader title="تقارير جاهزة" />
          <ReportCardList figures={figures} analysesFailure={analysesFailure} onOpen={setDetail} />
          <SectionHeader title="تصدير ومشاركة" />
          <ExportCard
            title="تقرير الحسابات PDF"
            subtitle="تصدير الحسابات الحالية حسب العملة المختارة"
            icon={PictureAsPdfRounded}
            onClick={busy ? undefined : () => void printAccountsReport()}
          />
          <ExportCard
            title="تصدير الحسابات CSV"
            subtitle="ملف قابل للفتح في Excel وبرامج الجداول"
            icon={TableChartRounded}
            onClick={busy ? undefined : () => void exportAccountsCsv()}
          />
        </Box>
      </CentredPage>
      {busy && <BusyVeil text="يتم تجهيز التقرير، يرجى الانتظار..." />}
      <ReportDetailsSheet detail={detail} onClose={() => setDetail(null)} />
      {pickingRange && (
        <RangePickerDialog
          initial={chosenRange ?? defaultRange(now)}
          lastDay={lastPickableDay(now)}
          onClose={(picked) => {
            setPickingRange(false);
            // Null means the dialog was closed without a choice, and the earlier range stays in
            // force.
            if (picked !== null) setChosenRange(picked);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Names the currency and period that the figures below refer to. Both come from the parent, so
 * this card cannot disagree with them.
 */
function ReportsHero({ currency, range }: { currency: string; range: DateRange }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const primary = argbToCss(AppThemeColorsLookup.colorScheme(theme).primary);
  return (
    <AppHeroCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <BarChartRounded sx={{ color: primary, fontSize: 32 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppTextStylesExtension.pageTitle(theme), color: primary }}>
            تقارير مالية واضحة
          </Typography>
          <Typography sx={{ color: argbToCss(colors.heroSecondaryText) }}>
            <MixedText text={`${AppCurrency.fromCode(currency).displayName} · `} />
            {/* The range wraps as a whole, never at its dash. */}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {DateFormatter.range(range)}
            </Box>
          </Typography>
        </Box>
      </Box>
    </AppHeroCard>
  );
}

/**
 * Four totals of the chosen period. Inflow and outflow are wider than the income and expense of
 * the money-flow card: their labels add repayments to the one and debts to the other.
 */
function PeriodStats({ figures }: { figures: ReportFigures }) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  const { totals, transactions } = figures.period;
  const money = (amount: number) => MoneyFormatter.format(amount, { currency: figures.currency });
  // The same calculation as the net card in the list below, so both show one number.
  const net = netMovement(totals);
  return (
    <Box component="section" aria-label="ملخص الفترة">
      <ResponsiveGrid>
        <StatCard label="دخل وسداد" value={money(totals.inflow)} icon={SouthWestRounded} accentColor={colors.success} />
        <StatCard label="ديون ومصروف" value={money(totals.outflow)} icon={NorthEastRounded} accentColor={colors.danger} />
        <StatCard
          label="صافي الحركة"
          value={money(net)}
          icon={ShowChartRounded}
          accentColor={AppThemeColorsLookup.resolveAppColor(theme, BalancePresentation.cashFlowColor(net))}
        />
        <StatCard label="عدد الحركات" value={String(transactions.length)} icon={ReceiptLongRounded} accentColor={colors.accent} />
      </ResponsiveGrid>
    </Box>
  );
}

interface ReportCardListProps {
  figures: ReportFigures;
  analysesFailure: string | null;
  onOpen: (detail: ReportDetail) => void;
}

/**
 * Rebuilds the card list on each render, which stays cheap because the sheets' contents are
 * deferred. A tap calls `detail()` and passes the finished result up, so the parent never handles
 * the card itself.
 */
function ReportCardList({ figures, analysesFailure, onOpen }: ReportCardListProps) {
  return (
    <Box component="ul" aria-label="تقارير جاهزة" sx={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {reportCards(figures, analysesFailure).map((card) => (
        <Box component="li" key={card.title} sx={{ listStyle: 'none' }}>
          <ReportCard title={card.title} subtitle={card.subtitle} icon={card.icon} color={card.color} onClick={() => onOpen(card.detail())} />
        </Box>
      ))}
    </Box>
  );
}

interface ReportCardProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  color: number;
  /** None: the card does not react to taps. */
  onClick?: () => void;
}

/**
 * Passes the colour on as a number and leaves resolving it to the list item. The chevron points
 * left, which is forward in a right-to-left layout.
 */
function ReportCard({ title, subtitle, icon, color, onClick }: ReportCardProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  return (
    <PremiumListItem
      title={title}
      subtitle={<FigureText text={subtitle} />}
      icon={icon}
      iconColor={color}
      onClick={onClick}
      trailing={<ChevronLeftRounded sx={{ color: argbToCss(colors.mutedText) }} />}
    />
  );
}

/**
 * An undefined `onClick` passes straight through, which is how a running export makes this card
 * inert.
 */
function ExportCard(props: Omit<ReportCardProps, 'color'>) {
  return <ReportCard {...props} color={ACCENT} />;
}
