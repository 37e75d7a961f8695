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
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    // The package host gets no handle on this page.
    tab.opener = null;
    return true;
  },
};
