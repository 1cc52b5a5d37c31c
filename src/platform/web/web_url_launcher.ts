import { isOpenableUrl, type UrlLauncher } from '../url_launcher';

/** A new tab (or the app that claims the address) that cannot reach back into the app; a blocked pop-up answers false. */
export const webUrlLauncher: UrlLauncher = {
  canOpen: isOpenableUrl,
  open(url) {
    if (!isOpenableUrl(url)) return false;
    // "noopener" would make window.open answer null always, hiding a blocked pop-up.
    const tab = window.open(url.trim(), '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  },
};
