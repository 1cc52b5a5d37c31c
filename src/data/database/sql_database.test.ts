/*
 * Checks on a real SQLite file that SqlDatabase turns foreign keys off around a transaction,
 * restores them and holds other calls back meanwhile. Each test starts with one parent and one
 * cascading child, so a surviving child shows that the checks were off.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createNodeStorage, makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { SqlDatabase } from './sql_database';

let root: TempRoot;
let db: SqlDatabase;

beforeEach(async () => {
  root = makeTempRoot();
  const engine = createNodeStorage(root.path).engine;
  db = new SqlDatabase(await engine.open(`${root.path}/t.db`, { create: true }));
  // transactionWithoutForeignKeys restores only a setting it found on, so the tests must switch it
  // on first.
  await db.execute('PRAGMA foreign_keys = ON');
  await db.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
  await db.execute('CREATE TABLE child (parent_id INTEGER REFERENCES parent(id) ON DELETE CASCADE)');
  await db.execute('INSERT INTO parent VALUES (1)');
  await db.execute('INSERT INTO child VALUES (1)');
});
afterEach(async () => {
  await db.close();
  root.dispose();
});

const foreignKeys = async () => Number((await db.query('PRAGMA foreign_keys'))[0]?.foreign_keys);

test('transactionWithoutForeignKeys: no cascade inside, checks back on after success and after failure', async () => {
  await db.transactionWithoutForeignKeys((txn) => txn.execute('DELETE FROM parent'));
  // With checks on, the cascade would have removed this row along with its parent.
  expect(await db.query('SELECT parent_id FROM child')).toEqual([{ parent_id: 1 }]);
  expect(await foreignKeys()).toBe(1);

  await expect(db.transactionWithoutForeignKeys(async (txn) => {
    await txn.execute('DELETE FROM child');
    throw new Error('stop');
  })).rejects.toThrow('stop');
  // The one row is the orphan left by the first half, brought back by the rollback.
  expect(await db.query('SELECT count(*) AS n FROM child')).toEqual([{ n: 1 }]);
  expect(await foreignKeys()).toBe(1);
  await expect(db.execute('INSERT INTO child VALUES (7)')).rejects.toThrow(/FOREIGN KEY/);
});

test('a call made while the checks are off runs only once they are on again', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const work = db.transactionWithoutForeignKeys(() => held);
  // Not awaited before release(), since it is queued behind the held transaction and would never
  // settle. With checks off this insert would succeed, so its rejection proves the order.
  const meanwhile = db.execute('INSERT INTO child VALUES (7)');
  release();
  await work;
  await expect(meanwhile).rejects.toThrow(/FOREIGN KEY/);
});
