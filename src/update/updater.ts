import { config, isHttpsAddress, isLocalHttp } from '../config';
import {
  installer as platformInstaller,
  type DeviceInstaller,
  type Installer,
} from '../platform/installer';
import { log } from '../platform/log';
import { createSha256 } from './sha256';

export const CURRENT_APP_VERSION = config.appVersion;
export const UPDATE_ENDPOINT = config.updateEndpoint;

const CHECK_TIMEOUT_MS = 8000;
const DEFAULT_APK_NAME = 'NOVRA_update.apk';
const INSTALL_ACTION = 'android.intent.action.VIEW';
const GRANT_READ_URI_PERMISSION = 1;
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const HASH_CHUNK_BYTES = 512 * 1024;

/** The release manifest as published; members beyond `version` and `url` come unchecked. */
export interface ReleaseManifest {
  version: string;
  url: string;
  notes?: unknown;
  apk_name?: unknown;
  sha256?: unknown;
  [member: string]: unknown;
}

export interface UpdateCheckResult {
  hasUpdate: boolean;
  currentVersion: string;
  latestVersion?: string;
  updateInfo?: ReleaseManifest;
  error?: string;
}

export interface InstallResult {
  success: boolean;
  error?: string;
}

export interface CheckDeps {
  fetch: typeof fetch;
  now: () => number;
}

export interface InstallDeps {
  installer: Installer;
  /** Allows plain http on loopback, for the local sandbox. */
  developmentBuild: boolean;
}

const defaultCheckDeps: CheckDeps = {
  // Read at call time, so a replaced global (tests, polyfills) is the one used.
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
};

const defaultInstallDeps: InstallDeps = {
  installer: platformInstaller,
  developmentBuild: config.developmentBuild,
};

/** A manifest member as non-empty text, or undefined. */
export function manifestText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function versionNumbers(version: string | null | undefined): number[] {
  // The "v" goes before the trim: " v1.2" keeps its "v" and reads as 0 in front.
  const text = (version ?? '').replace(/^[vV]/, '').trim();
  return text.split('.').map((piece) => {
    const value = parseInt(piece, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/** 1 when `a` is the newer version, -1 when `b` is, 0 when they are equal. */
export function compareSemVer(a: string | null | undefined, b: string | null | undefined): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  const positions = Math.max(left.length, right.length, 3);
  for (let i = 0; i < positions; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks the release manifest for a newer version. Never fails: a failure is in `error`. */
export async function checkForUpdate(
  deps: CheckDeps = defaultCheckDeps,
): Promise<UpdateCheckResult> {
  const currentVersion = CURRENT_APP_VERSION;
  const controller = new AbortController();
  let timedOut = false;
  // The whole answer, body included, is under the limit: a body that stalls after its headers
  // would otherwise keep the check running for good.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('Tiempo de espera agotado'));
    }, CHECK_TIMEOUT_MS);
  });
  const inTime = <T>(step: Promise<T>) => Promise.race([step, deadline]);
  try {
    // Straight to the release host, not through the wallet-service client: no token.
    const response = await inTime(
      deps.fetch(`${UPDATE_ENDPOINT}?t=${deps.now()}`, {
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      }),
    );
    if (!response.ok) {
      return {
        hasUpdate: false,
        currentVersion,
        error: `Error ${response.status} al consultar actualización`,
      };
    }
    const manifest: unknown = await inTime(response.json());
    if (!isRecord(manifest) || !manifest.version || !manifest.url) {
      return { hasUpdate: false, currentVersion };
    }
    const { version, url } = manifest;
    if (typeof version !== 'string' || typeof url !== 'string') {
      throw new Error('El manifiesto de la actualización no es válido.');
    }
    const updateInfo: ReleaseManifest = { ...manifest, version, url };
    return {
      hasUpdate: compareSemVer(version, currentVersion) === 1,
      currentVersion,
      latestVersion: version,
      updateInfo,
    };
  } catch (error) {
    const message = timedOut
      ? 'Tiempo de espera agotado al consultar actualización'
      : messageOf(error);
    log.warn('No se pudo comprobar actualizaciones móviles:', message);
    return { hasUpdate: false, currentVersion, error: message };
  } finally {
    clearTimeout(timer);
  }
}

/** Only TLS, except plain http to this machine (or the emulator's host) in development. */
function isAllowedPackageUrl(url: string, developmentBuild: boolean): boolean {
  return isHttpsAddress(url) || (developmentBuild && isLocalHttp(url));
}

/**
 * The name comes from the manifest: keep a bare file name of safe characters, so the package
 * can only land in the cache directory itself.
 */
export function packageFileName(fileName: string | undefined): string {
  const base = (fileName ?? '').split(/[\\/]/).pop() ?? '';
  const safe = base
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+|\.+$/g, '');
  const name = /[A-Za-z0-9]/.test(safe) ? safe : DEFAULT_APK_NAME;
  return name.endsWith('.apk') ? name : `${name}.apk`;
}

async function sha256OfFile(installer: DeviceInstaller, uri: string): Promise<string> {
  const hash = createSha256();
  for (const chunk of installer.readChunks(uri, HASH_CHUNK_BYTES)) {
    hash.update(chunk);
    // Let the progress block render between chunks of a large package.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return hash.hexDigest();
}

function deleteQuietly(installer: DeviceInstaller, uri: string): void {
  try {
    installer.deleteIfPresent(uri);
  } catch (error) {
    // The failure being reported matters more than the leftover.
    log.warn('No se pudo borrar el paquete descargado:', messageOf(error));
  }
}

/**
 * Downloads the installer package into the cache directory and hands it to the Android package
 * installer; in a browser, opens its address in a new tab. Never fails: a failure is in `error`.
 */
export async function downloadAndInstallApk(
  url: string,
  fileName: string = DEFAULT_APK_NAME,
  onProgress: (percent: number) => void = () => {},
  expectedSha256?: string,
  deps: InstallDeps = defaultInstallDeps,
): Promise<InstallResult> {
  const { installer } = deps;
  try {
    if (!isAllowedPackageUrl(url, deps.developmentBuild)) {
      throw new Error(
        'La dirección de descarga de la actualización no es segura: debe comenzar con https://.',
      );
    }
    if (installer.kind === 'browser') {
      if (!installer.openInNewTab(url)) {
        throw new Error('El navegador no permitió abrir la descarga de la actualización.');
      }
      return { success: true };
    }
    const digest = expectedSha256?.trim().toLowerCase();
    if (digest && !/^[0-9a-f]{64}$/.test(digest)) {
      throw new Error('La huella SHA-256 publicada para la actualización no es válida.');
    }

    const target = installer.cacheDirectory() + packageFileName(fileName);
    installer.deleteIfPresent(target);
    onProgress(0);
    let saved: string | null;
    try {
      saved = await installer.download(url, target, ({ bytesWritten, totalBytes }) => {
        // Without an announced size there is nothing to measure against.
        if (totalBytes > 0) {
          onProgress(Math.min(100, Math.round((bytesWritten * 100) / totalBytes)));
        }
      });
    } catch (error) {
      // A failed download may leave a partial file behind.
      deleteQuietly(installer, target);
      throw error;
    }
    if (!saved) throw new Error('La descarga no devolvió una ruta válida del archivo.');
    if (digest && (await sha256OfFile(installer, saved)) !== digest) {
      deleteQuietly(installer, saved);
      throw new Error(
        'El archivo descargado no coincide con la huella SHA-256 publicada y se eliminó.',
      );
    }
    onProgress(100);

    await installer.startActivity(INSTALL_ACTION, {
      data: installer.contentUri(saved),
      flags: GRANT_READ_URI_PERMISSION,
      type: APK_MIME_TYPE,
    });
    return { success: true };
  } catch (error) {
    log.error('Error al descargar e instalar actualización móvil:', error);
    const message = error instanceof Error ? error.message : '';
    return { success: false, error: message || 'Error al descargar o instalar la actualización.' };
  }
}
