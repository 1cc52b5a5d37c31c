/*
 * Renders a text field that looks up accounts while the user types and reports the chosen account,
 * or null, through a callback. A change of text either clears the choice or schedules a search;
 * the answer fills the results and opens the list, where a click makes the choice. Text, results,
 * open list, running search and choice are separate states, so a handler must set each one it
 * affects. The handlers for typing, choosing and clearing also cancel the pending search, so that
 * a late answer cannot undo what the user did since.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { accountsRepositoryProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import type { Account } from '../../data/models/account';
import { AppCurrency } from '../../data/models/app_currency';
import { Ltr } from '../../core/widgets/bidi_text';
import { CurrencyBadge } from '../../core/widgets/ledger_tables_parts';
import { useDebounced } from '../../core/widgets/use_debounced';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';

/**
 * Milliseconds counted from the last change of the text, not from the first.
 */
export const ACCOUNT_SEARCH_DELAY_MS = 300;
export const ACCOUNT_SEARCH_LIMIT = 30;
const CLEAR_TOOLTIP = 'مسح الاختيار';
const SPINNER_SIZE = 20;
/**
 * In pixels. The progress ring is drawn in a box 44 units wide and scaled to its size, so the
 * thickness passed on is 2 * 44 / 20 = 4.4 units.
 */
const SPINNER_STROKE = 2;

export interface SearchableAccountSelectorProps {
  /** Read once, when the selector is first shown. */
  initialAccount?: Account | null;
  /** The chosen account, or null when the choice was cleared. */
  onChanged: (account: Account | null) => void;
  label: string;
  hint: string;
  /**
   * Blocks both the field and the clear button.
   */
  disabled?: boolean;
}

/**
 * Finds an active account of any currency by part of its name or phone. A query of one character
 * or none clears the choice at once; longer ones are searched after a short pause in typing.
 */
export function SearchableAccountSelector({ initialAccount = null, onChanged, label, hint, disabled = false }: SearchableAccountSelectorProps) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const repository = usePlain(accountsRepositoryProvider);
  const input = useRef<HTMLInputElement | null>(null);
  // Only the answer to the latest search may fill the list.
  const debounced = useDebounced(ACCOUNT_SEARCH_DELAY_MS);

  const [text, setText] = useState(() => initialAccount?.name ?? '');
  const [results, setResults] = useState<readonly Account[]>([]);
  const [searching, setSearching] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // Here it decides just which icon ends the field; the parent learns of the choice through the
  // callback.
  const [chosen, setChosen] = useState<Account | null>(initialAccount);

  const cancelPending = () => debounced.cancel();

  const search = async (query: string) => {
    // Must be taken before the wait for the repository, so that a later search or a cancel can
    // mark this one as outdated.
    const isLatest = debounced.startRequest();
    setSearching(true);
    try {
      const found = await repository.searchAccounts(query, { limit: ACCOUNT_SEARCH_LIMIT });
      // An outdated answer leaves the searching flag alone too, since that now belongs to whatever
      // replaced this search.
      if (!isLatest()) return;
      setResults(found);
      setListOpen(true);
    } catch {
      // A failed search only empties the list; the owner can type on.
      if (!isLatest()) return;
      // The list is closed along with emptying the results, because an open list without results
      // reads as "no matches".
      setResults([]);
      setListOpen(false);
    }
    setSearching(false);
  };

  const onSearchChanged = (value: string) => {
    setText(value);
    cancelPending();
    // Just the query is trimmed; the field keeps the text as typed. A letter between two spaces
    // therefore counts as one character and clears the choice.
    const query = value.trim();
    if (query.length > 1) {
      // An earlier choice stands while a longer text is edited: the parent hears nothing until an
      // entry is picked or the query drops below two characters.
      debounced.schedule(() => void search(query));
      return;
    }
    setSearching(false);
    setResults([]);
    setListOpen(false);
    setChosen(null);
    // Called on each such change, even when nothing was chosen, so the parent must accept repeated
    // nulls.
    onChanged(null);
  };

  const selectAccount = (account: Account) => {
    // Without this, a search still waiting or running could reopen the list over the choice just
    // made.
    cancelPending();
    setSearching(false);
    setChosen(account);
    setText(account.name);
    setListOpen(false);
    // The results are kept, so focusing the field again shows them without a new search.
    input.current?.blur();
    onChanged(account);
  };

  const clearSelection = () => {
    cancelPending();
    setSearching(false);
    setChosen(null);
    // The old results stay in state but are not shown, since focusing an empty field does not open
    // the list.
    setText('');
    setListOpen(false);
    onChanged(null);
  };

  // A running search comes first, so the spinner takes the place of the clear button until the
  // answer is in.
  const trailing = searching ? (
    <CircularProgress size={SPINNER_SIZE} thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE} aria-label="جار البحث" />
  ) : chosen === null ? (
    <SearchRounded />
  ) : (
    <Tooltip title={CLEAR_TOOLTIP}>
      <IconButton aria-label={CLEAR_TOOLTIP} onClick={clearSelection} disabled={disabled} edge="end">
        <ClearRounded />
      </IconButton>
    </Tooltip>
  );

  const boxSx = {
    marginTop: '4px',
    backgroundColor: argbToCss(scheme.surface),
    border: `1px solid ${argbToCss(scheme.outline)}`,
    borderRadius: '8px',
  };

  // The list and the "no matches" box exclude each other, as one needs results and the other none.
  // Earlier results stay visible while a new search runs; the message waits for the search to end,
  // so it does not flash up before the answer.
  return (
    <Box>
      <TextField
        label={label}
        placeholder={hint}
        value={text}
        onChange={(event) => onSearchChanged(event.target.value)}
        onFocus={() => setListOpen(text !== '')}
        onBlur={() => setListOpen(false)}
        inputRef={input}
        disabled={disabled}
        fullWidth
        autoComplete="off"
        slotProps={{ input: { endAdornment: <InputAdornment position="end">{trailing}</InputAdornment> } }}
      />
      {listOpen && results.length > 0 && (
        <Box sx={{ ...boxSx, maxHeight: '200px', overflowY: 'auto' }}>
          <List dense disablePadding aria-label="الحسابات المطابقة">
            {results.map((account) => (
              <ListItemButton
                key={account.id}
                // Keeps the focus in the field, so the list is still there when the tap lands.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => selectAccount(account)}
              >
                <ListItemText
                  primary={account.name}
                  secondary={account.phone === null ? undefined : <Ltr>{account.phone}</Ltr>}
                />
                {/* A party holds one account per currency: the code tells them apart. */}
                <CurrencyBadge code={AppCurrency.normalizeCode(account.currency)} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      )}
      {listOpen && results.length === 0 && text.length > 1 && !searching && (
        <Box sx={{ ...boxSx, padding: '16px' }}>
          <Typography variant="bodyMedium">لا توجد حسابات مطابقة</Typography>
        </Box>
      )}
    </Box>
  );
}
