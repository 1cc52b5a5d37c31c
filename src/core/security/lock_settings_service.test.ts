/*
 * Checks the order in which a lock change takes effect by replacing each dependency with a stub
 * that appends to one shared `steps` array. Each `apply` run is then judged by comparing the whole
 * array, so an extra, missing or swapped step fails the test. The stubbed row starts with the lock
 * on.
 */
import { describe, expect, test } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import { LockSettingsService } from './lock_settings_service';

function recordingService(failPin = false) {
  const steps: string[] = [];
  let stored = new AppSettings({ appLockEnabled: true });
  const service = new LockSettingsService({
    secureSettings: { setPin: async (pin) => {
      // Throws before anything is recorded, so an empty `steps` later proves that no step after
      // the PIN ran either.
      if (failPin) throw new Error('storage refused');
      steps.push(`pin ${pin}`);
    } },
    settings: {
      getSettings: async () => stored,
      save: async (settings) => {
        stored = settings;
        steps.push(`save lock=${settings.appLockEnabled}`);
      },
    },
    lockController: { unlock: () => steps.push('unlock') },
    // `push` returns the new length; `void` drops it to fit `Promise<void>`.
    settingsSaved: async () => void steps.push('settings saved'),
    refreshRoutes: async () => void steps.push('refresh'),
  });
  return { service, steps };
}

describe('LockSettingsService.apply', () => {
  test.each([
    ['a new PIN with the lock on', '135790', true, ['pin 135790', 'save lock=true', 'settings saved', 'announce', 'refresh']],
    ['the lock switched off', undefined, false, ['save lock=false', 'settings saved', 'unlock', 'announce', 'refresh']],
  ] as const)('%s: the PIN, the row, the unlock, then the router', async (_, newPin, lockOn, expected) => {
    const { service, steps } = recordingService();
    const saved = await service.apply({
      newPin,
      settings: (current) => current.copyWith({ appLockEnabled: lockOn }),
      beforeRefresh: () => steps.push('announce'),
    });
    expect(steps).toEqual(expected);
    expect(saved.appLockEnabled).toBe(lockOn);
  });

  test('a PIN that cannot be stored saves nothing and leaves the lock as it was', async () => {
    const { service, steps } = recordingService(true);
    // The settings callback returns the row unchanged, as the rejection comes before it is called.
    await expect(service.apply({ newPin: '135790', settings: (current) => current })).rejects.toThrow('storage refused');
    expect(steps).toEqual([]);
  });
});
