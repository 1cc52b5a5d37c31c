/*
 * Shows the support number, a WhatsApp chat entry and three links to site pages, all taken from
 * the build's configuration. The number is validated once per render, and both the displayed text
 * and the chat link use that result. Separately, mounting starts a background sync of the business
 * identity. Its success invalidates the settings provider if the page is still open, and its
 * failure goes only to the developer log.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useEffect, useRef } from 'react';
import { apiConfigProvider, businessIdentitySyncServiceProvider, platformProvider } from '../../app/providers/composition_root';
import { settingsProvider } from '../../app/providers/ledger_queries';
import { usePlain, useProviderContainer } from '../../app/providers/provider_hooks';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { SettingsIcon, SettingsSection, SettingsTile } from '../../core/widgets/settings_tiles';
import { TitledPage } from '../../core/widgets/titled_page';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { LOG_LEVEL_ERROR } from '../../platform/developer_log';
import { supportNumberOf, whatsAppChatLink } from './support_contact';
import { SiteLinkTile } from './site_link_tile';

/**
 * Shown both when there is no usable number and when the launcher could not open the chat.
 */
export const WHATSAPP_OPEN_FAILED = 'تعذر فتح واتساب';
/** Shown in place of the number by a build that has none. */
const NO_SUPPORT_NUMBER = 'غير متوفر';

/**
 * "/settings/support": the built-in support number, a WhatsApp chat with it and the maker's pages.
 * Each opening also brings the business identity up to date, without showing the outcome.
 */
export function SupportSettingsPage() {
  const container = useProviderContainer();
  const sync = usePlain(businessIdentitySyncServiceProvider);
  const config = usePlain(apiConfigProvider);
  const { urlLauncher, log } = usePlain(platformProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  // A ref and not state: it keeps its value between effect runs and changing it causes no render.
  const syncStarted = useRef(false);
  const supportNumber = supportNumberOf(config.supportPhone);

  useEffect(() => {
    // Strict mode runs this twice for one opening.
    if (syncStarted.current) return;
    // Set before the call and not after it, so that a second run of the effect returns even while
    // the first sync is pending.
    syncStarted.current = true;
    // The sync is not cancelled when the page closes. isMounted() is asked once it ends, so a
    // closed page skips the reload, while a failure is logged either way.
    sync.syncLatest().then(
      () => (isMounted() ? container.invalidate(settingsProvider) : undefined),
      (error: unknown) => log.log('norvane.settings', `Identity sync failed: ${errorText(error)}`, LOG_LEVEL_ERROR),
    );
  }, [sync, container, isMounted, log]);

  const openWhatsApp = () => {
    const link = whatsAppChatLink(supportNumber);
    if (link === null || !urlLauncher.open(link)) snackBar.show(WHATSAPP_OPEN_FAILED);
  };

  return (
    <TitledPage title="الدعم والمساعدة">
      <ResponsivePage>
        <SettingsSection title="تواصل مع الدعم">
          <SettingsTile
            title={`رقم الدعم: ${supportNumber ?? NO_SUPPORT_NUMBER}`}
            subtitle="استخدم واتساب للتواصل المباشر مع الدعم"
            leading={<SettingsIcon icon={SupportAgentRounded} />}
          />
          <SettingsTile
            title="تواصل عبر واتساب"
            subtitle="فتح محادثة واتساب مباشرة"
            leading={<SettingsIcon icon={ChatRounded} />}
            onClick={openWhatsApp}
          />
          <SiteLinkTile title="الموقع الرسمي" subtitle={config.siteUrl ?? undefined} icon={LanguageRounded} url={config.siteUrl} />
          <SiteLinkTile title="سياسة الخصوصية" icon={PrivacyTipRounded} url={config.privacyUrl} />
          <SiteLinkTile title="شروط الاستخدام" icon={DescriptionRounded} url={config.termsUrl} />
        </SettingsSection>
      </ResponsivePage>
    </TitledPage>
  );
}
