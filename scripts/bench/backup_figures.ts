/*
 * Times a manual backup, its integrity check and its restore against ledgers of two sizes, using
 * the real backup service with in-memory preferences, secure storage and file saver. Each size has
 * its own directory and database. The bytes captured from the export feed both later steps, so the
 * order is fixed: seed, export, check, restore.
 */
import { BackupService, type BackupPorts } from '../../src/core/backup/backup_service';
import { BackupValidator } from '../../src/core/backup/backup_validator';
import { FakeFilePicker } from '../../src/platform/file_picker';
import { RecordingFileSaver } from '../../src/platform/file_saver';
import type { FileStore } from '../../src/platform/files';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { RandomSource } from '../../src/platform/random';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { joinPath, type SqliteEngine } from '../../src/platform/sqlite';
import { appDatabaseIn } from './bench_ledger';
import { seedLedger } from './ledger_figures';
import { timeRuns, type BenchEngine, type Figure } from './measure';

const BACKUP_LEDGER_SIZES = [
  { transactions: 50_000, label: '50k' },
  { transactions: 200_000, label: '200k' },
] as const;

/** The folders, under `directory`, that the Node engine needs made before `backupFigures` runs. */
export function backupRunDirectories(directory: string): string[] {
  // Must give the same paths that `backupFigures` passes on: `/tmp/b` yields `/tmp/b/50k` and
  // `/tmp/b/200k`.
  return BACKUP_LEDGER_SIZES.map((size) => `${directory}/${size.label}`);
}

/**
 * For ledgers of 2,000 accounts and 50,000 or 200,000 transactions: the manual backup, the integrity
 * check of the saved copy (the step of the restore's validation that grows with the file), and the
 * restore of that copy over the ledger.
 */
export async function backupFigures(
  base: SqliteEngine,
  engineName: BenchEngine,
  directory: string,
  ports: { readonly files: FileStore; readonly random: RandomSource },
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const size of BACKUP_LEDGER_SIZES) {
    // Awaited in turn, so the two sizes never compete for disk or processor while being timed.
    figures.push(...(await backupFiguresOf(base, engineName, `${directory}/${size.label}`, ports, size)));
  }
  return figures;
}

async function backupFiguresOf(
  base: SqliteEngine,
  engineName: BenchEngine,
  directory: string,
  ports: { readonly files: FileStore; readonly random: RandomSource },
  size: (typeof BACKUP_LEDGER_SIZES)[number],
): Promise<Figure[]> {
  const appDatabase = appDatabaseIn(base, directory);
  const { engine } = appDatabase;
  const saver = new RecordingFileSaver();
  const backupPorts: BackupPorts = {
    ...ports,
    preferences: new MemoryPreferences(),
    fileSaver: saver,
    filePicker: new FakeFilePicker(),
    secureStorage: new MemorySecureStorage(),
  };
  const service = new BackupService(appDatabase, backupPorts);
  await seedLedger(await appDatabase.database(), 2000, size.transactions);
  const runs = 3;
  // The raw median stays null because no step here has a counterpart sent straight to the engine.
  const figure = (name: string, ms: number): Figure => ({ figure: name, engine: engineName, median_ms: ms, raw_median_ms: null, n: runs });

  // The last callback empties the saver ahead of a run, so earlier exports are not held in memory
  // and index 0 is the latest one. `void` discards the assigned 0.
  const backup = await timeRuns(runs, () => service.exportBackup(), async () => void (saver.saved.length = 0));
  const bytes = saver.saved[0]!.bytes;
  const copy = joinPath(directory, 'bench_backup_copy.db');
  // The validator takes a path rather than bytes, so the export is first written out as a database
  // file beside the ledger.
  await engine.importBytes(copy, bytes);
  const validator = new BackupValidator(engine);
  const check = await timeRuns(runs, () => validator.validate(copy));
  await engine.deleteFile(copy);
  // Every run restores the same bytes, so the second and third replace a ledger that already holds
  // the copy's content.
  const restore = await timeRuns(runs, () => service.restoreBackupFromFile({ name: 'backup.db', type: '', bytes }));
  await appDatabase.close();
  // The backup figure's name carries the file size in decimal megabytes: 24,600,000 bytes for the
  // 50k ledger gives `backup_manual_50k_25mb`, so the name changes when the size does.
  return [
    figure(`backup_manual_${size.label}_${Math.round(bytes.byteLength / 1e6)}mb`, backup),
    figure(`backup_integrity_check_${size.label}`, check),
    figure(`backup_restore_${size.label}`, restore),
  ];
}
