import type { Clock } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import type { KeyValuePreferences } from '../../platform/preferences';
import type { ApiConfig } from './api_config';
import { isSuccessStatus, parseJson, sendServerRequest } from './server_request';

export const LAST_VERSION_CHECK_KEY = 'app_version_last_check';
export const VERSION_CHECK_TIMEOUT_MS = 10_000;
const CHECK_INTERVAL_MS = 86_400_000;

export interface AppVersionServiceOptions {
  readonly http: HttpClient;
  readonly preferences: KeyValuePreferences;
  readonly clock: Clock;
  readonly config: ApiConfig;
  readonly timeoutMs?: number;
}

/** Asks the server for the current version at most once a day; nothing acts on the answer yet. */
export class AppVersionService {
  constructor(private readonly options: AppVersionServiceOptions) {}

  /** Never fails. The time is stored only for a 2xx reply whose body is JSON, so any other outcome asks again next time. */
  async checkForUpdates(): Promise<void> {
    const { http, preferences, clock, config } = this.options;
    try {
      const lastCheck = (await preferences.get<number>(LAST_VERSION_CHECK_KEY)) ?? 0;
      const sinceLastCheck = clock.now().getTime() - lastCheck;
      // A stored time in the future also counts as checked today.
      if (sinceLastCheck < CHECK_INTERVAL_MS) return;
      const reply = await sendServerRequest(http, config, {
        method: 'GET',
        endpoint: '/app-version',
        timeoutMs: this.options.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS,
      });
      if (!isSuccessStatus(reply.status)) return;
      parseJson(reply.text);
      await preferences.set(LAST_VERSION_CHECK_KEY, clock.now().getTime());
    } catch {
      // A check that got no answer is simply tried again at the next start-up.
    }
  }
}
