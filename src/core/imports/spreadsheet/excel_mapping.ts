import { cellText, normalizeText, normalizedTokens, type SpreadsheetRow } from './excel_values';

const HEADER_WORDS = {
  nameColumn: [
    'account_name', 'customer_name', 'client_name', 'supplier_name', 'full_name', 'name', 'account', 'customer', 'client',
    'supplier', 'title', 'اسم الحساب', 'اسم العميل', 'اسم المورد', 'الاسم', 'الحساب', 'العميل', 'المورد', 'الاسم الكامل',
    'اسم العميل / الحساب', 'اسم الحساب / العميل', 'اسم', 'عميل', 'مورد', 'حساب',
  ],
  codeColumn: [
    'account_id', 'account_no', 'account_number', 'customer_id', 'customer_no', 'code', 'id', 'no', 'رقم الحساب', 'رقم العميل',
    'الكود', 'الرقم',
  ],
  phoneColumn: [
    'phone', 'mobile', 'telephone', 'whatsapp', 'tel', 'customer_phone', 'رقم الجوال', 'رقم الهاتف', 'الهاتف', 'هاتف', 'الجوال',
    'جوال', 'الموبايل', 'موبايل', 'واتساب',
  ],
  addressColumn: ['address', 'location', 'city', 'area', 'customer_address', 'العنوان', 'عنوان', 'المدينة', 'المنطقة'],
  accountTypeColumn: ['account_type', 'customer_type', 'type', 'category', 'نوع الحساب', 'النوع', 'الفئة'],
  currencyColumn: ['currency', 'currency_code', 'curr', 'العملة', 'عملة'],
  openingBalanceColumn: ['opening_balance', 'start_balance', 'initial_balance', 'balance', 'رصيد افتتاحي', 'الرصيد الافتتاحي', 'الرصيد'],
  notesColumn: ['notes', 'note', 'remarks', 'comment', 'memo', 'ملاحظات', 'الملاحظات', 'ملاحظة'],
  transactionIdColumn: ['transaction_id', 'trans_id', 'entry_id', 'movement_id', 'رقم العملية', 'رقم الحركة'],
  transactionTypeColumn: ['transaction_type', 'type', 'direction', 'نوع العملية', 'نوع الحركة', 'النوع'],
  amountColumn: ['amount', 'value', 'total', 'money', 'payment', 'مبلغ', 'المبلغ', 'قيمة', 'القيمة'],
  debitColumn: ['debit', 'debit_amount', 'debt', 'owed', 'مدين', 'دين', 'عليه'],
  creditColumn: ['credit', 'credit_amount', 'paid', 'paid_amount', 'payment_amount', 'دائن', 'سداد', 'له'],
  dateColumn: ['date', 'transaction_date', 'trans_date', 'created_at', 'time', 'تاريخ', 'التاريخ', 'تاريخ العملية'],
  descriptionColumn: ['description', 'details', 'detail', 'note', 'memo', 'statement', 'بيان', 'الوصف', 'وصف', 'ملاحظة'],
} as const;

export type MappingMember = keyof typeof HEADER_WORDS;

/** The column of each member, or null when no header names it; two members may share a column. */
export type ExcelMapping = Readonly<Record<MappingMember, number | null>>;

const MEMBERS = Object.keys(HEADER_WORDS) as MappingMember[];
/** How far down the header row may sit. */
const HEADER_SEARCH_ROWS = 20;

interface Header {
  readonly normalized: string;
  readonly tokens: readonly string[];
}

/** The header holds the word's tokens in a row, each alone or behind the article "ال". */
function holdsWord(header: readonly string[], word: readonly string[]): boolean {
  for (let start = 0; start + word.length <= header.length; start++) {
    if (word.every((token, i) => header[start + i] === token || header[start + i] === `ال${token}`)) return true;
  }
  return false;
}

const headerOf = (text: string): Header => ({ normalized: normalizeText(text), tokens: normalizedTokens(text) });

// Each member's words in the compared form, made once rather than for every row searched.
const MEMBER_WORDS = MEMBERS.map((member) => [member, HEADER_WORDS[member].map(headerOf)] as const);

function pick(headers: readonly Header[], words: readonly Header[]): number | null {
  for (const word of words) {
    const at = headers.findIndex((header) => header.normalized === word.normalized);
    if (at !== -1) return at;
  }
  for (const word of words) {
    const at = headers.findIndex((header) => holdsWord(header.tokens, word.tokens));
    if (at !== -1) return at;
  }
  return null;
}

/** Exact header words first, then headers that hold a word as whole words ("رقم الهاتف" holds "هاتف"). */
export function mappingFromHeaders(texts: readonly string[]): ExcelMapping {
  const headers = texts.map(headerOf);
  return Object.fromEntries(MEMBER_WORDS.map(([member, words]) => [member, pick(headers, words)])) as ExcelMapping;
}

function mappedCount(mapping: ExcelMapping): number {
  return MEMBERS.filter((member) => mapping[member] !== null).length;
}

/**
 * The header row among the first rows: one with a name column and the most mapped members, the
 * earliest on a tie, so a title above the real header does not win. Null when no row names a column for names.
 */
export function findHeaderRow(rows: readonly SpreadsheetRow[]): { index: number; mapping: ExcelMapping } | null {
  let best: { index: number; mapping: ExcelMapping; count: number } | null = null;
  for (const [index, row] of rows.slice(0, HEADER_SEARCH_ROWS).entries()) {
    const mapping = mappingFromHeaders(row.map(cellText));
    if (mapping.nameColumn === null) continue;
    const count = mappedCount(mapping);
    if (best === null || count > best.count) best = { index, mapping, count };
  }
  return best && { index: best.index, mapping: best.mapping };
}
