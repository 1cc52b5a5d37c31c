import type { Printer, PrintOutcome } from '../printer';
import { blobOf } from './object_urls';

// The print dialog reads the document after print() returns; the frame and its address live this long.
const PRINT_DOCUMENT_LIFETIME_MS = 120_000;
// A frame whose PDF the browser saves instead of showing never loads; the print then fails.
const FRAME_LOAD_TIMEOUT_MS = 15_000;

/**
 * Leaves the document to a new tab, where the browser offers its own print. A refused tab (the
 * tap has expired by the time the document is ready) asks for a fresh tap.
 */
function openInNewTab(url: string): PrintOutcome {
  if (!window.open(url, '_blank')) {
    URL.revokeObjectURL(url);
    return 'needsTap';
  }
  setTimeout(() => URL.revokeObjectURL(url), PRINT_DOCUMENT_LIFETIME_MS);
  return 'printed';
}

function printInHiddenFrame(url: string, title: string): Promise<PrintOutcome> {
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  return new Promise<PrintOutcome>((resolve, reject) => {
    const unloaded = setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
      reject(new Error('The browser did not show the document for printing'));
    }, FRAME_LOAD_TIMEOUT_MS);
    frame.onload = () => {
      clearTimeout(unloaded);
      try {
        frame.contentWindow!.focus();
        frame.contentWindow!.print();
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, PRINT_DOCUMENT_LIFETIME_MS);
        resolve('printed');
      } catch {
        // Some browsers show the PDF in the frame but will not print it from there.
        frame.remove();
        resolve(openInNewTab(url));
      }
    };
    frame.src = url;
    document.body.append(frame);
  });
}

/** Prints from a hidden same-origin frame; where the browser shows no PDF inside a page, opens it in a new tab. */
export const webPrinter: Printer = {
  async printPdf(file) {
    const url = URL.createObjectURL(blobOf(file));
    return navigator.pdfViewerEnabled === false ? openInNewTab(url) : printInHiddenFrame(url, file.name);
  },
};
