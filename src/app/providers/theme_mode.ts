import { settingsProvider } from './ledger_queries';
import { useFuture } from './provider_hooks';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored theme mode; the system's while the settings load or after they failed. */
export function useThemeMode(): ThemeMode {
  const mode = useFuture(settingsProvider).data?.normalizedThemeMode;
  return mode === 'dark' || mode === 'light' ? mode : 'system';
}
