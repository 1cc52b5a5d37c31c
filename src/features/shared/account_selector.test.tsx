// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { ProviderScope } from '../../app/providers/provider_hooks';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import type { AccountsRepository } from '../../data/repositories/accounts_repository';
import { AppTheme } from '../../core/theme/app_theme';
import { ACCOUNT_SEARCH_DELAY_MS, SearchableAccountSelector } from './account_selector';

const at = new Date(2025, 0, 1);
const account = (id: number, name: string, phone: string | null = null) =>
  new Account({ id, name, type: AccountType.customer, phone, createdAt: at, updatedAt: at });
const ALI = account(1, 'علي', '+967777000111');
/**
 * This name begins with the whole of the other one. Text queries match the full text by default,
 * so looking for the shorter name still finds just the first account.
 */
const ALIA = account(2, 'علياء');

let searchAccounts: ReturnType<typeof vi.fn<AccountsRepository['searchAccounts']>>;
let onChanged: ReturnType<typeof vi.fn<(account: Account | null) => void>>;

beforeEach(() => {
  // The fake clock must be in place before the selector is used, or its typing delay would run on
  // real time.
  vi.useFakeTimers();
  searchAccounts = vi.fn<AccountsRepository['searchAccounts']>(async () => [ALI, ALIA]);
  onChanged = vi.fn<(account: Account | null) => void>();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Replaces the accounts repository with an object that has just the search method, so the selector
 * may call nothing else on it. Returns the text field, which the tests find by its label.
 */
function renderSelector(initialAccount: Account | null = null) {
  const repository = { searchAccounts } as unknown as AccountsRepository;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={new ProviderContainer(undefined, [[accountsRepositoryProvider, repository]])}>
        <SearchableAccountSelector initialAccount={initialAccount} onChanged={onChanged} label="البحث عن حساب" hint="اكتب" />
      </ProviderScope>
    </ThemeProvider>,
  );
  return screen.getByLabelText('البحث عن حساب') as HTMLInputElement;
}

/**
 * Sets the whole text in one change event, like a paste, not letter by letter.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Moves the clock and lets promises settle on the way, inside act, so the search's answer is
 * already rendered when this resolves.
 */
const pause = (ms = ACCOUNT_SEARCH_DELAY_MS) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SearchableAccountSelector', () => {
  test.each(['ع', ' ع ', ''])('the query %j clears the choice at once without a search', async (text) => {
    // Starts with a chosen account, so even the empty text is a real change; React reports no
    // change when the value stays the same.
    const field = renderSelector(ALI);
    type(field, text);
    // Waits out the full delay, so a search scheduled by mistake would have run before the check.
    await pause();
    expect(searchAccounts).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
  });

  test('two letters and a pause run one search with limit 30; typing on restarts the wait', async () => {
    const field = renderSelector();
    field.focus();
    type(field, 'عل');
    // With a delay of 300 ms, the second text arrives at 250 ms and restarts the wait. At 500 ms
    // just 250 ms have passed since then, so nothing has run; the last 50 ms complete the wait and
    // search for the second text alone.
    await pause(ACCOUNT_SEARCH_DELAY_MS - 50);
    type(field, 'علي');
    await pause(ACCOUNT_SEARCH_DELAY_MS - 50);
    expect(searchAccounts).not.toHaveBeenCalled();
    await pause(50);
    expect(searchAccounts).toHaveBeenCalledExactlyOnceWith('علي', { limit: 30 });
    expect(screen.getByText('علياء')).toBeTruthy();
    expect(screen.getByText('+967777000111')).toBeTruthy();
  });

  test("a party's accounts in two currencies are told apart by their currency codes", async () => {
    const sar = new Account({ ...account(5, 'أحمد علي', '+967771234567'), currency: 'SAR' });
    // The lower-case code checks that the badge shows the normalized form, "USD", while the
    // account reported on choice keeps its own spelling.
    const usd = new Account({ ...sar, id: 6, currency: 'usd' });
    searchAccounts.mockResolvedValue([sar, usd]);
    const field = renderSelector();
    field.focus();
    type(field, 'احمد');
    await pause();
    const entries = within(screen.getByRole('list', { name: 'الحسابات المطابقة' })).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['أحمد علي+967771234567SAR', 'أحمد علي+967771234567USD']);
    // Clicks the badge inside the entry; the click bubbles up to the button, so the whole row
    // chooses the account.
    fireEvent.click(within(entries[1]!).getByText('USD'));
    expect(onChanged).toHaveBeenLastCalledWith(usd);
  });

  test('choosing an entry shows its name, closes the list, drops the focus and reports the account', async () => {
    const field = renderSelector();
    field.focus();
    type(field, 'عل');
    await pause();
    fireEvent.click(screen.getByText('علياء'));
    expect(field.value).toBe('علياء');
    expect(screen.queryByRole('list')).toBeNull();
    // Losing the focus is part of the choice, and it is what lets the next focus event open the
    // list again.
    expect(document.activeElement).not.toBe(field);
    expect(onChanged).toHaveBeenLastCalledWith(ALIA);
    // Focusing again shows the last results.
    fireEvent.focus(field);
    // The results survive a choice, so the list comes back without a second search. The chosen
    // name in the field is an input value, not text, so this query can match just the list entry.
    expect(screen.getByText('علي')).toBeTruthy();
  });

  test('a search without matches says so; the clear button empties the field and reports none', async () => {
    searchAccounts.mockResolvedValue([]);
    const field = renderSelector(ALI);
    expect(field.value).toBe('علي');
    fireEvent.click(screen.getByRole('button', { name: 'مسح الاختيار' }));
    expect(field.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith(null);
    field.focus();
    // Two letters are the shortest query that is searched, and an empty answer to one is what
    // brings up the message.
    type(field, 'زز');
    await pause();
    expect(screen.getByText('لا توجد حسابات مطابقة')).toBeTruthy();
  });

  test('a failed search closes the list silently', async () => {
    searchAccounts.mockRejectedValue(new Error('disk'));
    const field = renderSelector();
    field.focus();
    type(field, 'عل');
    await pause();
    // Neither the list nor the "no matches" text may appear: a search that failed says nothing
    // about whether accounts match.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('لا توجد حسابات مطابقة')).toBeNull();
  });

  test('an answer to an older query does not fill the list after the text was shortened', async () => {
    let answer: (accounts: Account[]) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the answer arrives.
    searchAccounts.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const field = renderSelector();
    field.focus();
    type(field, 'عل');
    await pause();
    // One letter starts no new search, so nothing newer overtakes the running one; cancelling
    // alone has to make its answer outdated.
    type(field, 'ع');
    await act(async () => answer([ALI]));
    expect(screen.queryByText('علي')).toBeNull();
  });
});
