/*
 * Saves bytes to a place the user picks and gives back the file's name, or null when the dialog is
 * dismissed. The dialog is looked up on every call; without it the bytes go to the download helper
 * and the suggested name is returned.
 */
import type { FileSaver, SaveFileRequest } from '../file_saver';
import { download } from './object_urls';
import { isDomError } from './share_data';

interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly { readonly description: string; readonly accept: Record<string, readonly string[]> }[];
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** The file system access save dialog where the browser has it, a download into the downloads folder otherwise. */
export const webFileSaver: FileSaver = {
  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const showSaveFilePicker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
    if (!showSaveFilePicker) {
      download({ name: request.suggestedName, type: 'application/octet-stream', bytes: request.bytes });
      return request.suggestedName;
    }
    let handle: FileSystemFileHandle;
    try {
      // An extension passed as 'db' becomes '.db', since the picker takes suffixes with their dot.
      handle = await showSaveFilePicker.call(window, {
        suggestedName: request.suggestedName,
        types: [{ description: request.suggestedName, accept: { 'application/octet-stream': request.extensions.map((ext) => `.${ext}`) } }],
      });
    } catch (error) {
      if (isDomError(error, 'AbortError')) return null;
      throw error;
    }
    // Outside the try, so a failure while opening or writing is never read as a cancelled dialog.
    const writable = await handle.createWritable();
    await writable.write(request.bytes as Uint8Array<ArrayBuffer>);
    // The written data reaches the chosen file only when the stream closes.
    await writable.close();
    return handle.name;
  },
};
