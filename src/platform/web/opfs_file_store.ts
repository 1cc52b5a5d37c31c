/*
 * Stores files in the origin private file system, resolving each area and relative path to a
 * directory handle and then a file handle. Paths go through safeSegments before any handle is
 * requested. Writing creates the folders it needs, while reading, listing and removing do not. A
 * missing entry is an ordinary answer for exists, remove and list, but read rejects.
 */
import { safeSegments, type FileArea, type FileStore } from '../files';

const WRITING_SUFFIX = '.writing';

// move() is not in every browser nor in the DOM typings yet.
type MovableFileHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/**
 * TypeMismatchError means the name belongs to the other kind, such as a folder where a file is
 * expected; that counts as missing too.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * 'a/b/c.pdf' gives folders ['a', 'b'] and name 'c.pdf'.
 */
function splitPath(path: string): { folders: string[]; name: string } {
  const segments = safeSegments(path);
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] as string };
}

async function writeBytes(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // Written bytes reach the file only on close; until then its old content stays.
    await writable.close();
  } catch (error) {
    // A failing abort is swallowed so the caller gets the original error.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** OPFS directories, one per area at the root of the origin's private file system. */
export class OpfsFileStore implements FileStore {
  private _root: Promise<FileSystemDirectoryHandle> | null = null;

  async write(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(area, folders, true);
    // Without move() the target is written directly under its final name.
    if (!('move' in FileSystemFileHandle.prototype)) {
      await writeBytes(await folder.getFileHandle(name, { create: true }), bytes);
      return;
    }
    // 'c.pdf' is first written as 'c.pdf.writing' and takes its final name only once complete.
    const temporaryName = name + WRITING_SUFFIX;
    const temporary = (await folder.getFileHandle(temporaryName, { create: true })) as MovableFileHandle;
    try {
      await writeBytes(temporary, bytes);
      await temporary.move(name);
    } catch (error) {
      await folder.removeEntry(temporaryName).catch(() => undefined);
      throw error;
    }
  }

  async read(area: FileArea, path: string): Promise<Uint8Array> {
    const file = await (await this._file(area, path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    try {
      await this._file(area, path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async remove(area: FileArea, path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      await (await this._folder(area, folders, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(area: FileArea, folder: string): Promise<string[]> {
    let directory: FileSystemDirectoryHandle;
    try {
      // An empty folder name means the area's own directory.
      directory = await this._folder(area, folder === '' ? [] : safeSegments(folder), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    // Gives bare names of the files directly inside; subfolders are skipped.
    const names: string[] = [];
    for await (const handle of directory.values()) {
      if (handle.kind === 'file') names.push(handle.name);
    }
    return names.sort();
  }

  private async _file(area: FileArea, path: string): Promise<FileSystemFileHandle> {
    const { folders, name } = splitPath(path);
    return (await this._folder(area, folders, false)).getFileHandle(name);
  }

  /**
   * With `create` false, a missing nested folder rejects with NotFoundError, which callers test
   * through isMissing.
   */
  private async _folder(area: FileArea, folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    // The area folder itself is always made, so an empty store still answers.
    let directory = await (await this._root).getDirectoryHandle(area, { create: true });
    for (const name of folders) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }
}
