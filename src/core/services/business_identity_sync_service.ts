import type { AppSettings } from '../../data/models/app_settings';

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
