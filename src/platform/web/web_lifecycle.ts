import type { AppLifecycle } from '../lifecycle';

/** The page hidden (another app, the home screen, a locked phone) or being unloaded. */
export const webLifecycle: AppLifecycle = {
  onLeaveForeground(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
