import type { SvgIconComponent } from '@mui/icons-material';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import InsertChartRounded from '@mui/icons-material/InsertChartRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { AppSettings } from '../../data/models/app_settings';

/** One destination of the navigation bar or rail. */
export interface NavData {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly path: string;
}

const HOME: NavData = { icon: DashboardRounded, label: 'الرئيسية', path: '/' };
const ACCOUNTS: NavData = { icon: GroupsRounded, label: 'الحسابات', path: '/accounts' };
const QUICK_ENTRY: NavData = { icon: BoltRounded, label: 'سريع', path: '/quick-entry' };
const FOLLOW_UP: NavData = { icon: HeadsetMicRounded, label: 'متابعة', path: '/follow-up' };
const REPORTS: NavData = { icon: InsertChartRounded, label: 'تقارير', path: '/reports' };
const SETTINGS: NavData = { icon: TuneRounded, label: 'ضبط', path: '/settings' };

const ADVANCED_ITEMS: readonly NavData[] = [HOME, ACCOUNTS, QUICK_ENTRY, FOLLOW_UP, REPORTS, SETTINGS];
const SIMPLE_ITEMS: readonly NavData[] = [HOME, ACCOUNTS, QUICK_ENTRY, SETTINGS];

/** Simple only for loaded settings whose work mode is "simple"; loading, failed and any other value are advanced. */
export function isSimpleMode(settings: AppSettings | null | undefined): boolean {
  return settings?.userMode === 'simple';
}

/** The destinations of a mode, in display order (the first stands at the start edge). */
export function shellItems(simple: boolean): readonly NavData[] {
  return simple ? SIMPLE_ITEMS : ADVANCED_ITEMS;
}

/** The path of each destination of a mode, by index. */
export function shellRoutes(simple: boolean): readonly string[] {
  return shellItems(simple).map((item) => item.path);
}

/** The destination a location (path and query, as text) belongs to in a mode, if any. */
function ownShellIndex(location: string, simple: boolean): number | null {
  const startsWith = (...prefixes: string[]) => prefixes.some((prefix) => location.startsWith(prefix));
  if (location === '/' || location.startsWith('/?')) return 0;
  if (startsWith('/accounts')) return 1;
  if (startsWith('/quick-entry', '/transactions')) return 2;
  if (startsWith('/settings', '/backup')) return simple ? 3 : 5;
  if (simple) return null;
  if (startsWith('/follow-up')) return 3;
  if (startsWith('/reports')) return 4;
  return null;
}

/**
 * The destination highlighted for a location, given the in-app locations below it (the nearest
 * last): its own one; for a screen without one, that of the nearest page below that has one, so
 * the highlight shows where the owner came from; the dashboard when none does.
 */
export function shellIndexFor(location: string, below: readonly string[], simple: boolean): number {
  for (const page of [...below, location].reverse()) {
    const index = ownShellIndex(page, simple);
    if (index !== null) return index;
  }
  return 0;
}
