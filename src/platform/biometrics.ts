/** The device's own authentication of the owner: biometrics or the device PIN, pattern or password. */
export interface Biometrics {
  /** Whether the device can authenticate the owner locally at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether a biometric check can be made now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Shows one prompt with `reason`; true when the owner passed it. */
  authenticate(reason: string): Promise<boolean>;
}

/** A scripted device; each answer is a value or an error to throw. For tests. */
export class FakeBiometrics implements Biometrics {
  deviceSupported: boolean | Error = true;
  biometricsAvailable: boolean | Error = true;
  authenticationResult: boolean | Error = true;
  readonly prompts: string[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return FakeBiometrics._answer(this.deviceSupported);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return FakeBiometrics._answer(this.biometricsAvailable);
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return FakeBiometrics._answer(this.authenticationResult);
  }

  private static _answer(answer: boolean | Error): boolean {
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
