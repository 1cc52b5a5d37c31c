// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webShareSheet } from './web_share_sheet';

const REQUEST = { text: 'حمّل التطبيق:\nhttps://norvane.example/download', subject: 'نورفان حساباتك' };

/** Gives the page's navigator a share sheet and a clipboard, or takes them away (undefined). */
function browserWith(share: ((data: ShareData) => Promise<void>) | undefined) {
  const writeText = vi.fn(async (_text: string) => {});
  // With undefined the property exists but is not a function, which is what webShareSheet tests
  // before sharing.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return { writeText };
}

afterEach(() => {
  // Deleting both keeps one test's browser out of the next; the last test installs no share of its
  // own and depends on this.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('webShareSheet', () => {
  test('hands the text and the subject as title to the share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { writeText } = browserWith(share);
    expect(await webShareSheet.share(REQUEST)).toBe('shared');
    // The subject travels as the title, the field that the Web Share API offers for it.
    expect(share).toHaveBeenCalledWith({ text: REQUEST.text, title: REQUEST.subject });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a cancelled sheet ends normally, without copying', async () => {
    const { writeText } = browserWith(async () => {
      // AbortError is how the browser reports a dismissed sheet. It gives 'shared', the same
      // outcome as a completed share, so callers cannot tell the two apart.
      throw new DOMException('Share canceled', 'AbortError');
    });
    expect(await webShareSheet.share(REQUEST)).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['has no share sheet', undefined],
    [
      'refuses to share',
      async () => {
        // Any error except AbortError falls through the catch to the clipboard, so this case ends
        // on the same path as a browser without a sheet.
        throw new DOMException('Not allowed', 'NotAllowedError');
      },
    ],
  ])('a browser that %s copies the text and says so', async (_case, share) => {
    const { writeText } = browserWith(share);
    expect(await webShareSheet.share(REQUEST)).toBe('copied');
    // Only the text is copied; the subject is left out.
    expect(writeText).toHaveBeenCalledWith(REQUEST.text);
  });

  test('fails when it can neither share nor copy', async () => {
    // With no share function and no clipboard, the check before writeText throws, and the caller
    // gets a rejection instead of an outcome.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(webShareSheet.share(REQUEST)).rejects.toThrow();
  });
});
