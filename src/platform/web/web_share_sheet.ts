import type { ShareOutcome, ShareRequest, ShareSheet } from '../share_sheet';

/** The owner closed the share sheet without choosing a target. */
export function isCancelledShare(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API; where the browser has none, or refuses to share, the text goes to the
 * clipboard instead. A cancelled sheet ends normally.
 */
export const webShareSheet: ShareSheet = {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isCancelledShare(error)) return 'shared';
      }
    }
    if (!navigator.clipboard) throw new Error('لا تتوفر المشاركة ولا النسخ في هذا المتصفح');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
