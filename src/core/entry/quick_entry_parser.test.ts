/*
 * Feeds short Arabic sentences to the quick entry parser and checks the draft that comes back:
 * type, amount, account, note and confidence. An in-memory account search stands in for the
 * repository and records its queries, so the tests can check which words were looked up and where
 * the search stopped. Confidence follows one sum throughout: 0.55 with an amount or 0.35 without,
 * plus 0.3 times the similarity of the matched first name.
 */
import { describe, expect, test } from 'vitest';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { TransactionType } from '../../data/models/transaction_type';
import { ArabicTextNormalizer } from '../utils/arabic_text_normalizer';
import { QuickEntryParser, type AccountSearch, type AccountSearchOptions } from './quick_entry_parser';

const CREATED = new Date(2025, 0, 1);

function account(id: number, name: string, phone: string | null = null): Account {
  return new Account({ id, name, phone, type: AccountType.customer, createdAt: CREATED, updatedAt: CREATED });
}

/** Behaves like the repository's folded search: folded names, or phones, containing the query, by name. */
class FakeAccounts implements AccountSearch {
  /**
   * Queries in the order received, blank ones included, since recording comes before the blank
   * check.
   */
  readonly queries: string[] = [];

  constructor(private readonly _accounts: readonly Account[]) {}

  async searchAccounts(query: string, options: AccountSearchOptions): Promise<Account[]> {
    this.queries.push(query);
    if (query.trim() === '') return [];
    // `filter` builds a new array, so the in-place `sort` leaves the list given to the constructor
    // untouched. The limit is applied last and so keeps the first names in order.
    return this._accounts
      .filter((entry) => {
        // As the repository does: folded names against the folded query.
        const name = ArabicTextNormalizer.normalize(entry.name);
        // Phones are compared with the raw query, which lets an amount such as "500" find an
        // account by its phone number.
        return name.includes(ArabicTextNormalizer.normalize(query)) || (entry.phone ?? '').includes(query);
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .slice(0, options.limit);
  }
}

const parse = (text: string, accounts: readonly Account[] = []) => QuickEntryParser.parse(text, new FakeAccounts(accounts));

describe('QuickEntryParser.parse', () => {
  test('a repayment by a named customer', async () => {
    const mohammed = account(1, 'محمد علي');
    const draft = await parse('سداد 500 محمد', [mohammed]);
    expect(draft.type).toBe(TransactionType.credit);
    expect(draft.amount).toBe(500);
    expect(draft.account).toBe(mohammed);
    // An exact first name has similarity 1, so 0.55 + 0.3 gives 0.85; the comparison is
    // approximate because these are floating-point sums.
    expect(draft.confidence).toBeCloseTo(0.85, 10);
    expect(draft.note).toBe('محمد');
  });

  test('an expense with Arabic-Indic digits and no account', async () => {
    const draft = await parse('مصروف كهرباء ٣٠٠٠');
    expect(draft).toEqual({ account: null, amount: 3000, type: TransactionType.expense, note: 'كهرباء', confidence: 0.55 });
  });

  // Without an amount the base is 0.35, and an exact name lifts it to 0.65. The blank sentence
  // finds nobody although an account is stored.
  test.each([
    { sentence: 'محمد', accounts: [account(1, 'محمد علي')], matched: 1, confidence: 0.65 },
    { sentence: 'محمد', accounts: [], matched: null, confidence: 0.35 },
    { sentence: '   ', accounts: [account(1, 'محمد علي')], matched: null, confidence: 0.35 },
  ])('a lone name $sentence without a number', async ({ sentence, accounts, matched, confidence }) => {
    const draft = await parse(sentence, accounts);
    expect(draft.type).toBe(TransactionType.debit);
    expect(draft.amount).toBeNull();
    expect(draft.account?.id ?? null).toBe(matched);
    expect(draft.confidence).toBeCloseTo(confidence, 10);
  });

  // Keywords are tested in a fixed order, credit before expense before income, whatever their
  // order in the sentence. They also count inside longer words, so "مدخل" is income through "دخل";
  // with no keyword the type falls back to debit.
  test.each([
    ['سداد مصروف 10', TransactionType.credit],
    ['دفع 10', TransactionType.credit],
    ['قبض 10', TransactionType.credit],
    ['مصروف دخل 10', TransactionType.expense],
    ['دخل 10', TransactionType.income],
    ['مدخل 10', TransactionType.income],
    ['أحمد 500 دين رز', TransactionType.debit],
  ])('%s is a %s', async (sentence, type) => {
    expect((await parse(sentence)).type).toBe(type);
  });

  // When a sentence holds several numbers, the first one is the amount.
  test.each([
    ['1,500 رز', 1500],
    ['12,5 لتر', 12.5],
    ['١٬٢٣٤ ريال', 1234],
    ['بيع 100 و 200', 100],
    ['رز', null],
  ])('the amount of %s is %s', async (sentence, amount) => {
    expect((await parse(sentence)).amount).toBe(amount);
  });

  // The note drops every number, not just the one used as the amount, but drops keywords only
  // where they stand alone, so "مدخل" stays. Blanks inside the sentence are not collapsed:
  // removing 100 from between two spaces leaves both.
  test.each([
    ['دخل 50', ''],
    ['مدخل 50', 'مدخل'],
    ['بيع 100 و 200 رز', 'بيع  و  رز'],
    ['سداد، 1,500 فاتورة دفع', '،  فاتورة'],
    ['  قبض   20   من الدكان  ', 'من الدكان'],
  ])('the note of %j is %j', async (sentence, note) => {
    expect((await parse(sentence)).note).toBe(note);
  });

  // Only the first name "سلمان" is compared. "سلما" is one edit away over five letters, so 1 - 1/5
  // = 0.8 passes the 0.7 threshold; "سلم" is two edits away, and 0.6 adds neither an account nor
  // confidence.
  test.each([
    { case: 'four letters of a five-letter first name', sentence: 'سلما 100', matched: 1, confidence: 0.55 + 0.3 * 0.8 },
    { case: 'three letters of a five-letter first name', sentence: 'سلم 100', matched: null, confidence: 0.55 },
  ])('$case', async ({ sentence, matched, confidence }) => {
    const draft = await parse(sentence, [account(1, 'سلمان الحربي')]);
    expect(draft.account?.id ?? null).toBe(matched);
    expect(draft.confidence).toBeCloseTo(confidence, 10);
  });

  // Token and stored name are both folded before they are compared, so spelling variants reach
  // similarity 1 and the full 0.85.
  test.each([
    { case: 'hamza in sentence and name', sentence: 'دين 200 أحمد', stored: 'أحمد صالح' },
    { case: 'teh marbuta in sentence and name', sentence: 'فاطمة 300', stored: 'فاطمة محمد' },
    { case: 'hamza in the sentence only', sentence: 'دين 200 أحمد', stored: 'احمد صالح' },
    { case: 'short vowels in the sentence', sentence: 'مُحَمَّد 50', stored: 'محمد علي' },
  ])('folded names meet: $case', async ({ sentence, stored }) => {
    const draft = await parse(sentence, [account(7, stored)]);
    expect(draft.account?.id).toBe(7);
    expect(draft.confidence).toBeCloseTo(0.85, 10);
  });

  // Both accounts named "محمد" score 1 for the first token, and a later candidate must score
  // strictly higher to replace the best. The fake sorts "محمد حسن" first, so account 2 wins; "علي"
  // is never searched, although it would have pointed to account 1.
  test('the first account with the highest similarity wins, and searching stops at the first match', async () => {
    const search = new FakeAccounts([account(1, 'محمد علي'), account(2, 'محمد حسن'), account(3, 'علي سالم')]);
    const draft = await QuickEntryParser.parse('محمد علي 500', search);
    expect(draft.account?.id).toBe(2);
    expect(search.queries).toEqual(['محمد']);
  });

  // "500" finds the first account through its phone, but shares no character with "خالد" and
  // scores 0, so the loop moves on. "و" is below the two-letter minimum and is not searched.
  test('tokens whose accounts match poorly are passed over', async () => {
    const search = new FakeAccounts([account(1, 'خالد', '777500123'), account(2, 'سعيد ناصر')]);
    const draft = await QuickEntryParser.parse('500 و سعيد', search);
    expect(draft.account?.id).toBe(2);
    expect(search.queries).toEqual(['500', 'سعيد']);
  });

  describe('prepositions and particles name no account', () => {
    const ali = account(1, 'علي حسن');
    const ahmed = account(2, 'أحمد سالم');

    // "على" and "علي" fold to the same text, so the parser looks at the original spelling: with
    // alef maqsura the word is skipped as a preposition. With a plain yeh right after a type word
    // it is held back until the other words have failed, which is why "دين علي احمد 500" gives
    // account 2 and "دين علي 500" gives account 1.
    test.each([
      { sentence: 'دين على احمد 500', matched: 2 },
      { sentence: 'دين علي احمد 500', matched: 2 },
      { sentence: 'سداد 500 من أحمد', matched: 2 },
      { sentence: 'دين عند احمد 500', matched: 2 },
      { sentence: 'دين على 500', matched: null },
      // Standing right after a type word, "علي" is still the name when nothing else names an account.
      { sentence: 'دين علي 500', matched: 1 },
      { sentence: 'علي 500 دين', matched: 1 },
      { sentence: 'أحمد 500 دين على علي', matched: 2 },
    ])('$sentence', async ({ sentence, matched }) => {
      const draft = await parse(sentence, [ali, ahmed]);
      expect(draft.account?.id ?? null).toBe(matched);
      expect(draft.amount).toBe(500);
    });

    test('particles are never searched for', async () => {
      const search = new FakeAccounts([account(3, 'منير'), account(4, 'عندليب'), account(5, 'الياس')]);
      const draft = await QuickEntryParser.parse('قبض من عند إلى الى على 500', search);
      // The query list is the real check here. Had "من" been searched, it would have found "منير"
      // but scored only 0.5, so the account would be null either way. Type words and numbers are
      // not particles and are still looked up.
      expect(search.queries).toEqual(['قبض', '500']);
      expect(draft.account).toBeNull();
    });
  });

  // A separator before two digits is dropped, giving 123. A number of 309 nines is beyond the
  // largest double, about 1.8e308, and the amount is null instead of Infinity.
  test.each([
    ['دين 1٬23 رز', 123],
    ['دين ١٬٢٣ رز', 123],
    [`دين ${'9'.repeat(309)} رز`, null],
  ])('the amount of %s is %s', async (sentence, amount) => {
    expect((await parse(sentence)).amount).toBe(amount);
  });

  test('a failing search fails the parse with its own error', async () => {
    const failure = new Error('database is locked');
    const broken: AccountSearch = { searchAccounts: () => Promise.reject(failure) };
    // `toBe` demands the very same error object, so the parser may not wrap or replace it.
    await expect(QuickEntryParser.parse('سداد 500 محمد', broken)).rejects.toBe(failure);
  });
});
