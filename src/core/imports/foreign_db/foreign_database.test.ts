/*
 * Runs the foreign database helpers on real SQLite files built under a temporary storage root. The
 * tests check the rows that come back, and also that writes are refused, the caller's bytes stay
 * as they were and no temporary copy remains after success or failure. Each test makes its own
 * engine through `setUp`, and `afterEach` disposes of the roots.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createNodeStorage, makeTempRoot } from '../../../platform/node/node_platform';
import { BackupTestFiles } from '../../../../tests/support/backup_test_files';
import { firstRows, quoteIdentifier, tablePages, withForeignDatabase } from './foreign_database';

const roots: { dispose(): void }[] = [];
// `splice(0)` empties the shared array as it returns its contents, so no root is disposed of a
// second time after the next test.
afterEach(() => roots.splice(0).forEach((root) => root.dispose()));

function setUp() {
  const root = makeTempRoot();
  roots.push(root);
  const engine = createNodeStorage(root.path).engine;
  return { engine, files: new BackupTestFiles(engine) };
}

async function leftovers(engine: ReturnType<typeof setUp>['engine']): Promise<string[]> {
  const { readdirSync } = await import('node:fs');
  // The prefix must stay equal to the one `withForeignDatabase` builds its path from; otherwise
  // this list is empty even when a copy remains.
  return readdirSync(await engine.databasesDirectory()).filter((name) => name.startsWith('foreign_import_'));
}

describe('withForeignDatabase', () => {
  test('reads a write-ahead-log file, refuses writes, and leaves no copy behind', async () => {
    const { engine, files } = setUp();
    const bytes = await files.database(['PRAGMA journal_mode = WAL', 'CREATE TABLE t (v)', "INSERT INTO t VALUES ('x')"]);
    // Bytes 18 and 19 of an SQLite header are the write and read versions; 2 in both means
    // write-ahead log, so the fixture really is such a file.
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);

    const rows = await withForeignDatabase(engine, bytes, async (db) => {
      await expect(db.query("INSERT INTO t VALUES ('y') RETURNING v")).rejects.toThrow();
      return db.query('SELECT v FROM t');
    });

    expect(rows).toEqual([{ v: 'x' }]);
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);
    expect(await leftovers(engine)).toEqual([]);
  });

  test('removes the copy when the work or the open fails', async () => {
    const { engine, files } = setUp();
    const bytes = await files.database(['CREATE TABLE t (v)']);
    await expect(withForeignDatabase(engine, bytes, () => Promise.reject(new Error('stop')))).rejects.toThrow('stop');
    await expect(withForeignDatabase(engine, new TextEncoder().encode('not a database at all'), (db) => db.query('SELECT 1'))).rejects.toThrow();
    expect(await leftovers(engine)).toEqual([]);
  });
});

test('tablePages reads every row a page at a time; firstRows reads the first few', async () => {
  const { engine, files } = setUp();
  const bytes = await files.database(['CREATE TABLE "my table" (v)', 'INSERT INTO "my table" VALUES (1), (2), (3), (4), (5)']);

  const { sizes, values, first } = await withForeignDatabase(engine, bytes, async (db) => {
    const pages: number[][] = [];
    // With five rows and a page size of 2 the offsets are 0, 2, 4 and 5; the last query is empty
    // and ends the loop without yielding a page.
    for await (const page of tablePages(db, 'my table', 2)) pages.push(page.map((row) => Number(row['v'])));
    return { sizes: pages.map((page) => page.length), values: pages.flat(), first: await firstRows(db, 'my table', 3) };
  });

  expect(sizes).toEqual([2, 2, 1]);
  expect(values).toEqual([1, 2, 3, 4, 5]);
  expect(first).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
});

test.each([
  ['accounts', '"accounts"'],
  ['a"; DROP TABLE x; --', '"a""; DROP TABLE x; --"'],
])('quoteIdentifier(%j)', (name, quoted) => {
  expect(quoteIdentifier(name)).toBe(quoted);
});
