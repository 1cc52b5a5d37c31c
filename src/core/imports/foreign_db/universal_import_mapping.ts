/*
 * Guesses from table and column names alone which foreign table holds transactions, which holds
 * accounts, and which column feeds each ledger field. `analyzeTables` scores the tables, picks the
 * transaction table first and the account table from the rest, and calls `resolveMapping` to learn
 * whether an import is possible. The resulting schema then goes to `resolveMapping` for the
 * columns, to `detectDatabaseTypeFromSchema` for the source and, with both results, to
 * `previewConfidence`. Names are matched through `normalizeName`, so both sides of a comparison
 * must be in that form. Nothing here reads a row or keeps state between calls.
 */
import { toAsciiDigits } from '../../utils/money_formatter';

/** The kinds of foreign ledger database the importer recognises. */
export class UniversalImportSource {
  static readonly myTallora = new UniversalImportSource('myTallora', 'MyTallora / تالورا', 'mytallora');
  static readonly talloraKontel = new UniversalImportSource('talloraKontel', 'تالورا Pro', 'tallora_kontel');
  static readonly kontely = new UniversalImportSource('kontely', 'كونتلي', 'kontely');
  static readonly pennyloft = new UniversalImportSource('pennyloft', 'Pennyloft', 'pennyloft');
  static readonly genericAccounting = new UniversalImportSource('genericAccounting', 'قاعدة محاسبية عامة', 'generic_accounting');
  static readonly customApp = new UniversalImportSource('customApp', 'تطبيق مخصص', 'custom');
  static readonly unknown = new UniversalImportSource('unknown', 'تطبيق غير معروف', 'unknown');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the instances
   * it names; above them it would hold undefined. A new source has to be added here by hand.
   */
  static readonly values: readonly UniversalImportSource[] = [
    UniversalImportSource.myTallora,
    UniversalImportSource.talloraKontel,
    UniversalImportSource.kontely,
    UniversalImportSource.pennyloft,
    UniversalImportSource.genericAccounting,
    UniversalImportSource.customApp,
    UniversalImportSource.unknown,
  ];

  /**
   * Private, so the static fields are the only instances and sources can be compared with `===`,
   * as `previewConfidence` does.
   */
  private constructor(
    readonly name: string,
    /** Shown in the preview and recorded as the import log's source name. */
    readonly label: string,
    /** Part of the import source text of every imported row. */
    readonly key: string,
  ) {}

  toString(): string {
    return `UniversalImportSource.${this.name}`;
  }
}

export const NO_MAPPING_WARNING = 'لم يتم العثور على أعمدة كافية للاستيراد التلقائي.';

/** The synonym lists, each in its order of preference. */
export const SYNONYMS = {
  // Running balances ("balance", "net") are never an amount.
  amount: ['amount', 'value', 'sum', 'money', 'price', 'payment', 'مبلغ', 'المبلغ', 'قيمة', 'المبلغ_الكلي', 'amount_total', 'grand_total', 'qty_amount', 'القيمة', 'المبلغ_المستحق'],
  /** Amount words that may name a total or a paid-so-far column: used only without debit and credit columns. */
  weakAmount: ['total', 'paid'],
  debit: ['debit', 'debit_amount', 'debt', 'owed', 'مدين', 'دين'],
  credit: ['credit', 'credit_amount', 'payment_amount', 'paid_amount', 'دائن', 'سداد'],
  transactionAccountReference: ['account_id', 'account_no', 'account_number', 'acct_id', 'acct_no', 'customer_id', 'customer_no', 'client_id', 'party_id', 'person_id', 'contact_id', 'owner_id', 'holder_id', 'account', 'customer', 'client', 'cust_id', 'رقم_الحساب', 'حساب', 'عميل'],
  name: ['name', 'account_name', 'acct_name', 'customer_name', 'client_name', 'party_name', 'person_name', 'contact_name', 'supplier_name', 'title', 'label', 'fullname', 'full_name', 'accountname', 'account', 'acct', 'subaccount', 'اسم', 'الاسم', 'اسم_الحساب', 'الحساب', 'العميل', 'اسم_العميل', 'اسم_المورد', 'وصف_الحساب', 'account_title'],
  accountId: ['id', 'account_id', 'account_no', 'account_number', 'acct_id', 'acct_no', 'customer_id', 'customer_no', 'client_id', 'party_id', 'person_id', 'contact_id', 'code', 'number', 'no', 'uuid', 'معرف', 'رقم', 'رقم_الحساب', 'account_code', 'ref', 'reference', 'رقم_المرجع', 'acc_code'],
  phone: ['phone', 'mobile', 'telephone', 'contact', 'phone_number', 'mobile_no', 'tel', 'whatsapp', 'هاتف', 'جوال', 'موبايل'],
  accountType: ['type', 'account_type', 'category', 'class', 'kind', 'group', 'ctgry_no', 'category_name', 'نوع', 'فئة'],
  currency: ['currency', 'currency_code', 'curr', 'curr_code', 'c_id', 'money_type', 'عملة'],
  date: ['date', 'transaction_date', 'trans_date', 'created_at', 'created_date', 'date_created', 'datetime', 'time', 'timestamp', 'posted_at', 'updated_at', 'تاريخ', 'entry_date', 'journal_date', 'doc_date', 'voucher_date', 'التاريخ', 'تاريخ_العملية', 'تاريخ_القيد', 'post_date'],
  openingBalance: ['opening_balance', 'start_balance', 'initial_balance', 'balance', 'رصيد', 'الرصيد'],
  transactionId: ['id', 'transaction_id', 'trans_id', 'entry_id', 'detail_id', 'movement_id', 'uuid', 'رقم', 'معرف'],
  transactionType: ['type', 'transaction_type', 'trans_type', 'direction', 'kind', 'category', 'نوع'],
  description: ['description', 'desc', 'details', 'detail', 'note', 'memo', 'remarks', 'comment', 'statement', 'بيان', 'وصف', 'ملاحظة'],
  imagePath: ['image_path', 'img_path', 'photo', 'photo_path', 'attachment', 'attachment_path', 'file_path', 'path', 'صورة'],
  accountTableWords: ['account', 'accounts', 'customer', 'client', 'party', 'person', 'people', 'contact', 'supplier', 'debtor', 'creditor', 'حساب', 'عميل', 'مورد', 'شخص', 'جهة'],
  transactionTableWords: ['transaction', 'transactions', 'trans', 'detail', 'details', 'ledger', 'entry', 'entries', 'movement', 'payment', 'operation', 'history', 'journal', 'حركة', 'عملية', 'تفاصيل', 'دفتر', 'سداد'],
} as const;

/**
 * Used for scoring only, where a total counts as much as a real amount. The choice of column keeps
 * the two lists apart in `pickAmountColumn`.
 */
const ANY_AMOUNT: readonly string[] = [...SYNONYMS.amount, ...SYNONYMS.weakAmount];

/** The word lists that read cell values. */
export const VALUE_WORDS = {
  income: ['income', 'دخل', 'ايراد', 'إيراد'],
  expense: ['expense', 'مصروف', 'صرف'],
  credit: ['credit', 'payment', 'paid', 'سداد', 'دائن'],
  debit: ['debit', 'debt', 'charge', 'دين', 'مدين'],
  customer: ['customer', 'client', 'debtor', 'عميل', 'مدين'],
  supplier: ['supplier', 'vendor', 'creditor', 'مورد', 'دائن'],
} as const;

/** Digits normalised, lower case, without blanks, "_", "-", "." and "/": Account_Name, "account name" and accountname are one name. */
export function normalizeName(text: string): string {
  // The hyphen is escaped because between "_" and "." it would otherwise be read as a character
  // range. Whole runs are removed, so "Account - Name" also becomes "accountname".
  return toAsciiDigits(text).toLowerCase().replace(/[\s_\-./]+/gu, '');
}

export function lookupKey(text: string): string {
  return normalizeName(text.trim());
}

/** True when the normalised text contains the normalised form of any entry. */
export function anyContains(text: string, words: readonly string[]): boolean {
  const normalized = normalizeName(text);
  // The match may lie anywhere inside the text, so a short entry reaches far: "no" is also found
  // in "note". An entry made only of separators would normalise to an empty string and match every
  // name.
  return words.some((word) => normalized.includes(normalizeName(word)));
}

/**
 * Answers yes or no for the whole table, so several matching columns earn a score's points only
 * once.
 */
function containsAnyColumn(columns: readonly string[], words: readonly string[]): boolean {
  return columns.some((column) => anyContains(column, words));
}

/** An exact normalised match first (the list's order decides), then the first containment. */
export function pickColumn(columns: readonly string[], words: readonly string[]): string | null {
  // Columns whose names normalise alike share one key, and the last of them is the one returned.
  const index = new Map(columns.map((column) => [normalizeName(column), column]));
  // The whole list is tried for exact matches before any containment. With the name list,
  // "customer_full_name" and "title" give "title": it matches exactly, though "name", an earlier
  // entry, is contained in the other column.
  for (const word of words) {
    const exact = index.get(normalizeName(word));
    if (exact !== undefined) return exact;
  }
  for (const word of words) {
    const normalized = normalizeName(word);
    // Among columns that contain the same word, the first in table order wins; an earlier word
    // still beats a later one whatever the column order.
    const found = columns.find((column) => normalizeName(column).includes(normalized));
    if (found !== undefined) return found;
  }
  return null;
}

/**
 * Adds up evidence for an account table, at most 74 points. A name column weighs most (24), and
 * `analyzeTables` asks for 28, so an unnamed table needs a name column plus at least one further
 * hint.
 */
export function scoreAccountTable(table: string, columns: readonly string[]): number {
  const named = anyContains(table, SYNONYMS.accountTableWords);
  let score = named ? 18 : 0;
  if (containsAnyColumn(columns, SYNONYMS.name)) score += 24;
  if (containsAnyColumn(columns, SYNONYMS.accountId)) score += 10;
  if (containsAnyColumn(columns, SYNONYMS.phone)) score += 8;
  if (containsAnyColumn(columns, SYNONYMS.accountType)) score += 6;
  if (containsAnyColumn(columns, SYNONYMS.currency)) score += 4;
  if (containsAnyColumn(columns, SYNONYMS.openingBalance)) score += 4;
  // An amount column suggests transactions, but only when the table name has no account word.
  // "items" with "title" and "price" drops from 24 to 16, while a "customers" table with a total
  // loses nothing.
  if (!named && containsAnyColumn(columns, ANY_AMOUNT)) score -= 8;
  return score;
}

/**
 * Adds up evidence for a transaction table, at most 98 points. No single hint reaches the 32 that
 * `analyzeTables` asks for, so at least two must come together.
 */
export function scoreTransactionTable(table: string, columns: readonly string[]): number {
  let score = anyContains(table, SYNONYMS.transactionTableWords) ? 18 : 0;
  if (containsAnyColumn(columns, ANY_AMOUNT)) score += 22;
  // Debit and credit together earn 22 once, but this comes on top of the amount points: a
  // "debit_amount" column contains "amount" too and so brings 44.
  if (containsAnyColumn(columns, SYNONYMS.debit) || containsAnyColumn(columns, SYNONYMS.credit)) score += 22;
  if (containsAnyColumn(columns, SYNONYMS.transactionAccountReference)) score += 16;
  if (containsAnyColumn(columns, SYNONYMS.name)) score += 8;
  if (containsAnyColumn(columns, SYNONYMS.date)) score += 8;
  if (containsAnyColumn(columns, SYNONYMS.description)) score += 4;
  return score;
}

/** The first table whose score beats every earlier one and reaches the minimum; ties keep the earlier table. */
function bestTable(
  tables: ReadonlyMap<string, readonly string[]>,
  score: (table: string, columns: readonly string[]) => number,
  minimum: number,
  except: string | null = null,
): string | null {
  let best: string | null = null;
  // Starting one below the minimum lets the strict comparison accept a score that just reaches it:
  // with a minimum of 32, 32 > 31 holds. This works because the scores are whole numbers.
  let bestScore = minimum - 1;
  for (const [table, columns] of tables) {
    if (table === except) continue;
    const value = score(normalizeName(table), columns);
    // Strictly greater, so on a tie the table that comes first in the map stays.
    if (value > bestScore) {
      best = table;
      bestScore = value;
    }
  }
  return best;
}

/** What the analysis of a foreign file found. */
export interface DatabaseSchema {
  /** Ascending. */
  readonly tables: readonly string[];
  /**
   * Null when no table besides the transaction table reaches the minimum; `accountColumns` is then
   * empty. An import can still be possible from the transaction table alone.
   */
  readonly accountTable: string | null;
  readonly transactionTable: string | null;
  readonly accountColumns: readonly string[];
  readonly transactionColumns: readonly string[];
  /**
   * True exactly when `resolveMapping` finds a mapping for these tables. A chosen transaction
   * table is not enough, since it may lack amounts or an account reference.
   */
  readonly canImport: boolean;
  readonly warnings: readonly string[];
}

/** The foreign column chosen for each ledger field; one column may serve several. */
export interface ResolvedImportMapping {
  /**
   * When this is null, the other account fields are null too and `accountLookupColumns` is empty.
   */
  readonly accountTable: string | null;
  readonly accountNameColumn: string | null;
  readonly accountIdColumn: string | null;
  readonly accountPhoneColumn: string | null;
  readonly accountTypeColumn: string | null;
  readonly accountCurrencyColumn: string | null;
  readonly accountDateColumn: string | null;
  readonly openingBalanceColumn: string | null;
  readonly accountLookupColumns: readonly string[];
  readonly transactionTable: string;
  /**
   * This column or `transactionAccountNameColumn` is always set in a mapping from
   * `resolveMapping`, and both may name the same column.
   */
  readonly transactionAccountIdColumn: string | null;
  readonly transactionAccountNameColumn: string | null;
  /**
   * Null when the debit and credit columns carry the amounts; at least one of the three is set.
   */
  readonly amountColumn: string | null;
  readonly debitColumn: string | null;
  readonly creditColumn: string | null;
  readonly transactionIdColumn: string | null;
  readonly transactionTypeColumn: string | null;
  readonly transactionDateColumn: string | null;
  readonly descriptionColumn: string | null;
  readonly imagePathColumn: string | null;
  readonly transactionCurrencyColumn: string | null;
}

/** Chooses the transaction table, then the account table among the others, and builds the schema. */
export function analyzeTables(tableColumns: ReadonlyMap<string, readonly string[]>): DatabaseSchema {
  // The minimum of 32 is met, for example, by an account reference, a name and a date (16 + 8 +
  // 8), even without an amount; `resolveMapping` rejects such a table later.
  const transactionTable = bestTable(tableColumns, scoreTransactionTable, 32);
  // Must follow the transaction choice, because that table is excluded here and cannot fill both
  // roles.
  const accountTable = bestTable(tableColumns, scoreAccountTable, 28, transactionTable);
  // The keys are copied into a new array before sorting, so the map keeps the order that settles
  // ties.
  const partial = {
    tables: [...tableColumns.keys()].sort(),
    accountTable,
    transactionTable,
    accountColumns: accountTable === null ? [] : tableColumns.get(accountTable)!,
    transactionColumns: transactionTable === null ? [] : tableColumns.get(transactionTable)!,
  };
  // `resolveMapping` reads only the tables and their columns, so the provisional `canImport` and
  // `warnings` passed here do not affect its answer.
  const canImport = resolveMapping({ ...partial, canImport: false, warnings: [] }) !== null;
  return { ...partial, canImport, warnings: canImport ? [] : [NO_MAPPING_WARNING] };
}

/**
 * The amount column, unless debit or credit columns carry the amounts and the amount candidate is
 * one of them or was found only through a total-like word.
 */
function pickAmountColumn(columns: readonly string[], debit: string | null, credit: string | null): string | null {
  const strong = pickColumn(columns, SYNONYMS.amount);
  if (debit === null && credit === null) return strong ?? pickColumn(columns, SYNONYMS.weakAmount);
  // With "debit" and "paid_amount", the latter is both the credit column and the first to contain
  // "amount". Returning null keeps one column from being read as a signed amount and as a credit
  // at once.
  return strong === debit || strong === credit ? null : strong;
}

/**
 * Returns null when no transaction table was chosen, when it has neither amounts nor an account
 * reference or name, or when the account table offers no name and no id. Other columns may be
 * missing and simply stay null.
 */
export function resolveMapping(schema: DatabaseSchema): ResolvedImportMapping | null {
  const transactionTable = schema.transactionTable;
  if (transactionTable === null) return null;
  const columns = schema.transactionColumns;
  const debitColumn = pickColumn(columns, SYNONYMS.debit);
  const creditColumn = pickColumn(columns, SYNONYMS.credit);
  const amountColumn = pickAmountColumn(columns, debitColumn, creditColumn);
  if (amountColumn === null && debitColumn === null && creditColumn === null) return null;
  // The list ends in bare words such as "customer", so a table with only "customer_name" gets that
  // column both as the account reference and as the account name.
  const transactionAccountIdColumn = pickColumn(columns, SYNONYMS.transactionAccountReference);
  const transactionAccountNameColumn = pickColumn(columns, SYNONYMS.name);
  if (transactionAccountIdColumn === null && transactionAccountNameColumn === null) return null;

  const accountTable = schema.accountTable;
  const accountColumns = accountTable === null ? [] : schema.accountColumns;
  const accountNameColumn = accountTable === null ? null : pickColumn(accountColumns, SYNONYMS.name);
  const accountIdColumn = accountTable === null ? null : pickColumn(accountColumns, SYNONYMS.accountId);
  // A table can be chosen without either column: "clients" with "mobile" and "kind" scores 18 + 8
  // + 6 = 32. The whole mapping is then refused, even if the transaction table would do on its
  // own.
  if (accountTable !== null && accountNameColumn === null && accountIdColumn === null) return null;
  const fromAccounts = (words: readonly string[]) => (accountTable === null ? null : pickColumn(accountColumns, words));

  // `accountLookupColumns` takes every account column that contains an id or name word, not just
  // the best one, so "code" and "full_name" both go in.
  return {
    accountTable,
    accountNameColumn,
    accountIdColumn,
    accountPhoneColumn: fromAccounts(SYNONYMS.phone),
    accountTypeColumn: fromAccounts(SYNONYMS.accountType),
    accountCurrencyColumn: fromAccounts(SYNONYMS.currency),
    accountDateColumn: fromAccounts(SYNONYMS.date),
    openingBalanceColumn: fromAccounts(SYNONYMS.openingBalance),
    accountLookupColumns: accountColumns.filter((column) => anyContains(column, SYNONYMS.accountId) || anyContains(column, SYNONYMS.name)),
    transactionTable,
    transactionAccountIdColumn,
    transactionAccountNameColumn,
    amountColumn,
    debitColumn,
    creditColumn,
    // "id" is found inside "customer_id": the account reference never doubles as the row's own id.
    transactionIdColumn: pickColumn(columns.filter((column) => column !== transactionAccountIdColumn), SYNONYMS.transactionId),
    transactionTypeColumn: pickColumn(columns, SYNONYMS.transactionType),
    transactionDateColumn: pickColumn(columns, SYNONYMS.date),
    descriptionColumn: pickColumn(columns, SYNONYMS.description),
    imagePathColumn: pickColumn(columns, SYNONYMS.imagePath),
    transactionCurrencyColumn: pickColumn(columns, SYNONYMS.currency),
  };
}

export function detectDatabaseTypeFromSchema(schema: DatabaseSchema): UniversalImportSource {
  const tables = new Set(schema.tables.map(normalizeName));
  // Tested first and on table names alone, so this source is reported even when no mapping can be
  // found.
  if (tables.has('accountstbl') && tables.has('detailstbl')) return UniversalImportSource.myTallora;
  // Without both tables there are no column pairs to compare. An importable transaction table on
  // its own counts as a custom app; otherwise the source stays unknown.
  if (schema.accountTable === null || schema.transactionTable === null) {
    return schema.canImport ? UniversalImportSource.customApp : UniversalImportSource.unknown;
  }
  const accountColumns = new Set(schema.accountColumns.map(normalizeName));
  const transactionColumns = new Set(schema.transactionColumns.map(normalizeName));
  // These checks need whole normalised names, not containment, and the first that fits wins:
  // "transaction_date" does not count as "transdate" and falls through to the third check.
  if (accountColumns.has('accountname') && transactionColumns.has('transdate')) return UniversalImportSource.talloraKontel;
  if (accountColumns.has('name') && transactionColumns.has('date')) return UniversalImportSource.kontely;
  if (accountColumns.has('accountname') && transactionColumns.has('transactiondate')) return UniversalImportSource.pennyloft;
  return UniversalImportSource.genericAccounting;
}

/**
 * Written in normalised form, because they are looked up in a set of normalised names:
 * "accounts_tbl" is found as "accountstbl".
 */
const MY_TALLORA_TABLES = ['accountstbl', 'detailstbl', 'currencytbl', 'gategorytbl'];

export function previewConfidence(schema: DatabaseSchema, mapping: ResolvedImportMapping | null, source: UniversalImportSource): number {
  if (mapping === null) return 0;
  if (source === UniversalImportSource.myTallora) {
    const tables = new Set(schema.tables.map(normalizeName));
    // The first two names already decided the source, so here the other two make the difference
    // between 0.82 and 1.
    return MY_TALLORA_TABLES.every((table) => tables.has(table)) ? 1.0 : 0.82;
  }
  // Fields joined with `??` count once, so debit and credit together add 0.14. The weights sum to
  // 1.13, or 1.20 with the bonus for a recognised source, which is why the result is capped at 1.
  const weights: [unknown, number][] = [
    [mapping.accountTable, 0.14],
    [mapping.accountNameColumn, 0.14],
    [mapping.accountIdColumn, 0.07],
    [mapping.accountPhoneColumn, 0.04],
    [mapping.accountCurrencyColumn, 0.04],
    [mapping.transactionTable, 0.14],
    [mapping.amountColumn, 0.16],
    [mapping.debitColumn ?? mapping.creditColumn, 0.14],
    [mapping.transactionAccountIdColumn ?? mapping.transactionAccountNameColumn, 0.14],
    [mapping.transactionDateColumn, 0.06],
    [mapping.descriptionColumn, 0.03],
    [mapping.transactionCurrencyColumn, 0.03],
  ];
  // A transaction table with an amount, an account reference and a date, but no account table,
  // gives 0.14 + 0.16 + 0.14 + 0.06 = 0.50, and 0.57 with the bonus below.
  let sum = weights.reduce((total, [column, weight]) => (column === null ? total : total + weight), 0);
  if (source !== UniversalImportSource.unknown) sum += 0.07;
  return Math.min(1, Math.max(0, sum));
}

/**
 * The order here is the order in the text. The keys are typed against the mapping, so renaming a
 * field there fails to compile until this list follows.
 */
const MAPPED_FIELD_LABELS: readonly [keyof ResolvedImportMapping, string][] = [
  ['amountColumn', 'المبلغ'],
  ['debitColumn', 'مدين'],
  ['creditColumn', 'دائن'],
  ['transactionAccountIdColumn', 'الحساب'],
  ['transactionAccountNameColumn', 'اسم الحساب'],
  ['transactionDateColumn', 'التاريخ'],
  ['transactionCurrencyColumn', 'العملة'],
];

/** One line naming the transaction columns the import reads its amounts and accounts from. */
export function mappedColumnsText(mapping: ResolvedImportMapping): string {
  const parts = MAPPED_FIELD_LABELS.flatMap(([field, label]) => {
    // A field may be null or, by its type, the array of lookup columns; the string check drops
    // both. A column that serves as account reference and as account name is listed under each
    // label.
    const column = mapping[field];
    return typeof column === 'string' ? [`${label}: ${column}`] : [];
  });
  return `الأعمدة المستخدمة من ${mapping.transactionTable}: ${parts.join('، ')}`;
}
