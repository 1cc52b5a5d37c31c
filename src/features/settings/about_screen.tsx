/*
 * Draws the static "/about" page: logo, names, description, a card of links and a version line.
 * The links are rebuilt on each render from the injected API configuration, which aboutLinks turns
 * into rows and secondaryOf gives their second line. A click passes the row's address to the
 * platform's URL launcher. A null address is the one special case: it disables the row, stops the
 * launcher call and replaces the subtitle with the unavailable text. The page keeps no state of
 * its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { APP_NAME, apiConfigProvider, platformProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import type { ApiConfig } from '../../core/network/api_config';
import { AppThemeColors } from '../../core/theme/app_theme_colors';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { MixedText } from '../../core/widgets/bidi_text';
import { CentredPage } from '../../core/widgets/centred_page';
import { IconPill } from '../../core/widgets/icon_pill';
import { SectionHeader } from '../../core/widgets/page_headers';
import { PremiumCard, PremiumHeroCard } from '../../core/widgets/premium_card';
import { TitledPage } from '../../core/widgets/titled_page';
import { APP_TAGLINE, AppLogo } from '../../core/widgets/app_logo';
import { SITE_UNAVAILABLE } from './site_link_tile';

/**
 * Read once from the light palette when the module loads, so the link icons keep the same accent
 * in a dark theme. The other colours on the page are looked up from the current theme during
 * rendering.
 */
const ACCENT = AppThemeColors.light.accent;
const DESCRIPTION = 'برنامج ذكي لإدارة حسابات العملاء والموردين، الديون، السداد، التحصيل، وكشوف الحساب.';

/**
 * The two kinds of absence mean different things: an undefined subtitle just leaves the second
 * line out, while a null url makes the whole row unavailable.
 */
interface AboutLink {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle?: string;
  /** Null in a build without the maker's site. */
  readonly url: string | null;
}

/**
 * Array order is display order, and the list uses title as its React key, so titles must stay
 * unique. The site row shows its own address as subtitle; `?? undefined` converts the
 * configuration's null into the absent value that the optional field accepts.
 */
function aboutLinks(config: ApiConfig): readonly AboutLink[] {
  return [
    { icon: LanguageRounded, title: 'الموقع الرسمي', subtitle: config.siteUrl ?? undefined, url: config.siteUrl },
    { icon: DownloadRounded, title: 'تحميل التطبيق', subtitle: 'آخر الإصدارات', url: config.downloadUrl },
    { icon: PrivacyTipRounded, title: 'سياسة الخصوصية', url: config.privacyUrl },
    { icon: DescriptionRounded, title: 'الشروط والأحكام', url: config.termsUrl },
    { icon: SupportAgentRounded, title: 'الدعم الفني', subtitle: 'مساعدة واتصال', url: config.supportUrl },
  ];
}

/**
 * A missing address wins over the row's own subtitle. Without a site, the download row shows
 * SITE_UNAVAILABLE instead of "آخر الإصدارات". With a site, the privacy row has no subtitle, so
 * this returns undefined and no MixedText is created for it.
 */
function secondaryOf(link: AboutLink): ReactNode {
  const text = link.url === null ? SITE_UNAVAILABLE : link.subtitle;
  return text === undefined ? undefined : <MixedText text={text} />;
}

/** "/about": the logo, the names, what the app does, the maker's links and the version. */
export function AboutScreen() {
  // Both lookups start from the same MUI theme: scheme supplies the primary colour for the logo's
  // fallback icon, colors supplies the muted and hero text. They hold ARGB values, so they go
  // through argbToCss before reaching an sx style, while IconPill is given the ARGB value itself.
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  const colors = AppThemeColorsLookup.appThemeColors(theme);
  // The configuration and the launcher come from providers rather than imports, which lets a test
  // supply its own build settings and read back the opened addresses.
  const config = usePlain(apiConfigProvider);
  const { urlLauncher } = usePlain(platformProvider);
  return (
    <TitledPage title="عن التطبيق">
      <CentredPage>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', textAlign: 'center' }}>
            <AppLogo size={80} padding={10} fallbackIconSize={64} fallbackColor={argbToCss(scheme.primary)} />
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
              {APP_NAME}
            </Typography>
            <Typography variant="titleMedium" component="p" lang="en" dir="ltr" sx={{ color: argbToCss(colors.mutedText) }}>
              Norvane Accounts
            </Typography>
            <Typography variant="bodyMedium">{APP_TAGLINE}</Typography>
          </Box>
          <PremiumHeroCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <IconPill icon={InfoRounded} color={colors.heroText} />
              <Typography sx={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>{DESCRIPTION}</Typography>
            </Box>
          </PremiumHeroCard>
          <SectionHeader title="روابط" />
          <PremiumCard padding={0}>
            <List disablePadding>
              {aboutLinks(config).map((link) => (
                <ListItem key={link.title} disablePadding>
                  <ListItemButton
                    disabled={link.url === null}
                    onClick={() => link.url !== null && urlLauncher.open(link.url)}
                    sx={{ gap: '12px' }}
                  >
                    <IconPill icon={link.icon} color={ACCENT} />
                    <ListItemText primary={link.title} secondary={secondaryOf(link)} />
                    <ChevronLeftRounded sx={{ color: argbToCss(colors.mutedText) }} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </PremiumCard>
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            الإصدار 1.0.0
          </Typography>
        </Box>
      </CentredPage>
    </TitledPage>
  );
}
