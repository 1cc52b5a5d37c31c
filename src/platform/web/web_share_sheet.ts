import type { TextShareOutcome, ShareRequest, ShareSheet } from '../share_sheet';
import { isDomError, shareData } from './share_data';

/**
 * The Web Share API; where the browser has none, or refuses to share, the text goes to the
 * clipboard instead. A cancelled sheet ends normally.
 */
export const webShareSheet: ShareSheet = {
  async share({ text, subject }: ShareRequest): Promise<TextShareOutcome> {
    const data = shareData(text, subject);
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isDomError(error, 'AbortError')) return 'shared';
      }
    }
    if (!navigator.clipboard) throw new Error('لا تتوفر المشاركة ولا النسخ في هذا المتصفح');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
