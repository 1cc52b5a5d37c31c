import type { TextShareOutcome, ShareSheet } from '../../platform/share_sheet';
import { APP_NAME } from '../app_name';

const SHARE_INVITATION = 'حمّل تطبيق نورفان حساباتك لإدارة حسابات العملاء والمتابعة والتقارير بسهولة:';

/** The invitation, then the download address on a line of its own. */
export function appShareText(downloadUrl: string): string {
  return `${SHARE_INVITATION}\n${downloadUrl}`;
}

/** Invites someone to install the app, through the device's share sheet. */
export class AppShareService {
  constructor(
    private readonly shareSheet: ShareSheet,
    private readonly downloadUrl: string | null,
  ) {}

  /** A build without a site has no address to invite to. */
  get available(): boolean {
    return this.downloadUrl !== null;
  }

  /** Ends when the sheet closes; what the owner chose there is not known. */
  async shareApp(): Promise<TextShareOutcome> {
    if (this.downloadUrl === null) throw new Error('لا يوجد رابط لتحميل التطبيق في هذه النسخة');
    return this.shareSheet.share({ text: appShareText(this.downloadUrl), subject: APP_NAME });
  }
}
