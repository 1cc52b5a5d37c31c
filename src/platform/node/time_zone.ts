/** Runs `work` with the process in another time zone, then restores the zone it had; for tests. */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return await work();
  } finally {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  }
}
