// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useDebounced } from './use_debounced';

// Fake timers let each test step through the 300 ms pause by hand, with no real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('only the last work of a burst runs, once the pause has passed', () => {
  const { result } = renderHook(() => useDebounced(300));
  const ran: string[] = [];
  result.current.schedule(() => ran.push('a'));
  vi.advanceTimersByTime(200);
  // Comes at 200 ms, clears the first timer and starts a new pause, so 'ab' is due at 500 ms: 299
  // more leave it waiting, the last 1 runs it.
  result.current.schedule(() => ran.push('ab'));
  expect(result.current.isPending()).toBe(true);
  vi.advanceTimersByTime(299);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['ab']);
  expect(result.current.isPending()).toBe(false);
});

test('an answer is the latest until a newer request starts or the line is cancelled', () => {
  const { result } = renderHook(() => useDebounced(300));
  const first = result.current.startRequest();
  const second = result.current.startRequest();
  // The second start raised the counter to 2, so the check holding 1 fails. `cancel` raises it to
  // 3, which makes the second stale too.
  expect([first(), second()]).toEqual([false, true]);
  result.current.cancel();
  expect(second()).toBe(false);
});

test('after unmount nothing waiting runs and no answer counts', () => {
  const { result, unmount } = renderHook(() => useDebounced(300));
  const work = vi.fn();
  const isLatest = result.current.startRequest();
  result.current.schedule(work);
  // The effect's cleanup cancels the timer and clears `mounted`.
  unmount();
  vi.advanceTimersByTime(1000);
  expect(work).not.toHaveBeenCalled();
  expect(isLatest()).toBe(false);
});
