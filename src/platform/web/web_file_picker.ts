/*
 * Opens the browser's file dialog through a temporary input element and turns the chosen file into
 * its name, type and bytes. Each pick settles its promise through one guarded function, reached
 * from the change event, the cancel event or the start of a later pick. That same function takes
 * the element out of the page, so no outcome leaves an input behind.
 */
import type { FilePicker, FilePickerOptions, PickedFile } from '../file_picker';

/** A hidden input type=file, made for one pick and removed afterwards. */
export class WebFilePicker implements FilePicker {
  // Browsers without the input's cancel event never report a cancelled pick; the next pick ends it.
  private _cancelPending: (() => void) | null = null;

  pickFile(options: FilePickerOptions = {}): Promise<PickedFile | null> {
    this._cancelPending?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = (options.accept ?? []).join(',');
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    document.body.append(input);

    return new Promise<PickedFile | null>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        // A newer pick can cancel this one while arrayBuffer() is still reading; the late bytes or
        // error then stop here.
        if (settled) return;
        settled = true;
        input.remove();
        if (this._cancelPending === cancel) this._cancelPending = null;
        outcome();
      };
      const cancel = () => settle(() => resolve(null));
      this._cancelPending = cancel;

      input.addEventListener('cancel', cancel, { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            cancel();
            return;
          }
          file.arrayBuffer().then(
            (buffer) => settle(() => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) })),
            (error: unknown) => settle(() => reject(error)),
          );
        },
        { once: true },
      );
      input.click();
    });
  }
}
