/*
 * Draws the settings hub as a header followed by a column of cards, each leading to another page.
 * The cards come from one constant list, so adding or reordering a section means editing that list
 * and not the markup. The screen component supplies the navigation callback, while the tile
 * component only draws and reports clicks. Nothing is loaded and no state is kept.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BackupRounded from '@mui/icons-material/BackupRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppThemeColorsLookup } from '../../core/theme/app_theme_colors_lookup';
import { argbToCss } from '../../core/theme/argb';
import { textSize } from '../../core/theme/text_size';
import { AppCard } from '../../core/widgets/app_card';
import { useGo } from '../../core/widgets/back_navigation';
import { SettingsHeader } from '../../core/widgets/page_headers';
import { ResponsivePage } from '../../core/widgets/responsive_page';
import { TintedIcon } from '../../core/widgets/tinted_icon';

/**
 * route serves both as the navigation target and as the React key of the tile, so no two entries
 * may share one.
 */
interface SectionEntry {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
}

/**
 * The array order is the order on screen. Most routes lie under "/settings", but the backup entry
 * leads to "/backup".
 */
const SECTIONS: readonly SectionEntry[] = [
  {
    icon: StorefrontRounded,
    title: 'النشاط والهوية',
    subtitle: 'إدارة اسم النشاط، بيانات العميل، الشعار، وحقوق البرنامج',
    route: '/settings/business-identity',
  },
  { icon: BackupRounded, title: 'النسخ الاحتياطي والاستعادة', subtitle: 'حفظ نسخة احتياطية واستعادة البيانات بأمان', route: '/backup' },
  { icon: LockRounded, title: 'الأمان', subtitle: 'قفل التطبيق، رمز PIN، والبصمة', route: '/settings/security' },
  {
    icon: NotificationsActiveRounded,
    title: 'الإشعارات والتذكيرات',
    subtitle: 'تفعيل الإشعارات وتحديثها وتذكيرات المتابعة',
    route: '/settings/notifications',
  },
  { icon: UploadFileRounded, title: 'البيانات والاستيراد', subtitle: 'الاستيراد، الأرشيف، وتصفير بيانات النشاط', route: '/settings/data' },
  {
    icon: SupportAgentRounded,
    title: 'الدعم والمساعدة',
    subtitle: 'رقم الدعم، واتساب، الموقع، والروابط القانونية',
    route: '/settings/support',
  },
  { icon: InfoRounded, title: 'حول التطبيق', subtitle: 'معلومات التطبيق، المشاركة، والمظهر', route: '/settings/app-info' },
];

/** The settings hub at "/settings": one entry per settings section. */
export function SettingsScreen() {
  const go = useGo();
  return (
    <Box sx={{ height: '100%', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <ResponsivePage>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <SettingsHeader title="الإعدادات" subtitle="أقسام مختصرة لإدارة الحسابات والتطبيق" />
          {SECTIONS.map((section) => (
            <SettingsSectionTile key={section.route} {...section} onClick={() => go(section.route)} />
          ))}
        </Box>
      </ResponsivePage>
    </Box>
  );
}

/**
 * Has no route field: the spread of a section passes one along at run time, but the tile ignores
 * it and knows only the click callback.
 */
interface SettingsSectionTileProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onClick: () => void;
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a plain HTML element.
 */
function SettingsSectionTile({ icon: Icon, title, subtitle, onClick }: SettingsSectionTileProps) {
  const theme = useTheme();
  const scheme = AppThemeColorsLookup.colorScheme(theme);
  // Theme colours are ARGB values and must be turned into CSS text before they go into sx. This
  // one is converted once, for both the subtitle and the chevron; TintedIcon is given the raw
  // value instead.
  const mutedText = argbToCss(AppThemeColorsLookup.appThemeColors(theme).mutedText);
  // minWidth 0 lets the text column shrink below its content's width, so long text wraps instead
  // of pushing the chevron out; flexShrink 0 keeps the chevron at full size. The subtitle is cut
  // after two lines. The title is a real h2, which gives the page a heading per section.
  return (
    <AppCard onClick={onClick}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TintedIcon icon={Icon} color={scheme.primary} box={42} size={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: textSize(14.5), fontWeight: 800, lineHeight: 1.35, color: argbToCss(scheme.onSurface) }}>
            {title}
          </Typography>
          <Typography
            sx={{
              fontSize: textSize(12),
              fontWeight: 500,
              lineHeight: 1.45,
              color: mutedText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        </Box>
        <ChevronLeftRounded sx={{ flexShrink: 0, color: mutedText }} />
      </Box>
    </AppCard>
  );
}
