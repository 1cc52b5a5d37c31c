/** The ledger's storage format: table definitions, indexes and the upgrade columns. */

export const DATABASE_FILE_NAME = 'tallora_al_kontel.db';
/**
 * Upgrade steps are numbered from 2 up to the version without a gap or repeat, as the
 * `checkStepsRise` tests demand, so a new number needs a step of its own.
 */
export const SCHEMA_VERSION = 11;

/**
 * Without IF NOT EXISTS this fails on a file that already has the table. AUTOINCREMENT starts at 1
 * and does not hand out a deleted account's id again, which also leaves 0 free for the totals of
 * transactions without an account. `opening_balance` is not part of those totals; they sum
 * transactions only.
 */
export const CREATE_ACCOUNTS = `CREATE TABLE accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT,
  import_source TEXT,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  phone TEXT,
  normalized_phone TEXT,
  address TEXT,
  notes TEXT,
  currency TEXT NOT NULL DEFAULT 'YER',
  opening_balance REAL NOT NULL DEFAULT 0,
  credit_limit REAL NOT NULL DEFAULT 0,
  account_status TEXT,
  last_payment_date TEXT,
  risk_score REAL NOT NULL DEFAULT 0,
  risk_level TEXT,
  simple_note TEXT,
  is_archived INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

/**
 * `type` decides the side an amount counts on: debit and expense on one, credit and income on the
 * other. No CHECK enforces these values, and another one would still enter `total_amount` and the
 * count but neither side. Dates are compared as text, so they need one sortable format for the
 * latest date to come out right. The totals triggers name several of these columns, so renaming
 * one means changing them too. The cascade works only on connections with foreign keys switched
 * on.
 */
export const CREATE_TRANSACTIONS = `CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT,
  import_source TEXT,
  account_id INTEGER,
  type TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'YER',
  description TEXT,
  transaction_date TEXT NOT NULL,
  image_path TEXT,
  attachment_type TEXT,
  is_documented INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE CASCADE
)`;

/**
 * Holds the app's settings in the row that `SETTINGS_SEED_ROW` describes with id 1. The seed names
 * every column here, so a new column belongs in both places; some starting values, such as the
 * theme mode and the currency, exist only in the seed and would be null without it.
 */
export const CREATE_SETTINGS = `CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  business_name TEXT,
  currency TEXT,
  app_lock_enabled INTEGER NOT NULL DEFAULT 0,
  pin_code TEXT,
  lock_pin_salt TEXT,
  lock_pin_hash TEXT,
  biometric_enabled INTEGER NOT NULL DEFAULT 0,
  theme_mode TEXT,
  user_mode TEXT,
  setup_completed INTEGER NOT NULL DEFAULT 0,
  language_code TEXT NOT NULL DEFAULT 'ar',
  text_direction TEXT NOT NULL DEFAULT 'rtl',
  client_name TEXT,
  client_phone TEXT,
  client_address TEXT,
  hide_branding INTEGER NOT NULL DEFAULT 0,
  show_app_rights INTEGER NOT NULL DEFAULT 1,
  support_phone TEXT,
  custom_logo_path TEXT,
  custom_app_name TEXT,
  identity_updated_at TEXT,
  identity_synced_at TEXT,
  identity_sync_pending INTEGER NOT NULL DEFAULT 0
)`;

/**
 * Unlike a reminder, a follow-up cannot exist without an account and is deleted with it.
 */
export const CREATE_FOLLOW_UPS = `CREATE TABLE IF NOT EXISTS follow_ups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL,
  follow_up_date TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE CASCADE
)`;

/**
 * Shared by the two statements below, so a table made on either path has the same columns.
 */
const STATEMENT_SEND_HISTORY_COLUMNS = `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL,
  channel TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  from_date TEXT,
  to_date TEXT,
  file_path TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE CASCADE
)`;
export const CREATE_STATEMENT_SEND_HISTORY = `CREATE TABLE statement_send_history ${STATEMENT_SEND_HISTORY_COLUMNS}`;
/**
 * Leaves an existing table as it is, even if its columns differ, whereas the plain form above
 * fails when the table exists.
 */
export const CREATE_STATEMENT_SEND_HISTORY_IF_MISSING = `CREATE TABLE IF NOT EXISTS statement_send_history ${STATEMENT_SEND_HISTORY_COLUMNS}`;

/**
 * `account_id` may be null: such a reminder belongs to no account and outlives account deletions,
 * while one with an account goes with it.
 */
const REMINDERS_COLUMNS = `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT,
  account_id INTEGER,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE CASCADE
)`;
export const CREATE_REMINDERS = `CREATE TABLE reminders ${REMINDERS_COLUMNS}`;
/**
 * Skips a file that already has reminders; a changed column list would not reach that table
 * through this statement.
 */
export const CREATE_REMINDERS_IF_MISSING = `CREATE TABLE IF NOT EXISTS reminders ${REMINDERS_COLUMNS}`;

/** The importers create this table with exactly this definition when it is missing. */
export const CREATE_IMPORT_LOGS = `CREATE TABLE IF NOT EXISTS import_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source_name TEXT NOT NULL,
  source_file TEXT NOT NULL,
  imported_accounts_count INTEGER NOT NULL DEFAULT 0,
  imported_transactions_count INTEGER NOT NULL DEFAULT 0,
  skipped_count INTEGER NOT NULL DEFAULT 0,
  failed_count INTEGER NOT NULL DEFAULT 0,
  warnings_json TEXT NOT NULL,
  backup_path TEXT,
  created_at TEXT NOT NULL
)`;

interface IndexDefinition {
  readonly name: string;
  /**
   * Table and column list, placed in the SQL as written, such as `reminders(date)`.
   */
  readonly on: string;
}

function index(name: string, on: string): IndexDefinition {
  return { name, on };
}

/**
 * For `INDEXES.remindersDate` and true this gives `CREATE INDEX IF NOT EXISTS idx_reminders_date
 * ON reminders(date)`. SQLite compares only the name, so a new column list under an old name never
 * reaches files that already have that index; give a changed index a new name. With false, an
 * existing name is an error.
 */
export function createIndex(definition: IndexDefinition, ifNotExists: boolean): string {
  return `CREATE INDEX ${ifNotExists ? 'IF NOT EXISTS ' : ''}${definition.name} ON ${definition.on}`;
}

/**
 * None of these is UNIQUE, so the import source and external id pairs speed up lookups but do not
 * stop the same record from being stored twice. Some entries are reused by the lists below, so
 * renaming one here also changes what those lists create or drop.
 */
export const INDEXES = {
  transactionsAccount: index('idx_transactions_account', 'transactions(account_id)'),
  transactionsDate: index('idx_transactions_date', 'transactions(transaction_date)'),
  accountsImportSourceExternal: index('idx_accounts_import_source_external', 'accounts(import_source, external_id)'),
  transactionsImportSourceExternal: index('idx_transactions_import_source_external', 'transactions(import_source, external_id)'),
  statementHistoryAccount: index('idx_statement_history_account', 'statement_send_history(account_id)'),
  remindersDate: index('idx_reminders_date', 'reminders(date)'),
  remindersStatus: index('idx_reminders_status', 'reminders(status)'),
  remindersAccount: index('idx_reminders_account', 'reminders(account_id)'),
  followUpsAccount: index('idx_followups_account', 'follow_ups(account_id)'),
  followUpsDate: index('idx_followups_date', 'follow_ups(follow_up_date)'),
  importLogsCreatedAt: index('idx_import_logs_created_at', 'import_logs(created_at)'),
} as const;

/**
 * Made with IF NOT EXISTS after every create and upgrade, and checked at every open; the follow-up
 * index goes through the no-table guard. The last two cover each account's ledger (its kept totals
 * are recomputed from it) and the dated pages.
 */
export const PERFORMANCE_INDEXES: readonly IndexDefinition[] = [
  index('idx_transactions_account_id', 'transactions(account_id)'),
  INDEXES.transactionsDate,
  index('idx_transactions_type', 'transactions(type)'),
  index('idx_transactions_currency', 'transactions(currency)'),
  index('idx_accounts_name', 'accounts(name)'),
  index('idx_accounts_currency', 'accounts(currency)'),
  index('idx_accounts_type', 'accounts(type)'),
  index('idx_transactions_account_date', 'transactions(account_id, transaction_date DESC)'),
  index('idx_accounts_type_currency', 'accounts(type, currency)'),
  index('idx_accounts_archived_updated', 'accounts(is_archived, updated_at DESC)'),
  index('idx_transactions_description', 'transactions(description)'),
  index('idx_accounts_phone', 'accounts(phone)'),
  index('idx_accounts_normalized_phone', 'accounts(normalized_phone)'),
  index(
    'idx_transactions_account_ledger',
    'transactions(account_id, currency, type, amount, transaction_date, is_documented, image_path)',
  ),
  index('idx_transactions_currency_date', 'transactions(currency, transaction_date)'),
];
/**
 * Kept out of the list above because IF NOT EXISTS covers only the index: creating it still fails
 * when `follow_ups` itself is missing.
 */
export const PERFORMANCE_INDEX_ON_FOLLOW_UPS = INDEXES.followUpsDate;

/**
 * Indexes that the schema steps make and no query uses: the planner takes the indexes that start
 * with the same column, or none, instead. Dropped at every open, so files of every version lose them
 * without a new version number, and a file without them still opens wherever they are made again.
 */
export const RETIRED_INDEXES: readonly string[] = [
  INDEXES.transactionsAccount.name,
  'idx_transactions_account_id',
  'idx_transactions_type',
  'idx_transactions_currency',
  'idx_transactions_description',
];

/** The business fields of the settings row as a new file has them; "delete all" puts them back. */
export const SETTINGS_BUSINESS_DEFAULTS = {
  business_name: null,
  currency: 'YER',
  client_name: null,
  client_phone: null,
  client_address: null,
  hide_branding: 0,
  show_app_rights: 1,
  support_phone: null,
  custom_logo_path: null,
  custom_app_name: null,
  identity_updated_at: null,
  identity_synced_at: null,
  identity_sync_pending: 0,
} as const;

/**
 * Spreading the business defaults keeps a new file and a reset one in agreement. The keys added
 * here do not overlap with them, so putting the defaults back leaves the lock, theme, language and
 * setup fields alone.
 */
export const SETTINGS_SEED_ROW = {
  id: 1,
  ...SETTINGS_BUSINESS_DEFAULTS,
  app_lock_enabled: 0,
  pin_code: null,
  lock_pin_salt: null,
  lock_pin_hash: null,
  biometric_enabled: 0,
  theme_mode: 'system',
  user_mode: 'advanced',
  setup_completed: 0,
  language_code: 'ar',
  text_direction: 'rtl',
} as const;

/** The `settings` identity columns added by the upgrades to 9 and to 11. */
export const SETTINGS_CLIENT_COLUMNS = [
  'client_name TEXT',
  'client_phone TEXT',
  'client_address TEXT',
  'hide_branding INTEGER NOT NULL DEFAULT 0',
  'custom_logo_path TEXT',
  'custom_app_name TEXT',
] as const;

/**
 * Contains all six client columns again plus five more, so a file that already gained those six
 * must not have them added twice: SQLite rejects a duplicate column. The NOT NULL entries carry
 * defaults because rows already in the table need a value when the column is added.
 */
export const SETTINGS_IDENTITY_COLUMNS = [
  'client_name TEXT',
  'client_phone TEXT',
  'client_address TEXT',
  'hide_branding INTEGER NOT NULL DEFAULT 0',
  'show_app_rights INTEGER NOT NULL DEFAULT 1',
  'support_phone TEXT',
  'custom_logo_path TEXT',
  'custom_app_name TEXT',
  'identity_updated_at TEXT',
  'identity_synced_at TEXT',
  'identity_sync_pending INTEGER NOT NULL DEFAULT 0',
] as const;

/** Business tables in the order delete-all empties them. */
export const BUSINESS_TABLES = [
  'statement_send_history',
  'follow_ups',
  'reminders',
  'transactions',
  'accounts',
  'import_logs',
] as const;
