import { LEDGER_TOTALS, rebuildLedgerTotals } from './ledger_totals';
import { schemaObjectNames } from './schema_steps';
import type { SqlExecutor } from './sql_database';
import { TRANSACTION_SEARCH_INDEX, rebuildTransactionSearchIndex } from './transaction_search_index';

/** A table computed from the ledger rows and kept by triggers; never trusted over those rows. */
export interface DerivedTable {
  readonly name: string;
  readonly create: string;
  readonly triggers: readonly string[];
  readonly rebuild: (db: SqlExecutor) => Promise<void>;
}

const DERIVED_TABLES: readonly DerivedTable[] = [
  { ...LEDGER_TOTALS, rebuild: rebuildLedgerTotals },
  { ...TRANSACTION_SEARCH_INDEX, rebuild: rebuildTransactionSearchIndex },
];

const triggerName = (sql: string) => /CREATE TRIGGER IF NOT EXISTS (\w+)/u.exec(sql)![1]!;

/** The names of the triggers that the app makes for its derived tables at every open. */
export const DERIVED_TRIGGER_NAMES: readonly string[] = DERIVED_TABLES.flatMap((table) => table.triggers.map(triggerName));

/**
 * Makes each derived table and its triggers where a ledger file lacks them, and fills a table it had
 * to make; one read of the schema finds what is missing, so a complete file costs no further call.
 */
export async function ensureDerivedTables(db: SqlExecutor): Promise<void> {
  const existing = await schemaObjectNames(db);
  if (!existing.has('transactions')) return;
  for (const table of DERIVED_TABLES) {
    if (!existing.has(table.name)) await db.execute(table.create);
    for (const trigger of table.triggers) if (!existing.has(triggerName(trigger))) await db.execute(trigger);
    if (!existing.has(table.name)) await table.rebuild(db);
  }
}

/** Drops every derived table and its triggers, so that emptying the ledger is not done row by row. */
export async function dropDerivedTables(db: SqlExecutor): Promise<void> {
  for (const table of DERIVED_TABLES) {
    for (const trigger of table.triggers) await db.execute(`DROP TRIGGER IF EXISTS ${triggerName(trigger)}`);
    await db.execute(`DROP TABLE IF EXISTS ${table.name}`);
  }
}
