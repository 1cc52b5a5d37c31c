/*
 * Stores files on disk at root, then area, then the caller's relative path. The methods turn that
 * path into a real one through `resolve`, where `safeSegments` throws on an empty or escaping
 * path, which reaches the caller as a rejection before the disk is touched.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { safeSegments, type FileArea, type FileStore } from '../files';

/** node:fs under a root folder, one sub-folder per area. */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async write(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    const target = this.resolve(area, path);
    await mkdir(dirname(target), { recursive: true });
    // The temporary name sits beside the target, so the rename stays within one folder and readers
    // see the old content or the new, not half of it.
    const temporary = `${target}.writing`;
    await writeFile(temporary, bytes);
    await rename(temporary, target);
  }

  async read(area: FileArea, path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.resolve(area, path)));
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    return existsSync(this.resolve(area, path));
  }

  async remove(area: FileArea, path: string): Promise<void> {
    await rm(this.resolve(area, path), { force: true });
  }

  async list(area: FileArea, folder: string): Promise<string[]> {
    // The empty folder name means the area itself; `safeSegments` would refuse it.
    const directory = folder === '' ? join(this.root, area) : this.resolve(area, folder);
    if (!existsSync(directory)) return [];
    const entries = await readdir(directory, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name).sort();
  }

  private resolve(area: FileArea, path: string): string {
    return join(this.root, area, ...safeSegments(path));
  }
}
