import type { AppAssets } from '../app_assets';

/** Assets fetched from the app's own origin (cached by the service worker); the device's files are out of reach. */
export const webAppAssets: AppAssets = {
  async load(path) {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async readSystemFile(path) {
    throw new Error(`The browser cannot read ${path}`);
  },
};
