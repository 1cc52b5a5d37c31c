/*
 * Follows the download link from a padded site address through ApiConfig and AppShareService to
 * the recording sheet, then compares the outcome and the exact message.
 */
import { expect, test } from 'vitest';
import { ApiConfig } from './api_config';
import { RecordingShareSheet } from '../../platform/share_sheet';
import { AppShareService } from './app_share_service';

test('shares the invitation, then the download address under a site address written with a trailing "/"', async () => {
  const sheet = new RecordingShareSheet();
  sheet.outcome = 'copied';
  const service = new AppShareService(sheet, new ApiConfig({ siteUrl: ' https://norvane.example/ ' }).downloadUrl);
  expect(await service.shareApp()).toBe('copied');
  expect(sheet.shared).toEqual([
    {
      text: 'حمّل تطبيق نورفان حساباتك لإدارة حسابات العملاء والمتابعة والتقارير بسهولة:\nhttps://norvane.example/download',
      subject: 'نورفان حساباتك',
    },
  ]);
});
