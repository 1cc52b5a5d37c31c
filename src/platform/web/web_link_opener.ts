import type { LinkOpener } from '../link_opener';

/** A new tab (or the app that claims the address); a blocked pop-up answers false. */
export const webLinkOpener: LinkOpener = {
  open(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    // The opened page gets no handle on the app.
    tab.opener = null;
    return true;
  },
};
