import type { SqlExecutor } from './sql_database';

/**
 * A trigram index of the transactions' descriptions, kept by triggers inside every write's own
 * transaction, so a search for a text inside the descriptions reads the index instead of every row.
 * Derived data only, like the ledger totals: made and filled when a file lacks it.
 */
export const TRANSACTION_SEARCH_TABLE = 'transactions_search';

/** Trigrams need three characters; a shorter text is looked for row by row. */
export const INDEXED_SEARCH_MIN_LENGTH = 3;

const CREATE_TABLE =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${TRANSACTION_SEARCH_TABLE} ` +
  "USING fts5(description, content='transactions', content_rowid='id', tokenize='trigram')";

const remove = (row: 'old') =>
  `INSERT INTO ${TRANSACTION_SEARCH_TABLE} (${TRANSACTION_SEARCH_TABLE}, rowid, description) VALUES ('delete', ${row}.id, ${row}.description);`;
const add = (row: 'new') => `INSERT INTO ${TRANSACTION_SEARCH_TABLE} (rowid, description) VALUES (${row}.id, ${row}.description);`;

const TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS transactions_search_insert AFTER INSERT ON transactions BEGIN ${add('new')} END`,
  `CREATE TRIGGER IF NOT EXISTS transactions_search_delete AFTER DELETE ON transactions BEGIN ${remove('old')} END`,
  `CREATE TRIGGER IF NOT EXISTS transactions_search_update AFTER UPDATE OF description ON transactions BEGIN ${remove('old')} ${add('new')} END`,
];

/** Refills the index from the ledger rows. */
export async function rebuildTransactionSearchIndex(db: SqlExecutor): Promise<void> {
  await db.execute(`INSERT INTO ${TRANSACTION_SEARCH_TABLE} (${TRANSACTION_SEARCH_TABLE}) VALUES ('rebuild')`);
}

export const TRANSACTION_SEARCH_INDEX = { name: TRANSACTION_SEARCH_TABLE, create: CREATE_TABLE, triggers: TRIGGERS } as const;
