/*
 * Checks the Web Locks path of both methods against a stubbed navigator whose request runs the
 * callback at once, so what is tested is the arguments passed and how the callback's result comes
 * back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webLocks } from './web_exclusive_lock';

afterEach(() => {
  vi.unstubAllGlobals();
});

test('Web Locks are asked only if available; a lock held elsewhere gives up without running the work', async () => {
  // `mock.calls` already includes the current call, so the first request is granted a lock and
  // later ones get null, as `ifAvailable` gives for a held lock.
  const request = vi.fn(async (_name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<unknown>) =>
    callback(request.mock.calls.length === 1 ? ({ name: 'x', mode: 'exclusive' } as Lock) : null),
  );
  vi.stubGlobal('navigator', { locks: { request } });
  expect(await webLocks.runIfFree('poll', async () => 5)).toEqual({ ran: true, value: 5 });
  const work = vi.fn(async () => 6);
  expect(await webLocks.runIfFree('poll', work)).toEqual({ ran: false });
  expect(work).not.toHaveBeenCalled();
  expect(request.mock.calls[0]!.slice(0, 2)).toEqual(['poll', { ifAvailable: true }]);
});

test('runWhenFree asks Web Locks to wait for the lock and gives the work’s value', async () => {
  const request = vi.fn(async (_name: string, callback: (lock: Lock | null) => Promise<unknown>) =>
    callback({ name: 'poll', mode: 'exclusive' } as Lock),
  );
  vi.stubGlobal('navigator', { locks: { request } });
  expect(await webLocks.runWhenFree('poll', async () => 7)).toBe(7);
  expect(request.mock.calls[0]![0]).toBe('poll');
  // Just name and callback: without options the request waits for the lock.
  expect(request.mock.calls[0]).toHaveLength(2);
});
