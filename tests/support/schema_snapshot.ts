/*
 * Builds a database at a chosen schema version and writes it out as text that can be compared with
 * a stored file. A scratch database first gets the version-1 statements, then the upgrade steps up
 * to the version asked for, and is then dumped as SQL and rows. The connection is closed before
 * the scratch folder is disposed of, even when a step fails.
 */
import { SCHEMA_VERSION } from '../../src/data/database/schema';
import { UPGRADE_STEPS } from '../../src/data/database/schema_steps';
import { SqlDatabase } from '../../src/data/database/sql_database';
import { VERSION_1_STATEMENTS } from '../../src/data/database/version_1_schema';
import { makeTempRoot } from '../../src/platform/node/node_platform';
import { NodeSqliteEngine } from '../../src/platform/node/node_sqlite_engine';

/** The versions that shipped, each with a frozen snapshot in tests/fixtures/schema. */
export const RELEASED_VERSIONS = Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1);

export const SCHEMA_FIXTURES = new URL('../fixtures/schema/', import.meta.url);

/**
 * The padding keeps file names in version order when sorted: 3 gives version_03.txt, 12 gives
 * version_12.txt.
 */
export function snapshotFileName(version: number): string {
  return `version_${String(version).padStart(2, '0')}.txt`;
}

/** Every schema object's SQL and every row, in a stable order. */
async function snapshotOf(db: SqlDatabase): Promise<string> {
  // SQLite's internal objects, such as sqlite_sequence, are left out.
  const objects = await db.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
  const lines = objects.map((object) => `${String(object.type)} ${String(object.name)}\n${String(object.sql)}`);
  for (const { name } of objects.filter((object) => object.type === 'table')) {
    // Sorting by rowid needs tables that have one; a WITHOUT ROWID table would make this query
    // fail.
    for (const row of await db.query(`SELECT * FROM ${String(name)} ORDER BY rowid`)) lines.push(`row ${String(name)} ${JSON.stringify(row)}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The file the steps make of the version-1 file, brought up to `version`. */
export async function schemaSnapshot(version: number): Promise<string> {
  const root = makeTempRoot('schema-');
  try {
    const engine = new NodeSqliteEngine(root.path);
    const db = new SqlDatabase(await engine.open(`${await engine.databasesDirectory()}/ledger.db`));
    try {
      for (const sql of VERSION_1_STATEMENTS) await db.execute(sql);
      for (const [below, step] of UPGRADE_STEPS) if (below <= version) await step(db);
      // Without this await, the finally block would close the database while the dump is still
      // reading it.
      return await snapshotOf(db);
    } finally {
      await db.close();
    }
  } finally {
    root.dispose();
  }
}
