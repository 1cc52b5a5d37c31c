import type { SqlRow } from '../../../platform/sqlite';
import { checkIntegrity, countRows, readTableColumns, tablePages, type ForeignDatabase } from '../foreign_db/foreign_database';
import type { ImportDatabaseInspection } from '../import_records';
import { currencyCode, firstText } from './mytallora_values';

export const MYTALLORA_LABEL = 'MyTallora / تالورا';
/** Rows read from the older app's tables at a time. */
export const PAGE_SIZE = 500;

const CURRENCY_ID_COLUMNS = ['c_id', 'currency_id', 'curr_id', 'id', 'no'];
const CURRENCY_NAME_COLUMNS = ['currency_name', 'c_name', 'curr_name', 'name', 'currency'];
const CATEGORY_ID_COLUMNS = ['ctgry_no', 'category_no', 'gategory_no', 'id', 'no'];
const CATEGORY_NAME_COLUMNS = ['ctgry_name', 'category_name', 'gategory_name', 'name', 'details'];
const REMINDER_TABLE_WORDS = ['remind', 'alarm', 'notify'];

/** The older app's four tables, by their names as written in the file. */
export interface MyTalloraTables {
  readonly accounts: string;
  readonly details: string;
  readonly currency: string;
  readonly category: string;
  /** The columns of the details table, as written. */
  readonly detailsColumns: readonly string[];
}

export interface InspectedDatabase {
  readonly inspection: ImportDatabaseInspection;
  /** Only for the older app's database. */
  readonly tables: MyTalloraTables | null;
}

/** Checks the file's integrity and tells whether it is the older app's database, with its summary. */
export async function inspectDatabase(db: ForeignDatabase): Promise<InspectedDatabase> {
  await checkIntegrity(db);
  const columns = await readTableColumns(db);
  const byKey = new Map<string, string>();
  for (const name of [...columns.keys()].sort()) byKey.set(name.trim().toLowerCase(), name);
  const [accounts, details, currency, category] = ['accounts_tbl', 'details_tbl', 'currency_tbl', 'gategory_tbl'].map((key) => byKey.get(key));
  if (accounts === undefined || details === undefined || currency === undefined || category === undefined) {
    return { inspection: { profile: 'unknown', summary: null }, tables: null };
  }
  const tables = { accounts, details, currency, category, detailsColumns: columns.get(details) ?? [] };
  const [accountsCount, transactionsCount] = [await countRows(db, accounts), await countRows(db, details)];
  const codes = new Set<string>();
  for await (const page of pages(db, currency)) {
    for (const row of page) codes.add(currencyCode(firstText(row, CURRENCY_NAME_COLUMNS)));
  }
  // Reminder tables are not imported, but a file whose tables cannot all be counted is not trusted.
  for (const name of columns.keys()) {
    if (REMINDER_TABLE_WORDS.some((word) => name.toLowerCase().includes(word))) await countRows(db, name);
  }
  const currencies = codes.size === 0 ? ['YER'] : [...codes].sort();
  return {
    inspection: { profile: 'myTallora', summary: { label: MYTALLORA_LABEL, accountsCount, transactionsCount, currencies } },
    tables,
  };
}

/** The older app's table's rows, a page at a time. */
export function pages(db: ForeignDatabase, table: string): AsyncGenerator<SqlRow[]> {
  return tablePages(db, table, PAGE_SIZE);
}

/** Category id to name; rows without an id share the empty key. */
export async function myTalloraCategories(db: ForeignDatabase, tables: MyTalloraTables): Promise<Map<string, string>> {
  const categories = new Map<string, string>();
  for await (const page of pages(db, tables.category)) {
    for (const row of page) categories.set(firstText(row, CATEGORY_ID_COLUMNS), firstText(row, CATEGORY_NAME_COLUMNS));
  }
  return categories;
}

/** Currency id to code, for the rows that have an id. */
export async function myTalloraCurrencies(db: ForeignDatabase, tables: MyTalloraTables): Promise<Map<string, string>> {
  const currencies = new Map<string, string>();
  for await (const page of pages(db, tables.currency)) {
    for (const row of page) {
      const id = firstText(row, CURRENCY_ID_COLUMNS);
      if (id !== '') currencies.set(id, currencyCode(firstText(row, CURRENCY_NAME_COLUMNS)));
    }
  }
  return currencies;
}
