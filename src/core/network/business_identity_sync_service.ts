import type { AppSettings, AppSettingsChanges } from '../../data/models/app_settings';
import type { SettingsRepository } from '../../data/repositories/settings_repository';
import type { Clock } from '../../platform/clock';
import { HttpClientError, HttpConnectionError, HttpTimeoutError, type HttpClient } from '../../platform/http';
import type { KeyValuePreferences } from '../../platform/preferences';
import type { RandomSource } from '../../platform/random';
import type { ApiConfig } from './api_config';
import { isJsonMap, isSuccessStatus, parseJson, sendServerRequest, type JsonMap } from './server_request';
import {
  SERVER_FIELD_MAX_LENGTH,
  SERVER_MESSAGE_MAX_LENGTH,
  sanitizeServerText,
  sanitizeSupportPhone,
} from './server_text';
import { parseIsoDateTime } from '../utils/iso_date';
import { CUSTOM_LOGO_ENTRY } from '../documents/custom_logo';
import { loadInstallationIdentifiers } from './installation_identifiers';

/** The outcome of a pull or a push of the business identity; `message` is the text to show. */
export interface BusinessIdentitySyncResult {
  readonly success: boolean;
  readonly message: string;
}

/** Keeps the business identity of the settings row in step with the maker's server. */
export interface BusinessIdentitySyncService {
  /** Pushes a pending local change, or pulls the server's identity. Rejects only when the settings cannot be read. */
  syncLatest(): Promise<BusinessIdentitySyncResult>;
  /** Stores the edited identity as pending, then pushes it. Rejects only when the settings cannot be saved. */
  saveIdentity(settings: AppSettings): Promise<BusinessIdentitySyncResult>;
}

export const IDENTITY_SYNC_TIMEOUT_MS = 15_000;

export const IDENTITY_PUSHED = 'تمت مزامنة بيانات النشاط مع الخادم.';
export const IDENTITY_PULLED = 'تم تحديث بيانات النشاط من الخادم.';
export const IDENTITY_SAVED = 'تم حفظ الإعدادات بنجاح';
export const IDENTITY_PULL_FAILED = 'تعذر تحديث بيانات النشاط من الخادم.';
export const IDENTITY_PUSH_FAILED = 'تعذر الاتصال بالخادم. تم حفظ التغييرات محلياً وستتم مزامنتها لاحقاً.';
export const SAVED_LOCALLY_SUFFIX = ' تم حفظ التغييرات محلياً وستتم مزامنتها لاحقاً.';
export const SYNC_TIMED_OUT = 'انتهت مهلة الاتصال بالخادم.';
export const SYNC_NO_CONNECTION = 'لا يوجد اتصال بالخادم.';
export const SYNC_CONNECTION_FAILED = 'تعذر الاتصال بالخادم.';
export const SYNC_REFUSED = 'رفض الخادم حفظ بيانات النشاط.';

const ENDPOINT = '/business-identity';
// The server's update time and the local one may differ by this much and still count as the same.
const SAME_TIME_TOLERANCE_MS = 1000;

/** A failure of an identity request, with the Arabic text to show. */
export class BusinessIdentitySyncError extends Error {
  override readonly name = 'BusinessIdentitySyncError';
}

/** A value's text form: text as is, a map or list as JSON, anything else by `String`. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A text of the server made safe, null when it is absent or blank. */
function serverText(value: unknown, maxLength: number): string | null {
  if (value === null || value === undefined) return null;
  return sanitizeServerText(textForm(value), maxLength) || null;
}

function blankToNull(text: string | null): string | null {
  return text?.trim() || null;
}

/** A present key (even with null) gives its value, or null when blank; a missing key gives the fallback. */
function readNullableString(fields: JsonMap, key: string, fallback: string | null): string | null {
  return Object.hasOwn(fields, key) ? serverText(fields[key], SERVER_FIELD_MAX_LENGTH) : fallback;
}

/** A support phone that is not digits keeps the current one; null or blank clears it. */
function readSupportPhone(fields: JsonMap, current: string | null): string | null {
  if (!Object.hasOwn(fields, 'support_phone')) return current;
  const phone = serverText(fields.support_phone, SERVER_FIELD_MAX_LENGTH);
  return phone === null ? null : (sanitizeSupportPhone(phone) ?? current);
}

/** Only the app's own logo entry is taken; any other path keeps the current one; null or blank clears it. */
function readLogoPath(fields: JsonMap, current: string | null): string | null {
  if (!Object.hasOwn(fields, 'custom_logo_path')) return current;
  const path = serverText(fields.custom_logo_path, SERVER_FIELD_MAX_LENGTH);
  return path === null || path === CUSTOM_LOGO_ENTRY ? path : current;
}

function readBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return fallback;
}

/** The server's update time: "updated_at", else "identity_updated_at"; one that is no ISO-8601 time counts as absent. */
function serverUpdatedAt(fields: JsonMap): string | null {
  for (const key of ['updated_at', 'identity_updated_at']) {
    const text = readNullableString(fields, key, null);
    if (text !== null && parseIsoDateTime(text) !== null) return text;
  }
  return null;
}

function localIdentityIsNewer(settings: AppSettings, fields: JsonMap): boolean {
  const local = settings.identityUpdatedAt === null ? null : parseIsoDateTime(settings.identityUpdatedAt);
  const serverTime = serverUpdatedAt(fields);
  const server = serverTime === null ? null : parseIsoDateTime(serverTime);
  return local !== null && server !== null && local.getTime() > server.getTime() + SAME_TIME_TOLERANCE_MS;
}

/** A body as a map: empty text is an empty map, a JSON value that is not a map is its "message". */
function decodeResponse(text: string): JsonMap {
  if (text.trim() === '') return {};
  const decoded = parseJson(text);
  return isJsonMap(decoded) ? decoded : { message: textForm(decoded) };
}

/** The identity fields of a reply: its "data" when that is a map, else the reply itself. */
function payloadOf(reply: JsonMap): JsonMap {
  return isJsonMap(reply.data) ? reply.data : reply;
}

/** The pushed identity, in the order the server reads it after "device_hash". */
function settingsPayload(settings: AppSettings): JsonMap {
  return {
    business_name: blankToNull(settings.businessName),
    client_name: blankToNull(settings.clientName),
    client_phone: blankToNull(settings.clientPhone),
    client_address: blankToNull(settings.clientAddress),
    custom_logo_path: blankToNull(settings.customLogoPath),
    hide_branding: settings.hideBranding,
    show_app_rights: settings.showAppRights,
    updated_at: settings.identityUpdatedAt,
  };
}

function mergeServerSettings(settings: AppSettings, fields: JsonMap): AppSettings {
  return settings.copyWith({
    businessName: readNullableString(fields, 'business_name', settings.businessName),
    clientName: readNullableString(fields, 'client_name', settings.clientName),
    clientPhone: readNullableString(fields, 'client_phone', settings.clientPhone),
    clientAddress: readNullableString(fields, 'client_address', settings.clientAddress),
    supportPhone: readSupportPhone(fields, settings.supportPhone),
    customLogoPath: readLogoPath(fields, settings.customLogoPath),
    hideBranding: readBool(fields.hide_branding, settings.hideBranding),
    showAppRights: readBool(fields.show_app_rights, settings.showAppRights),
    identityUpdatedAt: serverUpdatedAt(fields) ?? settings.identityUpdatedAt,
  });
}

/** The members of the settings row that belong to the business identity and its sync. */
function identityOf(settings: AppSettings): AppSettingsChanges {
  return {
    businessName: settings.businessName,
    clientName: settings.clientName,
    clientPhone: settings.clientPhone,
    clientAddress: settings.clientAddress,
    supportPhone: settings.supportPhone,
    customLogoPath: settings.customLogoPath,
    hideBranding: settings.hideBranding,
    showAppRights: settings.showAppRights,
    customAppName: settings.customAppName,
    identityUpdatedAt: settings.identityUpdatedAt,
    identitySyncedAt: settings.identitySyncedAt,
    identitySyncPending: settings.identitySyncPending,
  };
}

/** No identity write came between the two readings of the row. */
function sameIdentity(a: AppSettings, b: AppSettings): boolean {
  return JSON.stringify(identityOf(a)) === JSON.stringify(identityOf(b));
}

export interface ServerBusinessIdentitySyncOptions {
  readonly settingsRepository: SettingsRepository;
  readonly http: HttpClient;
  /** Where the installation's identifiers are kept. */
  readonly preferences: KeyValuePreferences;
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly config: ApiConfig;
  readonly timeoutMs?: number;
}

/** The identity sync over the server's pull and push requests, keyed by the installation's device hash. */
export class ServerBusinessIdentitySync implements BusinessIdentitySyncService {
  private readonly settingsRepository: SettingsRepository;
  private readonly timeoutMs: number;

  constructor(private readonly options: ServerBusinessIdentitySyncOptions) {
    this.settingsRepository = options.settingsRepository;
    this.timeoutMs = options.timeoutMs ?? IDENTITY_SYNC_TIMEOUT_MS;
  }

  async syncLatest(): Promise<BusinessIdentitySyncResult> {
    const settings = await this.settingsRepository.getSettings();
    if (settings.identitySyncPending) return this.pushPending(settings, IDENTITY_PUSHED);
    try {
      const payload = payloadOf(await this.postJson(ENDPOINT, { device_hash: await this.deviceHash() }));
      // Merged against the row as it is now: an edit saved while the pull ran is newer than this reply.
      let pulled = false;
      const stored = await this.settingsRepository.update((current) => {
        if (current.identitySyncPending || localIdentityIsNewer(current, payload)) {
          return current.identitySyncPending ? current : current.copyWith({ identitySyncPending: true });
        }
        if (!sameIdentity(current, settings)) return current;
        pulled = true;
        return this.accepted(current, payload);
      });
      if (stored.identitySyncPending) return await this.pushPending(stored, IDENTITY_PUSHED);
      // Otherwise an edit was pushed while the pull ran, and the row holds what the server took.
      return { success: true, message: pulled ? IDENTITY_PULLED : IDENTITY_PUSHED };
    } catch (error) {
      return { success: false, message: error instanceof BusinessIdentitySyncError ? error.message : IDENTITY_PULL_FAILED };
    }
  }

  async saveIdentity(settings: AppSettings): Promise<BusinessIdentitySyncResult> {
    const edited = settings.copyWith({ customAppName: null, identityUpdatedAt: this.nowIso(), identitySyncPending: true });
    await this.settingsRepository.save(edited);
    return this.pushPending(edited, IDENTITY_SAVED);
  }

  /**
   * Pushes the identity of `settings`; on any failure the row stays as it was, still pending. A newer
   * edit saved while the push ran stays too, pending for its own push.
   */
  private async pushPending(settings: AppSettings, successMessage: string): Promise<BusinessIdentitySyncResult> {
    try {
      const body = { device_hash: await this.deviceHash(), ...settingsPayload(settings) };
      const payload = payloadOf(await this.postJson(`${ENDPOINT}/update`, body));
      await this.settingsRepository.update((current) => (sameIdentity(current, settings) ? this.accepted(current, payload) : current));
      return { success: true, message: successMessage };
    } catch (error) {
      return {
        success: false,
        message: error instanceof BusinessIdentitySyncError ? `${error.message}${SAVED_LOCALLY_SUFFIX}` : IDENTITY_PUSH_FAILED,
      };
    }
  }

  /** The row with the server's identity merged in, marked synced at the server's time (else now). */
  private accepted(current: AppSettings, payload: JsonMap): AppSettings {
    return mergeServerSettings(current, payload).copyWith({
      identitySyncPending: false,
      identitySyncedAt: serverUpdatedAt(payload) ?? this.nowIso(),
    });
  }

  private async deviceHash(): Promise<string> {
    return (await loadInstallationIdentifiers(this.options.preferences, this.options.random)).deviceHash;
  }

  private nowIso(): string {
    return this.options.clock.now().toISOString();
  }

  private async postJson(endpoint: string, body: JsonMap): Promise<JsonMap> {
    let reply;
    try {
      reply = await sendServerRequest(this.options.http, this.options.config, { method: 'POST', endpoint, body, timeoutMs: this.timeoutMs });
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new BusinessIdentitySyncError(SYNC_TIMED_OUT);
      if (error instanceof HttpConnectionError) throw new BusinessIdentitySyncError(SYNC_NO_CONNECTION);
      if (error instanceof HttpClientError) throw new BusinessIdentitySyncError(SYNC_CONNECTION_FAILED);
      throw error;
    }
    const decoded = decodeResponse(reply.text);
    if (isSuccessStatus(reply.status)) return decoded;
    throw new BusinessIdentitySyncError(
      serverText(decoded.message, SERVER_MESSAGE_MAX_LENGTH) ?? serverText(decoded.error, SERVER_MESSAGE_MAX_LENGTH) ?? SYNC_REFUSED,
    );
  }
}
