import type { Biometrics } from '../biometrics';
import type { KeyValuePreferences } from '../preferences';
import type { RandomSource } from '../random';

const CREDENTIAL_ID_PREFERENCE = 'biometrics.credential_id.v1';
const PROMPT_TIMEOUT_MS = 60_000;
// Flags byte of the authenticator data (after the 32-byte RP id hash); bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function userVerified(authenticatorData: ArrayBuffer): boolean {
  return ((new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * The device's platform authenticator through WebAuthn, with user verification required, so a
 * fingerprint, face or the device PIN all count. A credential is registered the first time it is
 * needed (that prompt is the first authentication) and its id kept in preferences. There is no
 * server: the prompt only gates the app on this device.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly preferences: KeyValuePreferences,
    private readonly random: RandomSource,
    private readonly relyingPartyName: string,
  ) {}

  // On the web a user-verifying platform authenticator is the only local check there is.
  isDeviceSupported(): Promise<boolean> {
    return this._platformAuthenticatorAvailable();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this._platformAuthenticatorAvailable();
  }

  /** The browser draws its own prompt; WebAuthn has no place for `reason`. */
  async authenticate(_reason: string): Promise<boolean> {
    try {
      const credentialId = await this.preferences.get<string>(CREDENTIAL_ID_PREFERENCE);
      return credentialId === undefined ? await this._register() : await this._assert(credentialId);
    } catch {
      return false;
    }
  }

  private async _platformAuthenticatorAvailable(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined') return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private async _register(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: this.relyingPartyName },
        user: { id: this.random.randomBytes(16), name: 'owner', displayName: this.relyingPartyName },
        challenge: this.random.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    await this.preferences.set(CREDENTIAL_ID_PREFERENCE, toBase64(credential.rawId));
    const response = credential.response as AuthenticatorAttestationResponse;
    return userVerified(response.getAuthenticatorData());
  }

  private async _assert(credentialId: string): Promise<boolean> {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: this.random.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(assertion instanceof PublicKeyCredential)) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
