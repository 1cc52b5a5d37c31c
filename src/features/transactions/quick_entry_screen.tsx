/*
 * Turns a sentence into a stored transaction, with typing, example buttons and speech all feeding
 * one text field and one parser. Typed text waits for a pause, while examples and spoken words are
 * parsed at once. Each draft is kept with its source text and appears for review only while that
 * text still equals the field's. Saving writes the reviewed draft, refreshes the ledger data and
 * empties the field; a failure leaves text and draft in place. Since parsing, saving and listening
 * can outlast the screen or be overtaken, their results are checked for being current before they
 * touch state.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { accountsRepositoryProvider, transactionsRepositoryProvider, voiceInputServiceProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { refreshLedgerProviders } from '../../app/providers/refresh_ledger_providers';
import { QuickEntryParser, type QuickEntryDraft } from '../../core/entry/quick_entry_parser';
import { VoiceInputError } from '../../core/entry/voice_input_service';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { ActionButton, ActionButtonSize, ActionButtonVariant } from '../../core/widgets/action_button';
import { AppCard } from '../../core/widgets/app_card';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { ASYNC_ERROR_PREFIX } from '../../core/widgets/async_value_view';
import { HelpStrip } from '../../core/widgets/help_strip';
import { AppPageHeader } from '../../core/widgets/page_headers';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { useBusyFlag } from '../../core/widgets/use_busy_flag';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useDebounced } from '../../core/widgets/use_debounced';
import { AppCurrency } from '../../data/models/app_currency';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { QuickEntryDraftCard } from './quick_entry_draft_card';
import { TRANSACTION_SAVE_FAILED } from './transaction_form_model';

/**
 * The pause in typing, in milliseconds, before the text is parsed.
 */
const PARSE_DELAY_MS = 250;
const EXAMPLES = ['أبو خالد 3000 سداد', 'مصروف 1200 ديزل', 'أحمد 500 دين رز'];
const IDLE_STATUS = 'اضغط وتكلم';
const LISTENING_STATUS = 'جاري الاستماع...';
/**
 * Stored when the sentence leaves no note, as in "سداد 750", where the type and the amount use up
 * all the words.
 */
const DEFAULT_DESCRIPTION = 'إدخال سريع';

/** A draft with the text it was read from. */
interface ParsedDraft {
  /**
   * The exact field value, untrimmed, because it is compared with the field by plain equality.
   */
  readonly text: string;
  readonly draft: QuickEntryDraft;
}

/** Records one transaction from a typed or spoken sentence, after a review of what was read from it. */
export function QuickEntryScreen() {
  const container = useProviderContainer();
  const accounts = usePlain(accountsRepositoryProvider);
  const transactions = usePlain(transactionsRepositoryProvider);
  const voice = usePlain(voiceInputServiceProvider);
  // Undefined until the settings have loaded, so the save needs a currency of its own to fall back
  // on.
  const settings = useFuture(settingsProvider).data;
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const colors = AppThemeColorsLookup.appThemeColors(theme);

  const [text, setText] = useState('');
  // May lag behind `text` while a parse is pending. Rendering must go through `review`, which
  // filters out a draft of other text.
  const [parsed, setParsed] = useState<ParsedDraft | null>(null);
  const [parsing, setParsing] = useState(false);
  const [listening, setListening] = useState(false);
  const [status, setStatus] = useState(IDLE_STATUS);
  const [lastRecognized, setLastRecognized] = useState('');
  // `saving` drives the rendering. Handlers ask `isSaving()` instead, because the `saving` they
  // closed over keeps the value of the render that created them.
  const { busy: saving, isBusy: isSaving, setBusy: setSaving } = useBusyFlag();
  // Only the latest parse's answer becomes the draft.
  const debounced = useDebounced(PARSE_DELAY_MS);
  // A ref, not state, so a second tap sees it at once, even before the next render.
  const startingVoice = useRef(false);
  // Number of the newest listening session; a session whose own number is lower has been replaced.
  const latestVoiceSession = useRef(0);

  // Ends recognition when the screen goes away, so the microphone does not stay in use behind
  // another screen.
  useEffect(
    () => () => {
      void voice.cancelListening();
    },
    [voice],
  );

  /** Parses `value` into the draft shown, unless a newer parse started meanwhile. */
  const parse = async (value: string, withProgress: boolean): Promise<void> => {
    // Taken before the wait, so order of start decides and not order of arrival. If "خالد 100" is
    // still searching when "أحمد 500" starts, the first answer finds itself outdated and is
    // dropped.
    const isLatest = debounced.startRequest();
    // Set to false as well as true: a parse without progress must also hide the bar of the one it
    // overtakes, which no longer clears it itself.
    setParsing(withProgress);
    try {
      const draft = await QuickEntryParser.parse(value, accounts);
      if (isLatest()) setParsed({ text: value, draft });
    } finally {
      // An overtaken parse leaves the bar alone, since it now belongs to the newer one. Errors
      // pass through to the caller after this step.
      if (isLatest()) setParsing(false);
    }
  };

  // Called from a timer, where nothing awaits the promise, so the rejection has to be caught here.
  const parseShowingFailure = (value: string, withProgress: boolean) => {
    parse(value, withProgress).catch((error: unknown) => {
      if (isMounted()) snackBar.showFailure(ASYNC_ERROR_PREFIX, error);
    });
  };

  const onTyped = (value: string) => {
    // The field follows each keystroke at once. That alone hides the previous card, because its
    // text no longer matches.
    setText(value);
    // Text of spaces only counts as empty for parsing, though the field keeps the spaces.
    if (value.trim() === '') {
      // Nothing to read: no draft stays, and a parse still running is ignored.
      debounced.cancel();
      setParsed(null);
      // Needed because the cancelled parse no longer counts as the latest and would leave the bar
      // showing.
      setParsing(false);
      return;
    }
    debounced.schedule(() => parseShowingFailure(value, true));
  };

  /** Text put into the field by the screen itself is no typing: it is parsed at once. */
  const putAndParse = (value: string) => {
    // Without this, a parse still waiting from earlier typing would start later, count as the
    // newest and replace this draft with one for text that is gone.
    debounced.cancel();
    setText(value);
    // Returns the promise so that listening can wait for each parse, and so that callers deal with
    // its failure.
    return parse(value, false);
  };

  /** Saves the draft on the review card, which is always the draft of the text as it stands. */
  const save = async (shown: ParsedDraft) => {
    // Checked and set with no wait in between, so two quick taps cannot both reach the repository
    // and store the sentence twice.
    if (isSaving()) return;
    setSaving(true);
    try {
      const { draft } = shown;
      // Zero is not null and passes this check. The early return still runs `finally`, so the
      // button becomes usable again.
      if (draft.amount === null) {
        snackBar.show('لم يتم التعرف على المبلغ');
        return;
      }
      // One instant for all three dates, so they are equal in the stored row.
      const now = new Date();
      const accountId = draft.account?.id ?? null;
      // The currency comes from the account first, then the settings, then YER. A draft on a USD
      // account with SAR settings is stored in USD; without an account it would be SAR.
      await transactions.create(
        new LedgerTransaction({
          accountId,
          type: draft.type,
          amount: draft.amount,
          currency: AppCurrency.normalizeCode(draft.account?.currency ?? settings?.currency ?? 'YER'),
          description: draft.note === '' ? DEFAULT_DESCRIPTION : draft.note,
          transactionDate: now,
          createdAt: now,
          updatedAt: now,
        }),
      );
      // Comes before the mounted check because the row is already stored: other screens need the
      // new data even if this one was left during the write. It is not awaited, so the
      // confirmation does not wait for it.
      void refreshLedgerProviders(container, accountId === null ? [] : [accountId]);
      if (!isMounted()) return;
      // The field is about to be emptied, so a parse still waiting or running has no text left to
      // answer for.
      debounced.cancel();
      setText('');
      setParsed(null);
      snackBar.show('تم حفظ الحركة');
    } catch (error) {
      // Neither text nor draft has been cleared at this point, so the user can try again without
      // retyping.
      if (isMounted()) snackBar.showFailure(TRANSACTION_SAVE_FAILED, error);
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // Leaves `lastRecognized` alone, so the recognised words can be shown once listening is over.
  const toIdle = () => {
    setListening(false);
    setStatus(IDLE_STATUS);
  };

  // Runs initialising, permission and listening in that order, each only if the one before
  // succeeded. The mounted check after each wait keeps a screen that was left from showing notices
  // or starting the microphone.
  const startVoiceInput = async () => {
    if (startingVoice.current) return;
    startingVoice.current = true;
    let ready: boolean;
    try {
      ready = await voice.initialize();
      if (!isMounted()) return;
      if (!ready) {
        snackBar.show('الإدخال الصوتي غير متاح على هذا الجهاز');
        return;
      }
      ready = await voice.requestPermission();
      if (!isMounted()) return;
      // Does not return here: `ready` is false, so the last line skips listening.
      if (!ready) snackBar.show('يرجى السماح باستخدام الميكروفون');
    } finally {
      // Released before listening begins, so the flag covers only the preparation. From then on
      // the session number tells sessions apart.
      startingVoice.current = false;
    }
    if (ready) await listen();
  };

  /** Reads one listening session; a session that a newer one replaced is read no further. */
  const listen = async () => {
    // The first session gets 1 and the next 2, at which point `current()` turns false for the
    // first and it stops touching the state.
    const session = ++latestVoiceSession.current;
    const current = () => isMounted() && session === latestVoiceSession.current;
    setListening(true);
    setStatus(LISTENING_STATUS);
    // Clears the words of the previous session, so one that hears nothing does not end by showing
    // old text.
    setLastRecognized('');
    try {
      // The words are handled one result at a time: the next is taken only after the previous has
      // been parsed. Each result replaces the field's text, so "أحمد 350 سداد" takes the place of
      // "أحمد 300".
      for await (const words of voice.startListening()) {
        if (!current()) return;
        setLastRecognized(words);
        await putAndParse(words);
      }
      // Reached when the stream ends by itself, with or without any words.
      if (current()) toIdle();
    } catch (error) {
      // The error may also come from parsing inside the loop, while the recognizer is still
      // running, so recognition is cancelled too.
      void voice.cancelListening();
      if (!current()) return;
      toIdle();
      // A `VoiceInputError` carries a message meant for display; other errors get a general one.
      snackBar.show(error instanceof VoiceInputError ? error.message : 'حدث خطأ في الإدخال الصوتي');
    }
  };

  const stopVoiceInput = async () => {
    // Waits for the service first, so the screen shows listening until the stop has gone through.
    await voice.stopListening();
    if (isMounted()) toIdle();
  };

  // Parses without the progress bar, and catches the failure itself because the click handler does
  // not wait for the result.
  const fillExample = (example: string) => {
    putAndParse(example).catch((error: unknown) => {
      if (isMounted()) snackBar.showFailure(ASYNC_ERROR_PREFIX, error);
    });
  };

  // Only a draft of the text as it stands is shown: an older one is not what save would write.
  const review = parsed !== null && parsed.text === text ? parsed : null;
  const accent = argbToCss(colors.accent);
  const danger = argbToCss(colors.danger);

  // While saving, the field is disabled and the save, example and start buttons lose their
  // handlers, so they cannot change the text being stored. The stop button keeps its handler, so
  // listening can be ended at that time too.
  return (
    <ResponsivePage>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AppPageHeader title="إدخال سريع" subtitle="اكتب أو تكلم لتسجيل دين، سداد، مصروف أو دخل فوراً" icon={BoltRounded} />
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Typography variant="titleMedium" component="h2" sx={{ color: argbToCss(scheme.primary), fontWeight: 600 }}>
              اكتب الحركة كما تقولها
            </Typography>
            <Typography sx={{ fontSize: textSize(12), color: argbToCss(colors.mutedText) }}>
              مثال: أحمد 500 سداد أو مصروف إيجار 1200
            </Typography>
            <Box>
              <TextField
                label="اكتب الحركة"
                helperText="الاسم + المبلغ + النوع (دين/سداد/مصروف)"
                placeholder="مثال: أبو خالد 3000 سداد"
                multiline
                minRows={3}
                maxRows={5}
                fullWidth
                value={text}
                disabled={saving}
                onChange={(event) => onTyped(event.target.value)}
                slotProps={{
                  input: {
                    sx: { fontSize: textSize(16), borderRadius: '10px', backgroundColor: argbToCss(scheme.surface) },
                    startAdornment: (
                      <InputAdornment position="start" sx={{ alignSelf: 'flex-start', marginTop: '10px' }}>
                        <EditNoteRounded />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {parsing && <LinearProgress aria-label="جار تحليل النص" sx={{ height: '3px', marginTop: '4px' }} />}
            </Box>
            {review !== null && (
              <Box component="section" aria-label="المراجعة قبل الحفظ">
                <AppPageHeader title="المراجعة قبل الحفظ" />
                <QuickEntryDraftCard draft={review.draft} onSave={saving ? undefined : () => void save(review)} />
              </Box>
            )}
            <HelpStrip icon={InfoOutlined} text="إذا لم يتعرف التطبيق على الحساب بدقة، راجع البطاقة قبل الحفظ." />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {EXAMPLES.map((example) => (
                <ActionButton
                  key={example}
                  label={example}
                  variant={ActionButtonVariant.secondary}
                  size={ActionButtonSize.small}
                  onClick={saving ? undefined : () => fillExample(example)}
                />
              ))}
            </Box>
          </Box>
        </AppCard>

        <Divider sx={{ marginBlock: '16px' }} />
        <AppPageHeader title="الإدخال الصوتي" />
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                sx={{
                  padding: '8px',
                  borderRadius: '6px',
                  display: 'flex',
                  backgroundColor: argbToCss(listening ? colors.danger : colors.accent, 0.1),
                }}
              >
                {listening ? <MicRounded sx={{ color: danger }} /> : <MicNoneOutlined sx={{ color: accent }} />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography data-testid="voice-status" sx={{ fontSize: textSize(13.5), color: listening ? danger : argbToCss(scheme.onSurface) }}>
                  {status}
                </Typography>
                {lastRecognized !== '' && !listening && (
                  <Typography
                    sx={{
                      fontSize: textSize(12),
                      color: argbToCss(colors.mutedText),
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {`تم التعرف: ${lastRecognized}`}
                  </Typography>
                )}
              </Box>
              {listening ? (
                <ActionButton label="إيقاف" size={ActionButtonSize.small} onClick={() => void stopVoiceInput()} />
              ) : (
                <ActionButton
                  label="ابدأ"
                  variant={ActionButtonVariant.secondary}
                  size={ActionButtonSize.small}
                  onClick={saving ? undefined : () => void startVoiceInput()}
                />
              )}
            </Box>
            <HelpStrip icon={InfoOutlined} text={'قل عبارات مثل "أحمد خمسة آلاف دين رز" أو "محمد ألفين سداد"'} />
          </Box>
        </AppCard>
      </Box>
    </ResponsivePage>
  );
}
