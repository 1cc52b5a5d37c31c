/*
 * Drives the biometric gate through a fake platform whose answers are set per case, where an
 * `Error` in place of a boolean stands for a failing platform call. The tables pin down that a
 * failure comes back as false, never as a rejection.
 */
import { describe, expect, test } from 'vitest';
import { FakeBiometrics } from '../../platform/biometrics';
import { AuthService } from './auth_service';

const failure = new Error('platform failure');

function serviceWith(answers: Partial<Pick<FakeBiometrics, 'deviceSupported' | 'biometricsAvailable' | 'authenticationResult'>>) {
  const biometrics = Object.assign(new FakeBiometrics(), answers);
  return { biometrics, service: new AuthService(biometrics) };
}

describe('canUseBiometrics', () => {
  // A failing first check gives false even though a device credential exists, because one `try`
  // covers both calls. With biometrics available, `||` skips the device check, so its failure goes
  // unnoticed.
  test.each([
    ['biometrics available', true, false, true],
    ['no biometrics but a device credential', false, true, true],
    ['neither', false, false, false],
    ['biometrics check fails', failure, true, false],
    ['biometrics available, device check would fail', true, failure, true],
    ['no biometrics, device check fails', false, failure, false],
  ] as const)('%s', async (_case, biometricsAvailable, deviceSupported, expected) => {
    const { service } = serviceWith({ biometricsAvailable, deviceSupported });
    expect(await service.canUseBiometrics()).toBe(expected);
  });
});

describe('authenticate', () => {
  test.each([
    ['passed', true, true],
    ['refused', false, false],
    ['platform error', failure, false],
  ] as const)('%s', async (_case, authenticationResult, expected) => {
    const { service, biometrics } = serviceWith({ authenticationResult });
    expect(await service.authenticate()).toBe(expected);
    // The text is spelled out, so changing the constant fails here.
    expect(biometrics.prompts).toEqual(['افتح نورفان حساباتك للمتابعة']);
  });
});
