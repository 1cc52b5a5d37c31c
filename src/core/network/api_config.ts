import { checkServerAddress } from './server_address';

/** The build settings that name the maker's server; Vite hands them in as `VITE_*` variables. */
export interface ServerBuildSettings {
  /** The maker's web site: scheme and host, no path. Empty: the app talks to no server. */
  readonly siteUrl?: string;
  /** Overrides the API address; empty: the API lives under the site address. */
  readonly apiUrl?: string;
  /** The support number, national, without its country code. */
  readonly supportPhone?: string;
}

/** Removes white space at both ends and then one trailing "/" (a second one stays). */
export function trimTrailingSlash(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** The address with "/api/v1" at its end, added or completed. */
export function withApiVersion(address: string): string {
  const trimmed = trimTrailingSlash(address);
  if (trimmed.endsWith('/api/v1')) return trimmed;
  if (trimmed.endsWith('/api')) return `${trimmed}/v1`;
  return `${trimmed}/api/v1`;
}

/** The server's addresses and the site links, fixed when the app is built. */
export class ApiConfig {
  readonly baseUrl: string;
  readonly apiBaseUrl: string;
  readonly supportPhone: string;

  constructor(settings: ServerBuildSettings) {
    checkServerAddress('VITE_SITE_URL', settings.siteUrl ?? '');
    checkServerAddress('VITE_API_URL', settings.apiUrl ?? '');
    this.baseUrl = trimTrailingSlash(settings.siteUrl ?? '');
    const override = (settings.apiUrl ?? '').trim();
    this.apiBaseUrl = withApiVersion(override !== '' ? override : this.baseUrl);
    this.supportPhone = (settings.supportPhone ?? '').trim();
  }

  /** False when the app was built without a site address: every request then fails at once. */
  get hasServer(): boolean {
    return this.baseUrl !== '' || this.apiBaseUrl !== '/api/v1';
  }

  /** The site's host as document footers show it ("example.com"); empty without a site. */
  get siteHost(): string {
    return this.baseUrl === '' ? '' : new URL(this.baseUrl).host;
  }

  /** The site's own address; null without a site, as are the links under it. */
  get siteUrl(): string | null {
    return this.baseUrl === '' ? null : this.baseUrl;
  }

  get downloadUrl(): string | null {
    return this.siteLink('/download');
  }

  get termsUrl(): string | null {
    return this.siteLink('/terms');
  }

  get privacyUrl(): string | null {
    return this.siteLink('/privacy');
  }

  get supportUrl(): string | null {
    return this.siteLink('/support');
  }

  private siteLink(path: string): string | null {
    return this.baseUrl === '' ? null : this.baseUrl + path;
  }
}

// Scripts run outside Vite (the bench under tsx) get no build settings.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** This build's settings; a refused address stops the app at start-up (and the build, in vite.config.ts). */
export const apiConfig = new ApiConfig({
  siteUrl: buildEnv.VITE_SITE_URL,
  apiUrl: buildEnv.VITE_API_URL,
  supportPhone: buildEnv.VITE_SUPPORT_PHONE,
});
