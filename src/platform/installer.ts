import { requireNativeModule } from 'expo';
import { File, FileMode, Paths } from 'expo-file-system';

import { downloadFailure } from './downloadFailure';

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 (or 0) when the server does not announce the size. */
  totalBytes: number;
}

export interface ActivityParams {
  data: string;
  flags: number;
  type: string;
}

/** The phone's file service and activity starter, as the updater needs them. */
export interface DeviceInstaller {
  kind: 'device';
  /** The app's cache directory address, ending in "/". */
  cacheDirectory(): string;
  /** Deletes the file at the address; nothing happens when there is none. */
  deleteIfPresent(uri: string): void;
  /** Downloads into the file at `uri`; resolves with the saved file's address, if any. */
  download(
    url: string,
    uri: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string | null>;
  /** The file's bytes in order, at most `chunkSize` at a time, without loading it whole. */
  readChunks(uri: string, chunkSize: number): Iterable<Uint8Array>;
  /** An address other apps may be granted to read. */
  contentUri(uri: string): string;
  /** Starts the activity and waits until the system reports it done. */
  startActivity(action: string, params: ActivityParams): Promise<void>;
}

/** A browser cannot install a package; it can only be handed its address. */
export interface BrowserInstaller {
  kind: 'browser';
  /** Opens the address in a new tab; false when the browser refused to open one. */
  openInNewTab(url: string): boolean;
}

export type Installer = DeviceInstaller | BrowserInstaller;

/**
 * The activity starter of expo-intent-launcher, reached directly: the package's entry builds a
 * table of every settings action Android has, which the installer never opens.
 */
interface IntentLauncher {
  startActivity(action: string, params: ActivityParams): Promise<unknown>;
}

export const installer: Installer = {
  kind: 'device',
  cacheDirectory() {
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  deleteIfPresent(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async download(url, uri, onProgress) {
    let file: File;
    try {
      file = await File.downloadFileAsync(url, new File(uri), { idempotent: true, onProgress });
    } catch (error) {
      throw downloadFailure(error);
    }
    return file.uri || null;
  },
  *readChunks(uri, chunkSize) {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      for (;;) {
        const bytes = handle.readBytes(chunkSize);
        if (bytes.length === 0) return;
        yield bytes;
      }
    } finally {
      handle.close();
    }
  },
  contentUri(uri) {
    return new File(uri).contentUri;
  },
  async startActivity(action, params) {
    await requireNativeModule<IntentLauncher>('ExpoIntentLauncher').startActivity(action, params);
  },
};
