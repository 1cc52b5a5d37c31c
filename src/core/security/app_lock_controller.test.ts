/*
 * Checks the app lock's two flags, unlocked and authentication in progress, and when a change of
 * them is announced to listeners. The transition table starts a controller in a given state,
 * applies one step and compares both flags and the number of notifications. The listener tests
 * cover unsubscribing, also in the middle of a notification, and what a listener reads when it is
 * called.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLockController, appLockController } from './app_lock_controller';

type Step = (controller: AppLockController) => void;

/** A controller brought to a state without counting the notifications on the way. */
function controllerIn(unlocked: boolean, inProgress: boolean) {
  const controller = new AppLockController();
  // Unlocking must come before the flag is set, because unlock clears the flag; in the other order
  // "unlocked during a prompt" could not be reached.
  if (unlocked) controller.unlock();
  controller.setAuthenticationInProgress(inProgress);
  const listener = vi.fn();
  controller.subscribe(listener);
  return { controller, listener };
}

const lock: Step = (c) => c.lock();
const unlock: Step = (c) => c.unlock();
const startPrompt: Step = (c) => c.setAuthenticationInProgress(true);
const endPrompt: Step = (c) => c.setAuthenticationInProgress(false);

test('starts locked with no authentication in progress', () => {
  const controller = new AppLockController();
  expect([controller.isUnlocked, controller.isAuthenticationInProgress]).toEqual([false, false]);
  // The shared instance is only read here; the other tests build their own controllers, so it
  // still has its starting state in whatever order they run.
  expect([appLockController.isUnlocked, appLockController.isAuthenticationInProgress]).toEqual([false, false]);
});

describe('transitions', () => {
  // Notifications are counted per step, not per flag: unlocking a locked controller during a
  // prompt changes both flags and notifies once. When it is already unlocked, clearing the flag
  // through unlock notifies nobody, while ending the prompt with setAuthenticationInProgress
  // notifies once.
  test.each([
    // unlocked, in progress, step, then unlocked, then in progress, notifications
    ['locked: unlock', false, false, unlock, true, false, 1],
    ['locked: lock', false, false, lock, false, false, 0],
    ['locked during a prompt: unlock clears the flag and unlocks', false, true, unlock, true, false, 1],
    ['unlocked: lock', true, false, lock, false, false, 1],
    ['unlocked during a prompt: lock is refused', true, true, lock, true, true, 0],
    ['unlocked: unlock', true, false, unlock, true, false, 0],
    ['unlocked during a prompt: unlock only clears the flag', true, true, unlock, true, false, 0],
    ['prompt starts', true, false, startPrompt, true, true, 1],
    ['prompt ends', true, true, endPrompt, true, false, 1],
    ['prompt flag set to its current value', true, true, startPrompt, true, true, 0],
    ['prompt flag cleared when already clear', false, false, endPrompt, false, false, 0],
  ] as const)('%s', (_case, unlocked, inProgress, step, nextUnlocked, nextInProgress, notifications) => {
    const { controller, listener } = controllerIn(unlocked, inProgress);
    step(controller);
    expect(controller.isUnlocked).toBe(nextUnlocked);
    expect(controller.isAuthenticationInProgress).toBe(nextInProgress);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});

describe('listeners', () => {
  test('every listener hears each change; an unsubscribed one hears no more', () => {
    const controller = new AppLockController();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = controller.subscribe(first);
    controller.subscribe(second);
    controller.unlock();
    unsubscribeFirst();
    controller.lock();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('a listener may unsubscribe while being notified without others being skipped', () => {
    const controller = new AppLockController();
    const later = vi.fn();
    // The callback may name `unsubscribe` because it first runs at unlock, after the constant has
    // its value.
    const unsubscribe = controller.subscribe(() => unsubscribe());
    controller.subscribe(later);
    controller.unlock();
    controller.lock();
    // One call for unlock and one for lock: removing the first listener during the unlock round
    // must not make that round pass over the second.
    expect(later).toHaveBeenCalledTimes(2);
  });

  test('listeners read the new state when notified', () => {
    const controller = new AppLockController();
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isUnlocked));
    controller.unlock();
    controller.lock();
    expect(seen).toEqual([true, false]);
  });
});
