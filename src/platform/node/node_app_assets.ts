import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { safeSegments } from '../files';
import type { AppAssets } from '../app_assets';

// Tests and scripts run from the project's root (jsdom gives modules no file address).
const PUBLIC_FOLDER = join(process.cwd(), 'public') + '/';

/** The app's shipped files from the project's public folder, and the machine's own files by path. */
export const nodeAppAssets: AppAssets = {
  async load(path) {
    return new Uint8Array(await readFile(PUBLIC_FOLDER + safeSegments(path).join('/')));
  },

  async readSystemFile(path) {
    return new Uint8Array(await readFile(path));
  },
};
