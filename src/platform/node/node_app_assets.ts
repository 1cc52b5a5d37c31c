import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { safeSegments } from '../files';
import type { AppAssets } from '../app_assets';

const PUBLIC_FOLDER = fileURLToPath(new URL('../../../public/', import.meta.url));

/** The app's shipped files from the project's public folder, and the machine's own files by path. */
export const nodeAppAssets: AppAssets = {
  async load(path) {
    return new Uint8Array(await readFile(PUBLIC_FOLDER + safeSegments(path).join('/')));
  },

  async readSystemFile(path) {
    return new Uint8Array(await readFile(path));
  },
};
