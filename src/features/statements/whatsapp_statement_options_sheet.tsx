import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { whatsAppStatementServiceProvider } from '../../app/providers/composition_root';
import { useProviderContainer } from '../../app/providers/provider_hooks';
import type { Account } from '../../data/models/account';
import type { DateTimeRange } from '../../data/repositories/statements_repository';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { SnackBarHost, useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { RangePickerDialog } from '../../core/widgets/date_range_dialog';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { StatementOptionsRequest, StatementSendingScreen, WhatsAppStatementService } from '../../core/documents/whatsapp_statement_service';

const SHEET_TITLE = 'إرسال كشف الحساب';
// Wide screens keep the sheet at the width of a phone sheet.
const SHEET_MAX_WIDTH = 640;

export interface StatementOptions {
  /** Starts the statement options of the account; notices and the sheet belong to the calling screen. */
  open(account: Account): void;
  /** The sheet, to be placed in the calling screen. */
  readonly sheet: ReactNode;
  /** How many sends this screen has recorded; what shows the statement history reads it again when it changes. */
  readonly recordedSends: number;
}

/** The statement sending of one screen: the service's notices go to its snack bars, the sheet into the screen. */
export function useStatementOptions(): StatementOptions {
  // Read when first used, so a screen that never sends needs no sharing ports.
  const container = useProviderContainer();
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const [request, setRequest] = useState<StatementOptionsRequest | null>(null);
  const [recordedSends, setRecordedSends] = useState(0);

  const screen = useMemo<StatementSendingScreen>(
    () => ({
      isShown: isMounted,
      notify: (message, tone, durationMs) => snackBar.show(message, { background: argbToCss(colors[tone]), durationMs }),
      askForTap: (message, label) => snackBar.askForTap(message, label),
      openOptions: setRequest,
      statementRecorded: () => {
        if (isMounted()) setRecordedSends((count) => count + 1);
      },
    }),
    [isMounted, snackBar, colors],
  );

  const open = useCallback(
    (account: Account) => void container.read(whatsAppStatementServiceProvider).showStatementOptions(account, screen),
    [container, screen],
  );
  const sheet = request && (
    <StatementOptionsBottomSheet
      key={request.account.id}
      request={request}
      service={container.read(whatsAppStatementServiceProvider)}
      screen={screen}
      onClose={() => setRequest(null)}
    />
  );
  return { open, sheet, recordedSends };
}

interface SheetProps {
  request: StatementOptionsRequest;
  service: WhatsAppStatementService;
  screen: StatementSendingScreen;
  onClose: () => void;
}

/** The three kinds of statement: since the last one sent, a picked range, everything. */
function StatementOptionsBottomSheet({ request, service, screen, onClose }: SheetProps) {
  const theme = useTheme();
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // The range the picker opens on, while it is open.
  const [picking, setPicking] = useState<DateTimeRange | null>(null);
  const shown = useRef(true);
  const { account, lastStatement } = request;

  const close = () => {
    shown.current = false;
    onClose();
  };
  // Closing the sheet does not end the send: it goes on for the screen below.
  const sendClosing = (range: DateTimeRange) => {
    if (!shown.current) return;
    close();
    void service.sendForDateRange(account, range, screen);
  };
  const sinceLast = async () => {
    const range = await service.sinceLastRange(account);
    if (range !== null) sendClosing(range);
  };
  const picked = (range: DateTimeRange | null) => {
    setPicking(null);
    if (range !== null) sendClosing(range);
  };
  const muted = argbToCss(colors.mutedText);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
    >
      <Box
        role="dialog"
        aria-label={SHEET_TITLE}
        sx={{
          marginInline: { sm: 'auto' },
          width: { sm: `min(${SHEET_MAX_WIDTH}px, 100%)` },
          padding: '20px',
          paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: theme.palette.background.paper,
          borderTop: `1px solid ${argbToCss(colors.border)}`,
          borderRadius: '20px 20px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ width: '40px', height: '4px', borderRadius: '2px', backgroundColor: argbToCss(colors.mutedText, 0.3), alignSelf: 'center', marginBottom: '20px' }} />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {SHEET_TITLE}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: muted, marginTop: '8px', marginBottom: '24px' }}>
          اختر نوع الكشف المراد إرساله
        </Typography>
        <OptionCard
          icon={HistoryRounded}
          title="من آخر كشف مرسل"
          subtitle="إرسال العمليات الجديدة فقط منذ آخر كشف حساب"
          onTap={lastStatement === null ? null : () => void sinceLast()}
          trailing={lastStatement === null ? <InfoOutlined sx={{ fontSize: 16, color: muted }} /> : null}
        />
        {lastStatement === null && (
          <Typography variant="bodySmall" sx={{ color: argbToCss(colors.mutedText, 0.7), marginInline: '16px', marginBottom: '16px' }}>
            لم يتم إرسال كشف سابق لهذا الحساب
          </Typography>
        )}
        <OptionCard icon={CalendarMonthOutlined} title="من تاريخ محدد" subtitle="اختر فترة مخصصة للكشف" onTap={() => setPicking(service.initialCustomRange())} />
        {/* The sheet stays open under the share sheet. */}
        <OptionCard
          icon={ListAltRounded}
          title="كل العمليات"
          subtitle="إرسال كشف كامل بجميع العمليات"
          onTap={() => void service.sendForDateRange(account, service.allTransactionsRange(), screen)}
        />
        <Box sx={{ height: '20px' }} />
      </Box>
      {/* Opens on the last 30 days; today is the last day to pick. */}
      {picking && <RangePickerDialog initial={picking} lastDay={picking.end} onClose={picked} />}
      {/* The notices of the send ("الكشف جاهز…" and its button) stay reachable while the sheet is open. */}
      <SnackBarHost />
    </Drawer>
  );
}

interface OptionCardProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /** None: the card is disabled. */
  onTap: (() => void) | null;
  trailing?: ReactNode;
}

function OptionCard({ icon: Icon, title, subtitle, onTap, trailing = null }: OptionCardProps) {
  const colors = AppThemeColorsLookup.appThemeColors(useTheme());
  const enabled = onTap !== null;
  const fade = enabled ? 1 : 0.5;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap ?? undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '16px',
        marginBottom: '12px',
        borderRadius: '12px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        backgroundColor: argbToCss(colors.pageBackground, fade),
        border: `1px solid ${argbToCss(colors.border, fade)}`,
      }}
    >
      <Box
        sx={{
          padding: '10px',
          borderRadius: '10px',
          display: 'flex',
          backgroundColor: enabled ? argbToCss(colors.accent, 0.12) : argbToCss(colors.border, 0.3),
        }}
      >
        <Icon sx={{ fontSize: 22, color: argbToCss(enabled ? colors.accent : colors.mutedText) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: enabled ? undefined : argbToCss(colors.mutedText) }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(colors.mutedText, enabled ? 1 : 0.6) }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}
