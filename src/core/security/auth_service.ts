import type { Biometrics } from '../../platform/biometrics';

export const AUTHENTICATION_REASON = 'افتح نورفان حساباتك للمتابعة';

/** The device's own authentication for the lock screen; every platform error counts as false. */
export class AuthService {
  constructor(private readonly biometrics: Biometrics) {}

  /** Biometrics, or failing that any local credential of the device (PIN, pattern, password). */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return (await this.biometrics.canCheckBiometrics()) || (await this.biometrics.isDeviceSupported());
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<boolean> {
    try {
      return (await this.biometrics.authenticate(AUTHENTICATION_REASON)) === true;
    } catch {
      return false;
    }
  }
}
