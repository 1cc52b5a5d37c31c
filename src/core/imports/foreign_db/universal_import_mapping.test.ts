/*
 * Pins down how table and column names of an unknown database become an import mapping, and how
 * single cells are then read. The mapping tests pass plain name lists through `schemaOf`, so no
 * database is opened and names alone decide the result. Many expected numbers are sums of the
 * weights in the mapping module, so changing a weight or a synonym there can shift a score, the
 * chosen table and the confidence together.
 */
import { describe, expect, test } from 'vitest';
import { TransactionType } from '../../../data/models/transaction_type';
import {
  analyzeTables,
  detectDatabaseTypeFromSchema,
  NO_MAPPING_WARNING,
  pickColumn,
  previewConfidence,
  resolveMapping,
  scoreAccountTable,
  scoreTransactionTable,
  SYNONYMS,
  UniversalImportSource,
} from './universal_import_mapping';
import { number, readDate, transactionAmount, transactionType } from './universal_import_values';

const schemaOf = (tables: Record<string, string[]>) => analyzeTables(new Map(Object.entries(tables)));

describe('table scores', () => {
  // "links" earns 16 for the account reference, 8 for the name and 8 for the date: 32, exactly the
  // minimum for a transaction table. "journal" gets 18 for its own name, 8 for "name" and 4 for
  // "memo": 30, just short of it.
  test.each([
    ['links', ['customer_id', 'name', 'date'], 32],
    ['journal', ['name', 'memo'], 30],
  ])('transaction score of %s %j is %i', (table, columns, score) => {
    expect(scoreTransactionTable(table, columns)).toBe(score);
  });

  // "title" gives 24 and "currency" 4, which is exactly the minimum of 28. The last row loses 8
  // for its price column (24 - 8 = 16), while "people_totals" keeps its full 18 + 24 because an
  // account word in the table name lifts that penalty.
  test.each([
    ['items', ['title', 'currency'], 28],
    ['customers', ['name', 'phone', 'balance'], 54],
    ['people_totals', ['name', 'total'], 42],
    ['items', ['title', 'price'], 16],
  ])('account score of %s %j is %i', (table, columns, score) => {
    expect(scoreAccountTable(table, columns)).toBe(score);
  });

  test('an equal later score does not replace the first table; the account table is chosen among the rest', () => {
    const schema = schemaOf({
      moves_b: ['amount', 'customer_id', 'date'],
      moves_a: ['amount', 'customer_id', 'date'],
      items: ['title', 'currency'],
    });
    // Both "moves" tables score 22 + 16 + 8 = 46, so insertion order decides and "moves_b" wins
    // although it sorts last. "moves_a" then gets only 10 - 8 = 2 as an account table, which
    // leaves "items" with 28.
    expect(schema.transactionTable).toBe('moves_b');
    expect(schema.accountTable).toBe('items');
    expect(schema.tables).toEqual(['items', 'moves_a', 'moves_b']);
  });
});

test.each([
  ['Account Name', ['id', 'Account Name', 'customer_full_name'], 'Account Name'],
  ['containment in the second pass', ['id', 'customer_full_name'], 'customer_full_name'],
  ['the later of two alike', ['account_name', 'Account-Name'], 'Account-Name'],
  ['nothing', ['id', 'amount'], null],
])('pickColumn by the name list: %s', (_case, columns, expected) => {
  // The third case relies on both spellings normalising to "accountname": the lookup map keeps one
  // column for each key, and the later one overwrites the earlier.
  expect(pickColumn(columns, SYNONYMS.name)).toBe(expected);
});

describe('mapping of the amount', () => {
  test.each([
    // A running balance beside debit and credit never becomes the amount.
    ['debit, credit, balance', ['customer_id', 'debit', 'credit', 'balance'], { amountColumn: null, debitColumn: 'debit', creditColumn: 'credit' }],
    ['debit_amount holds "amount" but is the debit', ['customer_id', 'debit_amount', 'credit_amount'], { amountColumn: null, debitColumn: 'debit_amount', creditColumn: 'credit_amount' }],
    ['a total beside debit and credit', ['customer_id', 'debit', 'credit', 'running_total'], { amountColumn: null, debitColumn: 'debit' }],
    ['net alone is no amount', ['customer_id', 'net', 'date'], null],
    ['a total alone is the amount', ['customer_id', 'total', 'date'], { amountColumn: 'total', debitColumn: null }],
    ['a real amount beside debit', ['customer_id', 'amount', 'debit'], { amountColumn: 'amount', debitColumn: 'debit' }],
  ])('%s', (_case, columns, expected) => {
    // "ledger" adds 18 and "customer_id" 16, so the table passes the minimum of 32 whatever its
    // other columns are. A null result therefore comes from the choice of columns, not from a
    // table that was never picked.
    const mapping = resolveMapping(schemaOf({ ledger_entries: columns }));
    if (expected === null) expect(mapping).toBeNull();
    else expect(mapping).toMatchObject(expected);
  });
});

describe('mapping and detection', () => {
  test.each([
    [
      'the older app',
      { accounts_tbl: ['account_no', 'account_name', 'mobile'], details_tbl: ['trans_id', 'account_no', 'amount', 'trans_date'] },
      UniversalImportSource.myTallora,
      0.82,
    ],
    [
      'transactions without an account table',
      { movements: ['id', 'customer_name', 'amount', 'date'] },
      UniversalImportSource.customApp,
      0.14 + 0.16 + 0.14 + 0.06 + 0.07,
    ],
    [
      'name and date',
      { customers: ['id', 'name', 'phone'], transactions: ['id', 'customer_id', 'amount', 'date', 'note'] },
      UniversalImportSource.kontely,
      0.14 + 0.14 + 0.07 + 0.04 + 0.14 + 0.16 + 0.14 + 0.06 + 0.03 + 0.07,
    ],
    [
      'account_name and trans_date',
      { accounts: ['id', 'account_name'], entries: ['id', 'account_id', 'debit', 'credit', 'trans_date'] },
      UniversalImportSource.talloraKontel,
      0.14 + 0.14 + 0.07 + 0.14 + 0.14 + 0.14 + 0.06 + 0.07,
    ],
    [
      'account_name and transaction_date',
      { accounts: ['id', 'account_name'], entries: ['id', 'account_id', 'amount', 'transaction_date'] },
      UniversalImportSource.pennyloft,
      0.14 + 0.14 + 0.07 + 0.14 + 0.16 + 0.14 + 0.06 + 0.07,
    ],
    [
      'other names',
      { clients: ['code', 'full_name'], journal: ['ref', 'client_id', 'value', 'posted_at'] },
      UniversalImportSource.genericAccounting,
      0.14 + 0.14 + 0.07 + 0.14 + 0.16 + 0.14 + 0.06 + 0.07,
    ],
  ])('%s', (_case, tables, source, confidence) => {
    const schema = schemaOf(tables);
    expect(detectDatabaseTypeFromSchema(schema)).toBe(source);
    // The expected values are written as sums in the order of the weights, with the final 0.07 for
    // a recognised source. They are compared to six places because adding such fractions in
    // floating point is not exact.
    expect(previewConfidence(schema, resolveMapping(schema), source)).toBeCloseTo(confidence, 6);
  });

  test('the account reference never doubles as the transaction id', () => {
    // "id" is contained in "customerid", so without the exclusion the account reference would be
    // picked here as the transaction id as well.
    expect(resolveMapping(schemaOf({ movements: ['customer_id', 'amount'] }))).toMatchObject({ transactionAccountIdColumn: 'customer_id', transactionIdColumn: null });
    expect(resolveMapping(schemaOf({ movements: ['id', 'customer_id', 'amount'] }))).toMatchObject({ transactionIdColumn: 'id' });
  });

  test('a transaction table without amount words gives no mapping and the warning', () => {
    // The table reaches 32 points without any amount, debit or credit column, so it is chosen and
    // only `resolveMapping` turns it down. This keeps table choice and importability apart.
    const schema = schemaOf({ links: ['customer_id', 'name', 'date'] });
    expect(schema).toMatchObject({ transactionTable: 'links', canImport: false, warnings: [NO_MAPPING_WARNING] });
    expect(detectDatabaseTypeFromSchema(schema)).toBe(UniversalImportSource.unknown);
    expect(previewConfidence(schema, null, UniversalImportSource.unknown)).toBe(0);
  });

  test('all four tables of the older app give full confidence', () => {
    const schema = schemaOf({ accounts_tbl: ['account_no', 'account_name'], details_tbl: ['account_no', 'amount'], currency_tbl: ['id'], gategory_tbl: ['id'] });
    expect(previewConfidence(schema, resolveMapping(schema), detectDatabaseTypeFromSchema(schema))).toBe(1);
  });

  test('the sources keep their labels, keys and text form', () => {
    // Compares the order of `values` as well as the texts, so a reordered or renamed source fails
    // here.
    expect(UniversalImportSource.values.map((source) => [String(source), source.label, source.key])).toEqual([
      ['UniversalImportSource.myTallora', 'MyTallora / تالورا', 'mytallora'],
      ['UniversalImportSource.talloraKontel', 'تالورا Pro', 'tallora_kontel'],
      ['UniversalImportSource.kontely', 'كونتلي', 'kontely'],
      ['UniversalImportSource.pennyloft', 'Pennyloft', 'pennyloft'],
      ['UniversalImportSource.genericAccounting', 'قاعدة محاسبية عامة', 'generic_accounting'],
      ['UniversalImportSource.customApp', 'تطبيق مخصص', 'custom'],
      ['UniversalImportSource.unknown', 'تطبيق غير معروف', 'unknown'],
    ]);
  });
});

describe('cell values', () => {
  test.each([
    ['1,250.50', 1250.5],
    ['١٬٢٥٠٫٥٠', 1250.5],
    ['-', null],
    ['abc', null],
    ['', null],
    [42, 42],
    [null, null],
  ])('number(%j) is %j', (value, expected) => {
    expect(number(value)).toBe(expected);
  });

  const mapping = resolveMapping(schemaOf({ entries: ['account_id', 'amount', 'debit', 'credit'] }))!;
  // An amount that is present wins even when it is 0. With a null amount, a debit other than 0
  // counts as positive, then a credit as negative; two zeros give null, not 0.
  test.each([
    [{ amount: 0, debit: 5 }, 0],
    [{ amount: -7 }, -7],
    [{ amount: null, debit: 0, credit: 300 }, -300],
    [{ amount: null, debit: '12', credit: 300 }, 12],
    [{ amount: null, debit: 0, credit: 0 }, null],
  ])('transactionAmount(%j) is %j', (row, expected) => {
    expect(transactionAmount(row, mapping)).toBe(expected);
  });

  // A known word in the type text outranks the sign: "charge" with -5 is still a debit. Only empty
  // or null text falls back to the sign, negative for credit and positive for debit.
  test.each([
    ['Income', 5, TransactionType.income],
    ['مصروف', 5, TransactionType.expense],
    ['payment', 5, TransactionType.credit],
    ['charge', -5, TransactionType.debit],
    ['', -300, TransactionType.credit],
    [null, 300, TransactionType.debit],
  ])('transactionType(%j, %j)', (typeText, amount, expected) => {
    expect(transactionType(typeText, amount)).toBe(expected);
  });

  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // Covers day serials (45000 is 15 March 2023, its fraction dropped), packed year-month-day
  // numbers, epoch milliseconds and text in several orders. 30 February 2024 rolls over to 1
  // March, while 500 and "31-12" give null.
  test.each([
    [45000, day(2023, 3, 15)],
    ['15/01/2024', day(2024, 1, 15)],
    ['2024.1.5', day(2024, 1, 5)],
    [20240115, day(2024, 1, 15)],
    ['20240115', day(2024, 1, 15)],
    ['٢٠٢٤-٠١-١٥', day(2024, 1, 15)],
    ['2024-02-30', day(2024, 3, 1)],
    [1_700_000_000_123, new Date(1_700_000_000_123)],
    [45000.7, day(2023, 3, 15)],
    [500, null],
    ['31-12', null],
    ['', null],
    [null, null],
  ])('readDate(%j)', (value, expected) => {
    expect(readDate(value)).toEqual(expected);
  });

  test('epoch seconds give a day in November 2023; a number that is not finite throws', () => {
    const date = readDate(1_700_000_000)!;
    // Only year and month are checked: the moment falls late on 14 November in UTC, so the local
    // day depends on the time zone but the month does not.
    expect([date.getFullYear(), date.getMonth() + 1]).toEqual([2023, 11]);
    expect(() => readDate(Infinity)).toThrow();
  });
});
