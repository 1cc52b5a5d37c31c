// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webFileSaver } from './web_file_saver';

const REQUEST = { suggestedName: 'norvane_backup_1.db', bytes: new Uint8Array([1, 2, 3]), extensions: ['db'] };

/**
 * Installs a save dialog that replies with `answer`, and returns the mock so a test can read the
 * options it received. The property is configurable so that a test can install a second dialog
 * over the first and afterEach can delete it.
 */
function savePickerAnswering(answer: () => Promise<FileSystemFileHandle>) {
  const picker = vi.fn((_options: unknown) => answer());
  Object.defineProperty(window, 'showSaveFilePicker', { value: picker, configurable: true });
  return picker;
}

afterEach(() => {
  // The download test relies on this: saveFile looks the dialog up on window at each call and
  // downloads only when it is absent.
  Reflect.deleteProperty(window, 'showSaveFilePicker');
  vi.restoreAllMocks();
});

describe('webFileSaver', () => {
  test('writes the bytes through the save dialog and gives the chosen name', async () => {
    const written: unknown[] = [];
    const close = vi.fn(async () => {});
    // The handle carries just what saveFile touches: its name and a writable with write and close.
    const picker = savePickerAnswering(async () => ({
      name: 'my ledger.db',
      createWritable: async () => ({ write: async (data: unknown) => void written.push(data), close }),
    }) as unknown as FileSystemFileHandle);

    expect(await webFileSaver.saveFile(REQUEST)).toBe('my ledger.db');
    expect(picker.mock.calls[0]![0]).toMatchObject({
      suggestedName: REQUEST.suggestedName,
      types: [{ accept: { 'application/octet-stream': ['.db'] } }],
    });
    expect(written).toEqual([REQUEST.bytes]);
    expect(close).toHaveBeenCalled();
  });

  test('gives null when the owner cancels, and passes other failures on', async () => {
    savePickerAnswering(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    expect(await webFileSaver.saveFile(REQUEST)).toBeNull();
    // Any DOMException name other than AbortError has to reach the caller, so a refused save is
    // not mistaken for a cancelled one.
    savePickerAnswering(async () => Promise.reject(new DOMException('denied', 'SecurityError')));
    await expect(webFileSaver.saveFile(REQUEST)).rejects.toThrow('denied');
  });

  test('downloads the file where the browser has no save dialog', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    const clicks: string[] = [];
    // Records the download attribute, which holds the file name, in place of a real click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    expect(await webFileSaver.saveFile(REQUEST)).toBe(REQUEST.suggestedName);
    expect(clicks).toEqual([REQUEST.suggestedName]);
  });
});
