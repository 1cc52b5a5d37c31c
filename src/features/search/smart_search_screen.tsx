/*
 * Runs a delayed search over accounts and transactions and draws the outcome as two lists whose
 * rows open the record. Keystrokes reach the field at once, but the query behind the search
 * changes only when the delay ends; an effect then calls the search function for the current
 * currency and stores its outcome as one state value. Each run takes a check before it starts, and
 * an outcome that is no longer the latest is dropped, so a slow earlier search cannot replace a
 * newer one. A blank query starts no search and shows a hint instead of the stored state.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { accountsRepositoryProvider, transactionsRepositoryProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { useFuture, usePlain } from '../../app/providers/provider_hooks';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { DateFormatter } from '../../core/utils/date_formatter';
import { MoneyFormatter, toAsciiDigits } from '../../core/utils/money_formatter';
import { useGo } from '../../core/widgets/back_navigation';
import { IsolatedParts } from '../../core/widgets/bidi_text';
import { Figure } from '../../core/widgets/figure';
import { failureMessage } from '../../core/widgets/app_snack_bar';
import { ASYNC_ERROR_PREFIX } from '../../core/widgets/async_value_view';
import { FilterChip } from '../../core/widgets/filter_chip';
import { IconPill } from '../../core/widgets/icon_pill';
import { LedgerFormPage } from '../../core/widgets/ledger_form_page';
import { PremiumCard, PremiumHeroCard } from '../../core/widgets/premium_card';
import { PremiumListItem } from '../../core/widgets/premium_list_item';
import { SectionHeader } from '../../core/widgets/page_headers';
import { useDebounced } from '../../core/widgets/use_debounced';
import type { Account } from '../../data/models/account';
import { AppCurrency } from '../../data/models/app_currency';
import type { LedgerTransaction } from '../../data/models/ledger_transaction';
import type { AccountsRepository } from '../../data/repositories/accounts_repository';
import type { TransactionsRepository } from '../../data/repositories/transactions_repository';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Milliseconds without typing or cursor movement before a search starts. With keystrokes at 0, 100
 * and 200 ms, a single search starts at about 500 ms.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Passed to the account search only; the transaction search gets no limit from here.
 */
const ACCOUNTS_LIMIT = 40;
/**
 * An ARGB number, alpha first, which is the form IconPill is given here; the text colours next to
 * it are CSS strings.
 */
const WHITE = 0xffffffff;

/**
 * The two kinds stay in separate lists because each gets its own section and count. Both lists
 * being empty means that nothing matched, which the view reports with its own message.
 */
export interface SearchResults {
  readonly accounts: readonly Account[];
  readonly transactions: readonly LedgerTransaction[];
}

/** Accounts (folded names, at most 40) and then transactions (at most 80) matching the query in one currency. */
export async function searchLedger(
  repositories: { accounts: AccountsRepository; transactions: TransactionsRepository },
  query: string,
  currency: string,
): Promise<SearchResults> {
  // Amounts, dates and phones are stored with Western digits.
  const text = toAsciiDigits(query);
  // The searches run one after the other. If this one rejects, the transaction search does not
  // start and the whole call rejects, so the caller gets both lists or an error, not half a
  // result.
  const accounts = await repositories.accounts.searchAccounts(text, { currency, limit: ACCOUNTS_LIMIT });
  const transactions = await repositories.transactions.searchTransactions(text, currency);
  return { accounts, transactions };
}

/**
 * Results exist only in the done case and an error only in the failed case, so status has to be
 * checked before either is read. Waiting is just the initial value: later searches leave the last
 * outcome in place until their own arrives.
 */
type SearchState =
  | { readonly status: 'waiting' }
  | { readonly status: 'done'; readonly results: SearchResults }
  | { readonly status: 'failed'; readonly error: unknown };

/** One field that searches the accounts and transactions of one currency. */
export function SmartSearchScreen() {
  const accounts = usePlain(accountsRepositoryProvider);
  const transactions = usePlain(transactionsRepositoryProvider);
  // Has no value until the settings have loaded; the currency below has a fallback for that time.
  const settings = useFuture(settingsProvider).data;
  // The field's content, updated on each change. The query below lags behind it by the delay, and
  // the query decides whether the hint or the results are shown.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Bumped when the debounce fires, so that moving the cursor searches again.
  const [round, setRound] = useState(0);
  // Null until a chip is tapped. From then on the choice wins over the currency in the settings,
  // even if those load later or change.
  const [chosenCurrency, setChosenCurrency] = useState<string | null>(null);
  const [state, setState] = useState<SearchState>({ status: 'waiting' });
  const debounced = useDebounced(SEARCH_DELAY_MS);
  // The chosen chip comes first, then the settings, then 'YER'. If the settings bring another
  // currency after a search has run on the fallback, this value changes and the effect searches
  // again.
  const currency = AppCurrency.normalizeCode(chosenCurrency ?? settings?.currency ?? 'YER');
  // Outer spaces are no part of the search: ' 500 ' looks for '500', and a field with nothing but
  // spaces shows the hint.
  const trimmed = query.trim();

  // A tap on another currency changes a dependency directly and so searches at once, while typing
  // has to wait for the delay before the query or the round changes.
  useEffect(() => {
    if (trimmed === '') return;
    // Taken before the search starts, because a later run is what makes it answer false. If 'ab'
    // is slow and 'abc' quick, the 'ab' results arrive last and are ignored.
    const isLatest = debounced.startRequest();
    // Both handlers go into one then call, so the second one covers a rejected search and not an
    // error raised while the results are being stored.
    searchLedger({ accounts, transactions }, trimmed, currency).then(
      (results) => isLatest() && setState({ status: 'done', results }),
      (error: unknown) => isLatest() && setState({ status: 'failed', error }),
    );
  }, [accounts, transactions, trimmed, currency, round, debounced]);

  // Takes the value from the event, because the text state seen by this render still holds the
  // content from before the change.
  const restartDelay = (value: string) => {
    debounced.schedule(() => {
      setQuery(value);
      // When only the cursor moved, the query is set to the value it already had, which triggers
      // nothing; the new round is what makes the effect run.
      setRound((previous) => previous + 1);
    });
  };

  return (
    <LedgerFormPage title="البحث">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <PremiumHeroCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <IconPill icon={SearchRounded} color={WHITE} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleLarge" component="h2" sx={{ color: '#fff' }}>
                ابحث في كل شيء
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
                {`حساب، هاتف، مبلغ، وصف، تاريخ، أو نوع حركة · ${currency}`}
              </Typography>
            </Box>
          </Box>
        </PremiumHeroCard>
        <TextField
          autoFocus
          fullWidth
          placeholder="اكتب كلمة أو رقم للبحث"
          value={text}
          onChange={(event) => {
            // The field is controlled, so its text must be set right away. Left to the delay,
            // typed characters would not show until it ended.
            setText(event.target.value);
            restartDelay(event.target.value);
          }}
          onSelect={(event) => restartDelay((event.target as HTMLInputElement).value)}
          slotProps={{
            htmlInput: { 'aria-label': 'بحث' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group" aria-label="العملة">
          {AppCurrency.supported.map(({ code }) => (
            <FilterChip key={code} label={code} selected={code === currency} onClick={() => setChosenCurrency(code)} />
          ))}
        </Box>
        {trimmed === '' ? (
          <PremiumCard>
            <Typography variant="bodyMedium">ابدأ بالكتابة لعرض نتائج الحسابات والحركات.</Typography>
          </PremiumCard>
        ) : (
          <SearchResultsView state={state} />
        )}
      </Box>
    </LedgerFormPage>
  );
}

function SearchResultsView({ state }: { state: SearchState }) {
  const theme = useTheme();
  const go = useGo();
  if (state.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '24px' }}>
        <CircularProgress aria-label="جار البحث" />
      </Box>
    );
  }
  // The alert role lets screen readers announce the failure as soon as it takes the place of the
  // spinner or the old results.
  if (state.status === 'failed') {
    return (
      <PremiumCard>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {failureMessage(ASYNC_ERROR_PREFIX, state.error)}
        </Typography>
      </PremiumCard>
    );
  }
  // The returns above leave only the done case, which is why TypeScript accepts reading the
  // results here.
  const { accounts, transactions } = state.results;
  if (accounts.length === 0 && transactions.length === 0) {
    return (
      <PremiumCard>
        <Typography variant="bodyMedium">لا توجد نتائج مطابقة. جرّب الاسم، الهاتف، المبلغ، التاريخ، أو نوع الحركة.</Typography>
      </PremiumCard>
    );
  }
  // At least one list has entries by now, and an empty one is left out together with its header.
  // Row keys start with the kind, so an account and a transaction with the same id stay distinct.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {accounts.length > 0 && (
        <>
          <SectionHeader title="الحسابات" subtitle={`${accounts.length} نتيجة`} />
          {accounts.map((account) => (
            <PremiumListItem
              key={`account-${account.id}`}
              title={account.name}
              subtitle={<IsolatedParts parts={[account.type.label, account.phone ?? 'بدون هاتف', account.currency]} />}
              icon={PersonOutlineRounded}
              iconColor={Tone.blue}
              trailing={<ChevronLeftRounded />}
              onClick={() => go(`/accounts/${account.id}`)}
            />
          ))}
        </>
      )}
      {transactions.length > 0 && (
        <>
          <SectionHeader title="الحركات" subtitle={`${transactions.length} نتيجة`} />
          {transactions.map((transaction) => {
            // Debit-side types are red and the others green. The icon gets the tone as it is,
            // while the amount needs it resolved against the current theme and turned into CSS.
            const color = transaction.type.isDebitSide ? Tone.red : Tone.green;
            // An empty description counts as missing under the || operator, so such a row is
            // titled with its type label. The amount is formatted in the transaction's own
            // currency.
            return (
              <PremiumListItem
                key={`transaction-${transaction.id}`}
                title={transaction.description || transaction.type.label}
                subtitle={<IsolatedParts parts={[transaction.type.label, DateFormatter.dateTime(transaction.transactionDate), transaction.currency]} />}
                icon={ReceiptLongOutlined}
                iconColor={color}
                trailing={
                  <Figure sx={{ fontWeight: 900, color: argbToCss(AppThemeColorsLookup.resolveAppColor(theme, color)) }}>
                    {MoneyFormatter.format(transaction.amount, { currency: transaction.currency })}
                  </Figure>
                }
                onClick={() => go(`/transactions/${transaction.id}`)}
              />
            );
          })}
        </>
      )}
    </Box>
  );
}
