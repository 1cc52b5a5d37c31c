// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webPrinter } from './web_printer';

const FILE = { name: 'norvane_report_20260520_150000.pdf', type: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };

let revoked: string[];
beforeEach(() => {
  // The printer's 15-second load limit and 120-second document lifetime run on this fake clock.
  vi.useFakeTimers();
  revoked = [];
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * printPdf tests for exactly false, so a browser that leaves the property undefined goes to the
 * hidden frame. The value outlives a test, which is why each test sets it first.
 */
function setPdfViewer(enabled: boolean): void {
  Object.defineProperty(navigator, 'pdfViewerEnabled', { configurable: true, value: enabled });
}

describe('webPrinter', () => {
  test('prints from a hidden frame of the document once it loaded, and removes it later', async () => {
    setPdfViewer(true);
    const printing = webPrinter.printPdf(FILE);
    // printPdf has no await before it appends the frame, so the frame is already in the page while
    // the promise is pending.
    const frame = document.querySelector('iframe')!;
    expect([frame.src, frame.title]).toEqual(['blob:test/1', FILE.name]);
    const print = vi.fn();
    // An own property hides the frame's real window, so focus and print can be observed.
    Object.defineProperty(frame, 'contentWindow', { value: { focus: vi.fn(), print } });
    frame.onload!(new Event('load'));
    expect(await printing).toBe('printed');
    expect(print).toHaveBeenCalledOnce();
    // Loading cleared the 15-second failure timer; what fires now is the cleanup timer that was
    // set after print().
    vi.advanceTimersByTime(120_000);
    expect([document.querySelector('iframe'), revoked]).toEqual([null, ['blob:test/1']]);
  });

  test('a frame that never shows the document fails the print instead of waiting for ever', async () => {
    setPdfViewer(true);
    const printing = webPrinter.printPdf(FILE);
    // Attached before the clock moves, so the rejection already has a handler when the timeout
    // fires.
    const failed = expect(printing).rejects.toThrow('The browser did not show the document for printing');
    vi.advanceTimersByTime(15_000);
    await failed;
    expect([document.querySelector('iframe'), revoked]).toEqual([null, ['blob:test/1']]);
  });

  test.each([
    ['opens', {} as Window, 'printed', []],
    ['is refused as the tap expired: a fresh tap is needed', null, 'needsTap', ['blob:test/1']],
  ])('without a PDF viewer in pages the document goes to a new tab, which %s', async (_case, tab, outcome, revokedAtOnce) => {
    setPdfViewer(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await webPrinter.printPdf(FILE)).toBe(outcome);
    expect(open).toHaveBeenCalledWith('blob:test/1', '_blank');
    expect(document.querySelector('iframe')).toBeNull();
    // An opened tab still needs the address, so nothing is revoked yet; a refused one has it
    // revoked immediately.
    expect(revoked).toEqual(revokedAtOnce);
  });
});
