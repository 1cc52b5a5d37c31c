/** App-private files: documents (attachments, backups) and a temporary area. */
export type FileArea = 'documents' | 'temporary';

export interface FileStore {
  /** Writes through a temporary name and renames into place. Parent folders are created. */
  write(area: FileArea, path: string, bytes: Uint8Array): Promise<void>;
  read(area: FileArea, path: string): Promise<Uint8Array>;
  exists(area: FileArea, path: string): Promise<boolean>;
  remove(area: FileArea, path: string): Promise<void>;
  /** Names of the files directly inside a folder; empty when it is missing. */
  list(area: FileArea, folder: string): Promise<string[]>;
}

/** Splits a relative path into its segments, refusing anything that could leave the area. */
export function safeSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new Error(`Invalid file path: ${path}`);
  }
  return segments;
}
