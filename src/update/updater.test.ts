import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import type { BrowserInstaller, DeviceInstaller, DownloadProgress } from '../platform/installer';
import { log } from '../platform/log';
import {
  checkForUpdate,
  compareSemVer,
  CURRENT_APP_VERSION,
  downloadAndInstallApk,
  packageFileName,
  UPDATE_ENDPOINT,
  type CheckDeps,
} from './updater';

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('compareSemVer', () => {
  it.each([
    ['v1.2', '1.2.0', 0],
    ['V1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.3.1', '1.2.3', 1],
    ['1.2.3', '1.2.3.1', -1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.02.3', '1.2.3', 0],
    ['1.x.0', '1.0.0', 0],
    [' v1.0.0', '0.5.28', -1],
    [' v1.0.0', '0.0.0', 0],
    ['v 1.0.0', '1.0.0', 0],
    ['  1.0.0  ', '1.0.0', 0],
    ['vv1.0.0', '0.0.0', 0],
    ['1', '1.0.0', 0],
    ['', '0.0.0', 0],
    ['', '0.0.1', -1],
    ['1.2.3.0.0', '1.2.3', 0],
    ['0.6.0', '0.5.28', 1],
    ['0.5.28', '0.5.28', 0],
    ['0.5.27', '0.5.28', -1],
    ['1. 2.3', '1.2.3', 0],
    ['1.-1.0', '1.0.0', -1],
    ['1.+2.0', '1.2.0', 0],
    ['1..2', '1.0.2', 0],
    ['2.0.0rc1', '2.0.0', 0],
    ['10.0.0', '9.99.99', 1],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareSemVer(a, b)).toBe(expected);
  });

  it.each([
    [undefined, '', 0],
    [null, '0.0.1', -1],
    ['0.0.1', undefined, 1],
  ])('treats an absent %p like an empty text (against %j: %d)', (a, b, expected) => {
    expect(compareSemVer(a, b)).toBe(expected);
  });

  const version = fc
    .array(fc.nat({ max: 40 }), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.join('.'));
  const anyText = fc.oneof(version, fc.string());

  it('is antisymmetric', () => {
    fc.assert(
      fc.property(anyText, anyText, (a, b) => compareSemVer(a, b) === -compareSemVer(b, a)),
    );
  });

  it('finds every version equal to itself, with or without a leading "v" and trailing zeros', () => {
    fc.assert(
      fc.property(version, (v) => {
        expect(compareSemVer(v, v)).toBe(0);
        expect(compareSemVer(`v${v}`, v)).toBe(0);
        expect(compareSemVer(`${v}.0.0`, v)).toBe(0);
      }),
    );
  });

  it('orders as the numbers of the first differing position do', () => {
    fc.assert(
      fc.property(version, fc.nat({ max: 40 }), fc.nat({ max: 40 }), (prefix, x, y) => {
        const expected = Math.sign(x - y);
        expect(compareSemVer(`${prefix}.${x}`, `${prefix}.${y}.99`)).toBe(
          expected === 0 ? -1 : expected,
        );
      }),
    );
  });

  it('is transitive', () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        fc.pre(compareSemVer(a, b) >= 0 && compareSemVer(b, c) >= 0);
        expect(compareSemVer(a, c)).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** The body is not JSON. */
  text?: string;
}

function answer({ status = 200, body, text }: FakeAnswer): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => (text === undefined ? body : JSON.parse(text)),
  } as unknown as Response;
}

function fakeFetch(reply: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    return reply();
  }) as typeof globalThis.fetch;
  return { calls, fetch };
}

function checkWith(reply: FakeAnswer, now = 1_700_000_000_000) {
  const { calls, fetch } = fakeFetch(async () => answer(reply));
  const deps: CheckDeps = { fetch, now: () => now };
  return { calls, result: checkForUpdate(deps) };
}

const newer = {
  version: '0.6.0',
  url: 'https://releases.novra.test/NOVRA-0.6.0.apk',
  notes: 'Arreglos',
  apk_name: 'NOVRA-0.6.0.apk',
  sha256: 'ab'.repeat(32),
  canal: 'estable',
};

describe('checkForUpdate', () => {
  it('asks the manifest address with a fresh "?t=" and no-cache, without any token', async () => {
    const first = checkWith({ body: newer }, 1_700_000_000_000);
    const second = checkWith({ body: newer }, 1_700_000_000_001);
    await Promise.all([first.result, second.result]);
    expect(first.calls).toHaveLength(1);
    expect(first.calls[0]?.url).toBe(`${UPDATE_ENDPOINT}?t=1700000000000`);
    expect(second.calls[0]?.url).toBe(`${UPDATE_ENDPOINT}?t=1700000000001`);
    expect(first.calls[0]?.init?.method).toBe('GET');
    expect(first.calls[0]?.init?.headers).toEqual({ 'Cache-Control': 'no-cache' });
  });

  it('offers a newer release with the whole manifest', async () => {
    await expect(checkWith({ body: newer }).result).resolves.toEqual({
      hasUpdate: true,
      currentVersion: CURRENT_APP_VERSION,
      latestVersion: '0.6.0',
      updateInfo: newer,
    });
  });

  it.each([
    ['the running version', CURRENT_APP_VERSION],
    ['an older one', '0.5.27'],
    ['a blank before its "v"', ' v1.0.0'],
  ])('offers nothing for %s, without an error', async (_case, version) => {
    const result = await checkWith({ body: { ...newer, version } }).result;
    expect(result).toEqual({
      hasUpdate: false,
      currentVersion: CURRENT_APP_VERSION,
      latestVersion: version,
      updateInfo: { ...newer, version },
    });
  });

  it.each([
    ['no version', { url: newer.url }],
    ['an empty version', { version: '', url: newer.url }],
    ['no url', { version: '9.0.0' }],
    ['an empty url', { version: '9.0.0', url: '' }],
    ['null', null],
    ['an array', [newer]],
    ['a number', 7],
  ])('reads a manifest with %s as no update and no error', async (_case, body) => {
    await expect(checkWith({ body }).result).resolves.toEqual({
      hasUpdate: false,
      currentVersion: CURRENT_APP_VERSION,
    });
    expect(log.warn).not.toHaveBeenCalled();
  });

  it.each([404, 500, 304])('turns status %d into its error text', async (status) => {
    await expect(checkWith({ status, body: newer }).result).resolves.toEqual({
      hasUpdate: false,
      currentVersion: CURRENT_APP_VERSION,
      error: `Error ${status} al consultar actualización`,
    });
  });

  it.each([
    ['a body that is not JSON', { text: '<html>' }],
    ['a version that is not text', { body: { version: 1, url: newer.url } }],
    ['a url that is not text', { body: { version: '9.0.0', url: { href: newer.url } } }],
  ])('fails on %s with a warning line', async (_case, reply) => {
    const result = await checkWith(reply).result;
    expect(result.hasUpdate).toBe(false);
    expect(result.currentVersion).toBe(CURRENT_APP_VERSION);
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe('');
    expect(result).not.toHaveProperty('updateInfo');
    expect(log.warn).toHaveBeenCalledWith(
      'No se pudo comprobar actualizaciones móviles:',
      result.error,
    );
  });

  it('fails with the transport failure message', async () => {
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(checkForUpdate({ fetch, now: Date.now })).resolves.toEqual({
      hasUpdate: false,
      currentVersion: CURRENT_APP_VERSION,
      error: 'Network request failed',
    });
    expect(log.warn).toHaveBeenCalledWith(
      'No se pudo comprobar actualizaciones móviles:',
      'Network request failed',
    );
  });

  it('cancels the request after 8000 ms without a status line', async () => {
    jest.useFakeTimers();
    let aborted = false;
    const fetch = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('Aborted', 'AbortError'));
        });
      })) as typeof globalThis.fetch;
    let result: Awaited<ReturnType<typeof checkForUpdate>> | undefined;
    void checkForUpdate({ fetch, now: Date.now }).then((r) => (result = r));

    await jest.advanceTimersByTimeAsync(7999);
    expect(aborted).toBe(false);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    expect(result).toEqual({
      hasUpdate: false,
      currentVersion: CURRENT_APP_VERSION,
      error: 'Tiempo de espera agotado al consultar actualización',
    });
  });

  it.each([
    ['a body that stalls after its headers', 20_000, undefined],
    ['a body that arrives just in time', 999, '0.6.0'],
  ])('times the whole answer, body included: %s', async (_c, bodyMs, latestVersion) => {
    jest.useFakeTimers();
    // The body never heeds the cancellation, as a stalled stream may not.
    const slowBody = {
      ok: true,
      status: 200,
      json: () => new Promise((resolve) => setTimeout(() => resolve(newer), bodyMs)),
    } as unknown as Response;
    const { fetch } = fakeFetch(
      () => new Promise((resolve) => setTimeout(() => resolve(slowBody), 7000)),
    );
    let result: Awaited<ReturnType<typeof checkForUpdate>> | undefined;
    void checkForUpdate({ fetch, now: Date.now }).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(8000);
    expect(result).toEqual(
      latestVersion
        ? expect.objectContaining({ hasUpdate: true, latestVersion })
        : {
            hasUpdate: false,
            currentVersion: CURRENT_APP_VERSION,
            error: 'Tiempo de espera agotado al consultar actualización',
          },
    );
  });
});

describe('packageFileName', () => {
  it.each([
    ['NOVRA_v0.6.0.apk', 'NOVRA_v0.6.0.apk'],
    ['NOVRA_v0.6.0', 'NOVRA_v0.6.0.apk'],
    ['NOVRA.APK', 'NOVRA.APK.apk'],
    ['NOVRA.Apk', 'NOVRA.Apk.apk'],
    ['../../files/secure.apk', 'secure.apk'],
    ['..\\..\\secure.apk', 'secure.apk'],
    ['/data/data/com.novra.wallet/x.apk', 'x.apk'],
    ['NOVRA..apk', 'NOVRA.apk'],
    ['..', 'NOVRA_update.apk'],
    ['../', 'NOVRA_update.apk'],
    ['.apk', 'apk.apk'],
    ['...hidden.apk', 'hidden.apk'],
    ['NOVRA.', 'NOVRA.apk'],
    ['NOVRA versión 2.apk', 'NOVRA_versi_n_2.apk'],
    ['$(rm -rf).apk', '_rm_-rf_.apk'],
    ['???', 'NOVRA_update.apk'],
    ['', 'NOVRA_update.apk'],
    [undefined, 'NOVRA_update.apk'],
  ])('%j is saved as %j', (given, expected) => {
    expect(packageFileName(given)).toBe(expected);
  });

  it('never yields a directory part or a parent reference', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        const safe = packageFileName(name);
        expect(safe).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*\.apk$/);
        expect(safe).not.toContain('..');
      }),
    );
  });
});

const CACHE = 'file:///data/user/0/com.novra.wallet/cache/';
const PACKAGE = Uint8Array.from({ length: 1_300_000 }, (_v, i) => (i * 31 + 7) % 251);
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

interface DownloadScript {
  progress?: DownloadProgress[];
  /** Fails after writing part of the file. */
  failAfterPartial?: Error;
  /** What the download resolves with; the target address unless given. */
  saved?: string | null;
  bytes?: Uint8Array;
  activityError?: Error;
}

function fakeDevice(script: DownloadScript = {}) {
  const files = new Map<string, Uint8Array>();
  const downloads: { url: string; uri: string; filesAtStart: string[] }[] = [];
  const activities: { action: string; params: unknown }[] = [];
  const device: DeviceInstaller = {
    kind: 'device',
    cacheDirectory: () => CACHE,
    deleteIfPresent: (uri) => void files.delete(uri),
    download: async (url, uri, onProgress) => {
      downloads.push({ url, uri, filesAtStart: [...files.keys()] });
      for (const progress of script.progress ?? []) onProgress(progress);
      if (script.failAfterPartial) {
        files.set(uri, PACKAGE.subarray(0, 1000));
        throw script.failAfterPartial;
      }
      files.set(uri, script.bytes ?? PACKAGE);
      return script.saved === undefined ? uri : script.saved;
    },
    readChunks: function* (uri, chunkSize) {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`no file at ${uri}`);
      for (let at = 0; at < bytes.length; at += chunkSize) yield bytes.subarray(at, at + chunkSize);
    },
    contentUri: (uri) =>
      uri.replace(CACHE, 'content://com.novra.wallet.FileSystemFileProvider/cache/'),
    startActivity: async (action, params) => {
      activities.push({ action, params });
      if (script.activityError) throw script.activityError;
    },
  };
  return { device, files, downloads, activities };
}

const HTTPS_URL = 'https://releases.novra.test/NOVRA-0.6.0.apk';

const unsafe = {
  success: false,
  error: 'La dirección de descarga de la actualización no es segura: debe comenzar con https://.',
};

function install(
  fake: ReturnType<typeof fakeDevice>,
  options: { url?: string; name?: string; sha256?: string; developmentBuild?: boolean } = {},
) {
  const reported: number[] = [];
  const result = downloadAndInstallApk(
    options.url ?? HTTPS_URL,
    options.name ?? 'NOVRA_v0.6.0.apk',
    (percent) => reported.push(percent),
    options.sha256,
    { installer: fake.device, developmentBuild: options.developmentBuild ?? false },
  );
  return { reported, result };
}

describe('downloadAndInstallApk on a device', () => {
  it('downloads into the cache and hands a content address to the package installer', async () => {
    const fake = fakeDevice();
    const { result } = install(fake);
    await expect(result).resolves.toEqual({ success: true });
    expect(fake.downloads.map(({ url, uri }) => ({ url, uri }))).toEqual([
      { url: HTTPS_URL, uri: `${CACHE}NOVRA_v0.6.0.apk` },
    ]);
    expect(fake.activities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.novra.wallet.FileSystemFileProvider/cache/NOVRA_v0.6.0.apk',
          flags: 1,
          type: 'application/vnd.android.package-archive',
        },
      },
    ]);
    // The package stays for the installer.
    expect(fake.files.has(`${CACHE}NOVRA_v0.6.0.apk`)).toBe(true);
  });

  it('uses "NOVRA_update.apk" when the caller gives no name', async () => {
    const fake = fakeDevice();
    await downloadAndInstallApk(HTTPS_URL, undefined, undefined, undefined, {
      installer: fake.device,
      developmentBuild: false,
    });
    expect(fake.downloads[0]?.uri).toBe(`${CACHE}NOVRA_update.apk`);
  });

  it.each([
    ['NOVRA_v0.6.0', `${CACHE}NOVRA_v0.6.0.apk`],
    ['NOVRA.APK', `${CACHE}NOVRA.APK.apk`],
    ['../../shared_prefs/evil.apk', `${CACHE}evil.apk`],
    ['..', `${CACHE}NOVRA_update.apk`],
  ])('saves the name %j at %s', async (name, target) => {
    const fake = fakeDevice();
    await install(fake, { name }).result;
    expect(fake.downloads[0]?.uri).toBe(target);
  });

  it('deletes a leftover of the same name before downloading', async () => {
    const fake = fakeDevice();
    fake.files.set(`${CACHE}NOVRA_v0.6.0.apk`, Uint8Array.of(1, 2, 3));
    fake.files.set(`${CACHE}other.apk`, Uint8Array.of(4));
    await install(fake).result;
    expect(fake.downloads[0]?.filesAtStart).toEqual([`${CACHE}other.apk`]);
  });

  it('reports rounded percentages only while the size is announced, capped at 100', async () => {
    const fake = fakeDevice({
      progress: [
        { bytesWritten: 0, totalBytes: 1000 },
        { bytesWritten: 5, totalBytes: 1000 },
        { bytesWritten: 4, totalBytes: 1000 },
        { bytesWritten: 374, totalBytes: 1000 },
        { bytesWritten: 375, totalBytes: 1000 },
        { bytesWritten: 999, totalBytes: 1000 },
        { bytesWritten: 1200, totalBytes: 1000 },
      ],
    });
    const { reported, result } = install(fake);
    await result;
    expect(reported).toEqual([0, 0, 1, 0, 37, 38, 100, 100, 100]);
  });

  it.each([-1, 0])('stays at 0 until the end when the size is %d', async (totalBytes) => {
    const fake = fakeDevice({
      progress: [
        { bytesWritten: 500, totalBytes },
        { bytesWritten: 9000, totalBytes },
      ],
    });
    const { reported, result } = install(fake);
    await result;
    expect(reported).toEqual([0, 100]);
  });

  it('fails when the download returns no saved file', async () => {
    const fake = fakeDevice({ saved: null });
    const { reported, result } = install(fake);
    await expect(result).resolves.toEqual({
      success: false,
      error: 'La descarga no devolvió una ruta válida del archivo.',
    });
    expect(reported).toEqual([0]);
    expect(fake.activities).toEqual([]);
    expect(log.error).toHaveBeenCalledWith(
      'Error al descargar e instalar actualización móvil:',
      expect.any(Error),
    );
  });

  it('leaves no partial file when the download fails', async () => {
    const fake = fakeDevice({ failAfterPartial: new Error('UnableToDownload: 503') });
    await expect(install(fake).result).resolves.toEqual({
      success: false,
      error: 'UnableToDownload: 503',
    });
    expect([...fake.files.keys()]).toEqual([]);
    expect(fake.activities).toEqual([]);
  });

  it.each([
    [
      'its message',
      new Error('No Activity found to handle Intent'),
      'No Activity found to handle Intent',
    ],
    [
      'the general text when it has none',
      new Error(''),
      'Error al descargar o instalar la actualización.',
    ],
  ])('fails with %s when the hand-over fails', async (_case, activityError, error) => {
    const fake = fakeDevice({ activityError });
    await expect(install(fake).result).resolves.toEqual({ success: false, error });
  });

  describe('with a published SHA-256', () => {
    it.each([
      ['lower case', PACKAGE_SHA256],
      ['upper case', PACKAGE_SHA256.toUpperCase()],
    ])('hands over a package whose digest matches (%s)', async (_case, sha256) => {
      const fake = fakeDevice();
      const { reported, result } = install(fake, { sha256 });
      await expect(result).resolves.toEqual({ success: true });
      expect(fake.activities).toHaveLength(1);
      expect(reported.at(-1)).toBe(100);
    });

    it('deletes a package whose digest differs and fails in Spanish', async () => {
      const tampered = PACKAGE.slice();
      tampered.set([(tampered[700_000] ?? 0) ^ 1], 700_000);
      const fake = fakeDevice({ bytes: tampered });
      const { reported, result } = install(fake, { sha256: PACKAGE_SHA256 });
      await expect(result).resolves.toEqual({
        success: false,
        error: 'El archivo descargado no coincide con la huella SHA-256 publicada y se eliminó.',
      });
      expect([...fake.files.keys()]).toEqual([]);
      expect(fake.activities).toEqual([]);
      expect(reported).not.toContain(100);
    });

    it.each(['abc', 'zz'.repeat(32), `${PACKAGE_SHA256}00`])(
      'refuses the malformed digest %j before downloading',
      async (sha256) => {
        const fake = fakeDevice();
        await expect(install(fake, { sha256 }).result).resolves.toEqual({
          success: false,
          error: 'La huella SHA-256 publicada para la actualización no es válida.',
        });
        expect(fake.downloads).toEqual([]);
      },
    );
  });

  it.each([
    ['http://releases.novra.test/NOVRA.apk', false],
    ['http://releases.novra.test/NOVRA.apk', true],
    ['http://localhost:8787/updates/NOVRA.apk', false],
    ['http://localhost@evil.test/NOVRA.apk', true],
    ['http://localhost.evil.test/NOVRA.apk', true],
    ['http://127.0.0.1:8787@evil.test/NOVRA.apk', true],
    ['ftp://releases.novra.test/NOVRA.apk', true],
    ['file:///sdcard/NOVRA.apk', true],
    ['javascript:alert(1)', true],
    ['https://', true],
    [' https://releases.novra.test/NOVRA.apk', true],
    ['', true],
  ])('refuses %j (development build: %s) before any download', async (url, developmentBuild) => {
    const fake = fakeDevice();
    fake.files.set(`${CACHE}NOVRA_v0.6.0.apk`, Uint8Array.of(1));
    const { reported, result } = install(fake, { url, developmentBuild });
    await expect(result).resolves.toEqual(unsafe);
    expect(fake.downloads).toEqual([]);
    expect(reported).toEqual([]);
    // Nothing was touched, not even the leftover.
    expect([...fake.files.keys()]).toEqual([`${CACHE}NOVRA_v0.6.0.apk`]);
  });

  it.each([
    'https://releases.novra.test/NOVRA.apk',
    'HTTPS://releases.novra.test/NOVRA.apk',
    'https://releases.novra.test:8443/a/b/NOVRA.apk?firma=1',
  ])('accepts %j in a release build', async (url) => {
    await expect(install(fakeDevice(), { url }).result).resolves.toEqual({ success: true });
  });

  it.each([
    'http://localhost:8787/updates/NOVRA.apk',
    'http://127.0.0.1:8787/updates/NOVRA.apk',
    'http://[::1]:8787/updates/NOVRA.apk',
    'http://10.0.2.2:8787/updates/NOVRA.apk',
  ])('accepts loopback %j in a development build', async (url) => {
    const fake = fakeDevice();
    await expect(install(fake, { url, developmentBuild: true }).result).resolves.toEqual({
      success: true,
    });
    expect(fake.downloads[0]?.url).toBe(url);
  });
});

describe('downloadAndInstallApk in a browser', () => {
  function browser(opens: boolean) {
    const opened: string[] = [];
    const installer: BrowserInstaller = {
      kind: 'browser',
      openInNewTab: (url) => {
        opened.push(url);
        return opens;
      },
    };
    return { installer, opened };
  }

  it('opens the package address in a new tab and reports success', async () => {
    const { installer, opened } = browser(true);
    await expect(
      downloadAndInstallApk(HTTPS_URL, 'x.apk', undefined, undefined, {
        installer,
        developmentBuild: false,
      }),
    ).resolves.toEqual({ success: true });
    expect(opened).toEqual([HTTPS_URL]);
  });

  it('fails when the browser blocks the new tab', async () => {
    const { installer } = browser(false);
    await expect(
      downloadAndInstallApk(HTTPS_URL, 'x.apk', undefined, undefined, {
        installer,
        developmentBuild: false,
      }),
    ).resolves.toEqual({
      success: false,
      error: 'El navegador no permitió abrir la descarga de la actualización.',
    });
  });

  it('opens no unsafe address', async () => {
    const { installer, opened } = browser(true);
    const result = await downloadAndInstallApk(
      'javascript:alert(1)',
      'x.apk',
      undefined,
      undefined,
      {
        installer,
        developmentBuild: true,
      },
    );
    expect(result).toEqual(unsafe);
    expect(opened).toEqual([]);
  });
});
