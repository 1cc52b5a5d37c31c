import type { Account } from '../../data/models/account';
import { TransactionType } from '../../data/models/transaction_type';
import { ArabicTextNormalizer } from '../utils/arabic_text_normalizer';
import { MoneyFormatter } from '../utils/money_formatter';

/** A transaction read from one sentence, for the owner to review before saving. */
export interface QuickEntryDraft {
  readonly account: Account | null;
  readonly amount: number | null;
  readonly type: TransactionType;
  /** What is left of the sentence without its amounts and keywords; may be empty. */
  readonly note: string;
  /** 0 to 1. */
  readonly confidence: number;
}

export interface AccountSearchOptions {
  readonly limit: number;
  readonly currency?: string | null;
}

/** The account search the parser needs (`AccountsRepository` provides it; it compares folded names). */
export interface AccountSearch {
  searchAccounts(query: string, options: AccountSearchOptions): Promise<Account[]>;
}

type SearchFunction = (query: string, options: AccountSearchOptions) => Promise<Account[]>;

const DIGIT = '[0-9٠-٩۰-۹]';
const AMOUNT_SOURCE = `${DIGIT}+(?:[.,٬٫]${DIGIT}+)*`;
const AMOUNT = new RegExp(AMOUNT_SOURCE, 'u');
const ALL_AMOUNTS = new RegExp(AMOUNT_SOURCE, 'gu');
const KEYWORDS = ['سداد', 'دفع', 'قبض', 'مصروف', 'دخل'];
// A keyword stands alone when no letter or digit touches it on either side.
const STANDALONE_KEYWORDS = new RegExp(`(?<![\\p{L}\\p{Nd}])(?:${KEYWORDS.join('|')})(?![\\p{L}\\p{Nd}])`, 'gu');

const SEARCH_LIMIT = 5;
const MIN_TOKEN_LENGTH = 2;
const MATCH_THRESHOLD = 0.7;
const CONFIDENCE_WITH_AMOUNT = 0.55;
const CONFIDENCE_WITHOUT_AMOUNT = 0.35;
const CONFIDENCE_PER_MATCH = 0.3;

function typeFromKeywords(folded: string): TransactionType {
  if (['سداد', 'دفع', 'قبض'].some((keyword) => folded.includes(keyword))) return TransactionType.credit;
  if (folded.includes('مصروف')) return TransactionType.expense;
  if (folded.includes('دخل')) return TransactionType.income;
  return TransactionType.debit;
}

// Words that name the type of an entry, folded.
const TYPE_WORDS = new Set(['دين', ...KEYWORDS]);
// Prepositions, folded ("الى" and "إلى" both fold to "الي"), never name an account; a lone "ل" is too short to.
const PARTICLES = new Set(['من', 'الي', 'عند']);
// "على" folds to "علي", a common first name; written with alef maqsura it is the preposition.
const ALA = 'علي';
const ALA_WITH_MAQSURA = /^على$/u;

interface NameTokens {
  /** Tried first, in sentence order. */
  readonly named: readonly string[];
  /** "علي" right after a type word ("دين علي احمد"): most likely the preposition, so tried only when no other word names an account. */
  readonly doubtful: readonly string[];
}

/** The folded words of the sentence that may name an account. */
function nameTokensOf(sentence: string): NameTokens {
  const named: string[] = [];
  const doubtful: string[] = [];
  let previous = '';
  for (const word of sentence.split(/\s+/u)) {
    const folded = ArabicTextNormalizer.normalize(word);
    if (folded === '') continue;
    const unmarked = word.replace(/[\u064B-\u065F\u0670]/gu, '');
    const particle = PARTICLES.has(folded) || ALA_WITH_MAQSURA.test(unmarked);
    if (folded.length >= MIN_TOKEN_LENGTH && !particle) {
      (folded === ALA && TYPE_WORDS.has(previous) ? doubtful : named).push(folded);
    }
    previous = folded;
  }
  return { named, doubtful };
}

function firstFoldedWord(name: string): string {
  const folded = ArabicTextNormalizer.normalize(name);
  const blank = folded.indexOf(' ');
  return blank === -1 ? folded : folded.slice(0, blank);
}

/** Turns one typed or spoken Arabic sentence into a draft transaction. */
export class QuickEntryParser {
  private constructor() {}

  /** Fails only when the account search fails. */
  static parse(text: string, repository: AccountSearch): Promise<QuickEntryDraft> {
    return QuickEntryParser._parse(text, (query, options) => repository.searchAccounts(query, options));
  }

  /** 1 for equal texts, falling with the edit distance relative to the longer text. */
  private static _similarity(a: string, b: string): number {
    const longest = Math.max(a.length, b.length);
    return longest === 0 ? 1 : 1 - QuickEntryParser._levenshtein(a, b) / longest;
  }

  /** Edit distance, one text unit at a time. */
  private static _levenshtein(a: string, b: string): number {
    let previous = Array.from({ length: b.length + 1 }, (_, column) => column);
    for (let row = 1; row <= a.length; row += 1) {
      const current = [row];
      for (let column = 1; column <= b.length; column += 1) {
        const substitution = previous[column - 1]! + (a[row - 1] === b[column - 1] ? 0 : 1);
        current.push(Math.min(previous[column]! + 1, current[column - 1]! + 1, substitution));
      }
      previous = current;
    }
    return previous[b.length]!;
  }

  private static async _parse(text: string, search: SearchFunction): Promise<QuickEntryDraft> {
    const sentence = text.trim();
    const amountMatch = AMOUNT.exec(sentence);
    const amount = amountMatch === null ? null : MoneyFormatter.parseAmount(amountMatch[0].trim());
    const type = typeFromKeywords(ArabicTextNormalizer.normalize(sentence));

    let confidence = amount === null ? CONFIDENCE_WITHOUT_AMOUNT : CONFIDENCE_WITH_AMOUNT;
    const tokens = nameTokensOf(sentence);
    const match =
      (await QuickEntryParser._findAccount(tokens.named, search)) ?? (await QuickEntryParser._findAccount(tokens.doubtful, search));
    if (match !== null) confidence += CONFIDENCE_PER_MATCH * match.similarity;

    const note = sentence.replace(ALL_AMOUNTS, '').replace(STANDALONE_KEYWORDS, '').trim();
    return {
      account: match?.account ?? null,
      amount,
      type,
      note,
      confidence: Math.min(Math.max(confidence, 0), 1),
    };
  }

  /** The first token whose best-matching account's first name is similar enough. */
  private static async _findAccount(
    tokens: readonly string[],
    search: SearchFunction,
  ): Promise<{ account: Account; similarity: number } | null> {
    for (const token of tokens) {
      const candidates = await search(token, { limit: SEARCH_LIMIT, currency: null });
      let best: { account: Account; similarity: number } | null = null;
      for (const account of candidates) {
        const score = QuickEntryParser._similarity(token, firstFoldedWord(account.name));
        if (best === null || score > best.similarity) best = { account, similarity: score };
      }
      if (best !== null && best.similarity > MATCH_THRESHOLD) return best;
    }
    return null;
  }
}
