import type { Installer } from './installer';

export type {
  ActivityParams,
  BrowserInstaller,
  DeviceInstaller,
  DownloadProgress,
  Installer,
} from './installer';

// A browser cannot install a package: it is handed the address and downloads it itself.
export const installer: Installer = {
  kind: 'browser',
  openInNewTab(url) {
    // Open blank first, so the tab can be cut off from this page before it goes to the package
    // host; with "noopener" the browser would not say whether it opened a tab at all.
    const tab = window.open('', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
};
