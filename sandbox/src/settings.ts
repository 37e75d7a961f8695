// Settings of the local wallet service. Each one comes from an environment variable
// (SANDBOX_PORT) or the matching command-line flag (--port 8787 or --port=8787); flags win.
import { parseOrigins } from './origins';

export interface DemoAccount {
  correo: string;
  password: string;
}

export interface ManifestSettings {
  version: string;
  /** Empty: the sandbox's own package, at its public address. */
  url: string;
  notes: string;
  apkName: string;
}

export interface Settings {
  host: string;
  port: number;
  /** A file path, or ":memory:". */
  db: string;
  /** Turns on /dev/* and the captcha test token. */
  dev: boolean;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  bcryptCost: number;
  /** Requests whose password hashing may run or wait at once; one more answers 503. */
  hashLimit: number;
  captchaSiteKey: string;
  captchaTestToken: string;
  captchaTtlSeconds: number;
  codeTtlSeconds: number;
  /** Wrong tries per user and purpose within a window, across reissued codes. */
  codeMaxTries: number;
  /** Codes mailed per address and purpose within a window. */
  codeMaxSends: number;
  codeWindowSeconds: number;
  /** Collection requests a user may have pending at once. */
  maxPending: number;
  /** Collection requests and redemptions a user may make per minute. */
  writeRate: number;
  /** Captcha tokens, recoveries, sign-ups and refreshes per client address and minute, each. */
  addressRate: number;
  /** A request whose headers and body have not all arrived by then answers 408. */
  requestTimeoutSeconds: number;
  /** How often expired rows and counts are purged. */
  purgeIntervalSeconds: number;
  /** Origins of the web app, which alone get CORS answers and may frame the captcha page. */
  webOrigins: string[];
  /**
   * The origin clients reach the sandbox at, where the manifest offers its own package; empty:
   * this machine at the port it listens on. Never taken from a request, whose Host header
   * anyone can set.
   */
  publicUrl: string;
  manifestPath: string;
  packagePath: string;
  /** Empty: a small built-in package is served. */
  packageFile: string;
  /** Empty version: no release is published and the manifest answers 404. */
  manifest: ManifestSettings;
  demo: DemoAccount;
  /** The second demo account, which has not accepted the terms yet. */
  demoNuevo: DemoAccount;
  /** The third demo account, with a provisional identity number and phone. */
  demoLegado: DemoAccount;
}

type Source = Record<string, string | undefined>;

const DEV_HOST = '0.0.0.0';
const LOCAL_HOST = '127.0.0.1';

const defaultDemo: DemoAccount = { correo: 'demo@novra.test', password: 'Reciclo2024!' };
const defaultDemoNuevo: DemoAccount = {
  correo: 'nuevo@novra.test',
  password: 'Bienvenido#25',
};
const defaultDemoLegado: DemoAccount = {
  correo: 'legado@novra.test',
  password: 'Migrado#2023',
};
// The web app in a browser on this machine: `npm start` serves it on 8081, the end-to-end
// harness on a free port.
const defaultWebOrigins = 'http://localhost:*,http://127.0.0.1:*';

/** Turns `--access-ttl 5 --dev` into { SANDBOX_ACCESS_TTL: '5', SANDBOX_DEV: '1' }. */
export function flagsToEnv(argv: readonly string[]): Source {
  const out: Source = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    const name = (eq === -1 ? arg.slice(2) : arg.slice(2, eq)).replace(/-/g, '_').toUpperCase();
    let value: string;
    if (eq !== -1) value = arg.slice(eq + 1);
    else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) value = argv[++i]!;
    else value = '1';
    out[`SANDBOX_${name}`] = value;
  }
  return out;
}

function flag(value: string | undefined): boolean {
  return (
    value !== undefined && !['', '0', 'false', 'no', 'off'].includes(value.trim().toLowerCase())
  );
}

function whole(src: Source, name: string, fallback: number, min: number): number {
  const raw = src[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number >= ${min} (got "${raw}")`);
  return n;
}

function text(src: Source, name: string, fallback: string): string {
  const raw = src[name];
  return raw === undefined ? fallback : raw.trim();
}

function publicOrigin(src: Source, name: string): string {
  const raw = text(src, name, '');
  if (!raw) return '';
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new Error(
      `${name} must be an http or https origin, such as http://10.0.2.2:8787 (got "${raw}")`,
    );
  }
  return url.origin;
}

/** An address of the sandbox for this machine (localhost when bound to every interface). */
export function localUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

function origins(src: Source, name: string, fallback: string): string[] {
  try {
    return parseOrigins(text(src, name, fallback));
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}

export function loadSettings(env: Source = process.env, argv: readonly string[] = []): Settings {
  const src: Source = { ...env, ...flagsToEnv(argv) };
  const dev = flag(src.SANDBOX_DEV);
  return {
    host: text(src, 'SANDBOX_HOST', '') || (dev ? DEV_HOST : LOCAL_HOST),
    port: whole(src, 'SANDBOX_PORT', 8787, 0),
    db: text(src, 'SANDBOX_DB', '') || ':memory:',
    dev,
    accessTtlSeconds: whole(src, 'SANDBOX_ACCESS_TTL', 15 * 60, 1),
    refreshTtlSeconds: whole(src, 'SANDBOX_REFRESH_TTL', 30 * 24 * 3600, 1),
    bcryptCost: whole(src, 'SANDBOX_BCRYPT_COST', 10, 4),
    hashLimit: whole(src, 'SANDBOX_HASH_LIMIT', 256, 1),
    captchaSiteKey: text(src, 'SANDBOX_CAPTCHA_SITE_KEY', 'novraSandboxSiteKey00001'),
    captchaTestToken: text(src, 'SANDBOX_CAPTCHA_TEST_TOKEN', 'sandbox_test_tok'),
    captchaTtlSeconds: whole(src, 'SANDBOX_CAPTCHA_TTL', 120, 1),
    codeTtlSeconds: whole(src, 'SANDBOX_CODE_TTL', 10 * 60, 1),
    codeMaxTries: whole(src, 'SANDBOX_CODE_TRIES', 5, 1),
    codeMaxSends: whole(src, 'SANDBOX_CODE_SENDS', 3, 1),
    codeWindowSeconds: whole(src, 'SANDBOX_CODE_WINDOW', 15 * 60, 1),
    maxPending: whole(src, 'SANDBOX_MAX_PENDING', 50, 1),
    writeRate: whole(src, 'SANDBOX_WRITE_RATE', 20, 1),
    addressRate: whole(src, 'SANDBOX_ADDRESS_RATE', 30, 1),
    requestTimeoutSeconds: whole(src, 'SANDBOX_REQUEST_TIMEOUT', 30, 1),
    purgeIntervalSeconds: whole(src, 'SANDBOX_PURGE_INTERVAL', 60, 1),
    webOrigins: origins(src, 'SANDBOX_WEB_ORIGINS', defaultWebOrigins),
    publicUrl: publicOrigin(src, 'SANDBOX_PUBLIC_URL'),
    manifestPath: text(src, 'SANDBOX_MANIFEST_PATH', '/updates/latest-mobile.json'),
    packagePath: text(src, 'SANDBOX_PACKAGE_PATH', '/updates/NOVRA.apk'),
    packageFile: text(src, 'SANDBOX_PACKAGE_FILE', ''),
    manifest: {
      version: text(src, 'SANDBOX_MANIFEST_VERSION', '0.5.28'),
      url: text(src, 'SANDBOX_MANIFEST_URL', ''),
      notes: text(src, 'SANDBOX_MANIFEST_NOTES', 'Mejoras de estabilidad y rendimiento.'),
      apkName: text(src, 'SANDBOX_MANIFEST_APK_NAME', 'NOVRA_update.apk'),
    },
    demo: {
      correo: text(src, 'SANDBOX_DEMO_CORREO', defaultDemo.correo),
      password: text(src, 'SANDBOX_DEMO_PASSWORD', defaultDemo.password),
    },
    demoNuevo: {
      correo: text(src, 'SANDBOX_DEMO_NUEVO_CORREO', defaultDemoNuevo.correo),
      password: text(src, 'SANDBOX_DEMO_NUEVO_PASSWORD', defaultDemoNuevo.password),
    },
    demoLegado: {
      correo: text(src, 'SANDBOX_DEMO_LEGADO_CORREO', defaultDemoLegado.correo),
      password: text(src, 'SANDBOX_DEMO_LEGADO_PASSWORD', defaultDemoLegado.password),
    },
  };
}
