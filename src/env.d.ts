/**
 * Types three Vite environment variables, each of which may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}
