import { isOpenableUrl, type UrlLauncher } from '../url_launcher';

/** A new tab that cannot reach back into the app. */
export const webUrlLauncher: UrlLauncher = {
  canOpen: isOpenableUrl,
  open(url) {
    window.open(url.trim(), '_blank', 'noopener');
  },
};
