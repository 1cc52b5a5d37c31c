/**
 * A database file left in write-ahead-log mode (header bytes 18 and 19 equal to 2) opens from bytes
 * only once its header says rollback journal; a lone file has no "-wal" beside it, so nothing is lost.
 * Gives a copy; the given bytes stay as they are.
 */
export function withRollbackJournalHeader(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  if (copy.byteLength > 19 && (copy[18] === 2 || copy[19] === 2)) {
    copy[18] = 1;
    copy[19] = 1;
  }
  return copy;
}
