export type BenchEngine = 'node' | 'chromium';

/** One line of the bench's output. */
export interface Figure {
  readonly figure: string;
  readonly engine: BenchEngine;
  /** How a screen was timed; `in_page` is the page's own clock from the input event to the frame drawn. */
  readonly method?: 'in_page';
  readonly median_ms: number;
  readonly raw_median_ms: number | null;
  readonly n: number;
  /** Memory held once the measured work is done, where the engine can tell. */
  readonly memory_after?: MemoryReading | null;
}

/** The JavaScript heap after a collection, and the whole process (engine included) where known, in MB. */
export interface MemoryReading {
  readonly heap_mb: number;
  readonly process_mb: number | null;
}

/** What the page and its database worker hold after a screen, in bytes. */
export interface MemoryFigure {
  readonly figure: string;
  readonly engine: 'chromium';
  readonly page_heap_bytes: number;
  readonly database_worker_bytes: number | null;
}

export type BenchLine = Figure | MemoryFigure;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return Math.round(value * 100) / 100;
}

/** Times `run` `n` times; `prepare` runs before each timing, untimed. */
export async function timeRuns(
  n: number,
  run: (index: number) => Promise<unknown>,
  prepare: (index: number) => Promise<unknown> = async () => undefined,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await prepare(i);
    const started = performance.now();
    await run(i);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The bench's groups of figures; `--only a,b` runs some of them. */
export const BENCH_GROUPS = ['database', 'ledger', 'documents', 'backup', 'imports', 'screens'] as const;
export type BenchGroup = (typeof BENCH_GROUPS)[number];

/** The groups a comma-separated list names; all of them for none. */
export function benchGroups(list: string | null | undefined): ReadonlySet<BenchGroup> {
  if (!list) return new Set(BENCH_GROUPS);
  const names = list.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(BENCH_GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`Unknown bench group ${unknown.join(', ')}; the groups are ${BENCH_GROUPS.join(', ')}`);
  return new Set(names as BenchGroup[]);
}
