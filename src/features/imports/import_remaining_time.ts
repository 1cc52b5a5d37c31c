import type { ImportProgress } from '../../core/imports/import_records';

/** Below this percent the pace is too uncertain to estimate. */
const MIN_ESTIMATE_PERCENT = 12;
/** Below this elapsed time the pace is too uncertain to estimate. */
const MIN_ELAPSED_MS = 1000;

/**
 * The time left of a running import in milliseconds, from the pace so far; null while it cannot be
 * told. Each report is judged by itself.
 */
export function estimateRemaining(startedAt: Date | null, progress: ImportProgress, now: Date): number | null {
  if (startedAt === null) return null;
  if (progress.totalAccounts + progress.totalTransactions === 0) return null;
  const percent = Math.min(Math.max(progress.percent, 0), 100);
  if (percent < MIN_ESTIMATE_PERCENT) return null;
  if (percent === 100) return 0;
  const elapsed = Math.trunc(now.getTime() - startedAt.getTime());
  if (elapsed < MIN_ELAPSED_MS) return null;
  const expectedTotal = Math.round((elapsed * 100) / percent);
  return Math.max(expectedTotal - elapsed, 0);
}

/** The remaining-time text of the progress card. */
export function formatRemaining(remainingMs: number | null): string {
  if (remainingMs === null) return 'المتبقي: يتم الحساب...';
  const totalSeconds = Math.floor(remainingMs / 1000);
  if (totalSeconds <= 1) return 'المتبقي: أقل من ثانية';
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  if (hours >= 1) return `المتبقي: ${hours}س ${minutes}د`;
  if (minutes > 0) return `المتبقي: ${minutes}د ${seconds}ث`;
  return `المتبقي: ${seconds}ث`;
}
