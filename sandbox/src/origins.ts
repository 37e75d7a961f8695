// The web app's own origins: the only pages that may call the sandbox from a browser and
// frame its captcha page. An entry is an origin ("http://localhost:8081"), or one whose port
// is "*" for any port of that host.

const ENTRY = /^(https?):\/\/([a-z0-9.-]+)(?::(\d{1,5}|\*))?$/;

interface Entry {
  scheme: string;
  host: string;
  /** '' for the scheme's default port, '*' for any. */
  port: string;
}

function parseEntry(text: string): Entry {
  const match = ENTRY.exec(text.trim().toLowerCase());
  if (!match) {
    throw new Error(
      `"${text}" is not an origin such as http://localhost:8081 or http://localhost:*`,
    );
  }
  const [, scheme, host, port = ''] = match;
  const isDefault = port === (scheme === 'https' ? '443' : '80');
  return { scheme: scheme!, host: host!, port: isDefault ? '' : port };
}

/** Checks every entry of a comma-separated list; throws on one that is not an origin. */
export function parseOrigins(list: string): string[] {
  const entries = list
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (const entry of entries) parseEntry(entry);
  return entries;
}

export class WebOrigins {
  private readonly entries: Entry[];

  constructor(list: readonly string[]) {
    this.entries = list.map(parseEntry);
  }

  /** Whether a request's `Origin` (or a page address's origin) is one of the web app's. */
  allows(origin: string | undefined): origin is string {
    if (!origin) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    const scheme = url.protocol.slice(0, -1);
    return this.entries.some(
      (e) =>
        e.scheme === scheme && e.host === url.hostname && (e.port === '*' || e.port === url.port),
    );
  }

  /** The origin of a page address (such as a `Referer`) when it is one of the web app's. */
  originOfPage(address: string | undefined): string | null {
    if (!address) return null;
    try {
      const { origin } = new URL(address);
      return this.allows(origin) ? origin : null;
    } catch {
      return null;
    }
  }

  /** The entries as `frame-ancestors` sources (a port of "*" is valid there too). */
  frameAncestors(): string {
    const sources = this.entries.map((e) => `${e.scheme}://${e.host}${e.port ? `:${e.port}` : ''}`);
    return sources.length > 0 ? sources.join(' ') : "'none'";
  }
}
