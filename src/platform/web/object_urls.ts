import type { FileViewer, ViewedFile } from '../file_viewer';
import { isDomError, shareData } from './share_data';

// A tab opened on a blob address needs it until the document has loaded.
const OPENED_URL_LIFETIME_MS = 60_000;

export function blobOf(file: ViewedFile): Blob {
  // The type is always set from our side, so the browser never sniffs the bytes into something runnable.
  return new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
}

function fileShareData(file: ViewedFile, text: string, subject?: string): ShareData {
  return shareData(text, subject, [new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type })]);
}

export function download(file: ViewedFile): void {
  const url = URL.createObjectURL(blobOf(file));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
}

/** Object URLs for previews, a new tab for documents, the Web Share API with a download fallback. */
export const webFileViewer: FileViewer = {
  createObjectUrl: (file) => URL.createObjectURL(blobOf(file)),

  revokeObjectUrl: (url) => URL.revokeObjectURL(url),

  openDocument(file) {
    const url = URL.createObjectURL(blobOf(file));
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      return false;
    }
    setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
    return true;
  },

  canShareFile: (file) => navigator.canShare?.(fileShareData(file, '')) ?? false,

  async shareFile(file, text, subject) {
    const data = fileShareData(file, text, subject);
    if (!navigator.canShare?.(data)) {
      download(file);
      return 'downloaded';
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // The share sheet opens only within a few seconds of a tap; a long preparation outlives it.
      if (isDomError(error, 'NotAllowedError')) return 'needsTap';
      if (!isDomError(error, 'AbortError')) throw error;
    }
    return 'shared';
  },
};
