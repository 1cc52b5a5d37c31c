/*
 * Checks that concurrent callers share one failing start and that a later call starts again, using
 * a mock that rejects once and then resolves.
 */
import { expect, test, vi } from 'vitest';
import { startUntilSuccess } from './start_until_success';

test('a failed start is made afresh by the next caller; a successful one is shared from then on', async () => {
  const start = vi.fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('the .wasm did not load'))
    .mockResolvedValue('engine');
  const engine = startUntilSuccess(start);

  // Both calls come before the rejection is handled, so they share one promise and one start.
  const [first, second] = [engine(), engine()];
  await expect(first).rejects.toThrow('the .wasm did not load');
  await expect(second).rejects.toThrow('the .wasm did not load');
  expect(start).toHaveBeenCalledTimes(1);

  expect(await engine()).toBe('engine');
  expect(await engine()).toBe('engine');
  expect(start).toHaveBeenCalledTimes(2);
});
