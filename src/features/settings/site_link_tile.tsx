import type { SvgIconComponent } from '@mui/icons-material';
import { usePlain } from '../../app/providers/provider_hooks';
import { platformProvider } from '../../app/providers/composition_root';
import { SettingsIcon, SettingsNavigationTile, SettingsTile } from '../../core/widgets/settings_tiles';

/** Said by every entry that needs the maker's site in a build made without one. */
export const SITE_UNAVAILABLE = 'غير متاح في هذه النسخة';

/** A row that opens a page of the maker's site, or says it is unavailable when the build has none. */
export function SiteLinkTile({ title, subtitle, icon, url }: { title: string; subtitle?: string; icon: SvgIconComponent; url: string | null }) {
  const { urlLauncher } = usePlain(platformProvider);
  if (url === null) return <SettingsTile title={title} subtitle={SITE_UNAVAILABLE} leading={<SettingsIcon icon={icon} />} enabled={false} />;
  return <SettingsNavigationTile title={title} subtitle={subtitle} icon={icon} onClick={() => void urlLauncher.open(url)} />;
}
