/** A file at schema version 1 (the tables before any upgrade added to them) with one row each; for tests and the bench. */
export const VERSION_1_STATEMENTS: readonly string[] = [
  `CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, type TEXT NOT NULL, phone TEXT,
    address TEXT, notes TEXT, opening_balance REAL NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`,
  `CREATE TABLE transactions (id INTEGER PRIMARY KEY AUTOINCREMENT, account_id INTEGER, type TEXT NOT NULL,
    amount REAL NOT NULL, description TEXT, transaction_date TEXT NOT NULL, image_path TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL, FOREIGN KEY (account_id) REFERENCES accounts(id) ON DELETE CASCADE)`,
  'CREATE INDEX idx_transactions_account ON transactions(account_id)',
  'CREATE INDEX idx_transactions_date ON transactions(transaction_date)',
  `CREATE TABLE settings (id INTEGER PRIMARY KEY, business_name TEXT, currency TEXT, app_lock_enabled INTEGER NOT NULL DEFAULT 0,
    pin_code TEXT, biometric_enabled INTEGER NOT NULL DEFAULT 0, theme_mode TEXT)`,
  `INSERT INTO accounts (name, type, phone, created_at, updated_at)
    VALUES ('أحمد', 'customer', '777', '2024-01-02T10:00:00.000000', '2024-01-02T10:00:00.000000')`,
  `INSERT INTO transactions (account_id, type, amount, transaction_date, created_at, updated_at)
    VALUES (1, 'debit', 1500, '2024-01-02T10:00:00.000', '2024-01-02T10:00:00.000', '2024-01-02T10:00:00.000')`,
  "INSERT INTO settings (id, business_name, currency, theme_mode) VALUES (1, 'بقالة', 'EUR', 'dark')",
  'PRAGMA user_version = 1',
];
