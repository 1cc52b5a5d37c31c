/*
 * Checks how `backupOrThrow` wraps a rejected backup, without touching a real store.
 */
import { expect, test } from 'vitest';
import { BACKUP_BEFORE_IMPORT_FAILED_MESSAGE, DataImportError, backupOrThrow } from './import_records';

test('a failed pre-import backup gives the owner one message and keeps the reason as its cause', async () => {
  const reason = new Error('disk full');
  const failure = backupOrThrow(() => Promise.reject(reason));
  // Both checks await one promise, so the backup runs a single time.
  await expect(failure).rejects.toEqual(new DataImportError(BACKUP_BEFORE_IMPORT_FAILED_MESSAGE));
  await expect(failure).rejects.toHaveProperty('cause', reason);
});
