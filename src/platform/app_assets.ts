/** Files shipped with the app (fonts, the logo), and the device's own font files where it lets us read them. */
export interface AppAssets {
  /** The asset at a path relative to the app's root ("assets/fonts/…"); fails when it cannot be loaded. */
  load(path: string): Promise<Uint8Array>;
  /** A file of the device by its absolute path; fails when it is missing or the platform has no such access. */
  readSystemFile(path: string): Promise<Uint8Array>;
}

/** Assets and system files held in memory; for tests. */
export class MemoryAppAssets implements AppAssets {
  constructor(
    private readonly _assets: ReadonlyMap<string, Uint8Array> = new Map(),
    private readonly _systemFiles: ReadonlyMap<string, Uint8Array> = new Map(),
  ) {}

  async load(path: string): Promise<Uint8Array> {
    return found(this._assets.get(path), path);
  }

  async readSystemFile(path: string): Promise<Uint8Array> {
    return found(this._systemFiles.get(path), path);
  }
}

function found(bytes: Uint8Array | undefined, path: string): Uint8Array {
  if (bytes === undefined) throw new Error(`No such file: ${path}`);
  return bytes;
}
