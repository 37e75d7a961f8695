// Bad weather between the app and the sandbox: answers delayed, failed, lost or held, per
// service path and method, through the page's routing. CORS preflights always pass untouched,
// so only the requests themselves meet the weather.
import type { APIResponse, Page, Request, Route } from '@playwright/test';

export type FailKind = 'html502' | 'html504' | 'json500' | 'unauthorized';

export interface WeatherOptions {
  /** Only requests of this method (any method when absent). */
  method?: string;
  /** How many requests the weather affects; all until `clear()` when absent. */
  times?: number;
}

export interface Hold {
  /** Settles when the first held request has reached the service. */
  arrived: Promise<void>;
  /** Delivers every held answer and lets later requests pass; settles once they are delivered. */
  release(): Promise<void>;
}

type Handler = (route: Route, request: Request) => Promise<void>;

const FAILURES: Record<FailKind, { status: number; contentType: string; body: string }> = {
  html502: {
    status: 502,
    contentType: 'text/html',
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  },
  html504: {
    status: 504,
    contentType: 'text/html',
    body: '<html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>',
  },
  json500: {
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'Error interno del servidor.' }),
  },
  unauthorized: {
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'Tu sesión expiró o no es válida. Inicia sesión de nuevo.' }),
  },
};

/** Whether `pathname` is `path`, or starts with it when `path` ends in "*". */
function matchesPath(path: string, pathname: string): boolean {
  return path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
}

/** A route settled after the page gave up on it (a time-out) has nothing left to do. */
async function quietly(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch {
    // The request was aborted by the page meanwhile.
  }
}

export class Weather {
  private readonly origin: string;
  private readonly installed: { matcher: (url: URL) => boolean; handler: Handler }[] = [];
  private readonly holds: (() => Promise<void>)[] = [];

  constructor(
    private readonly page: Page,
    apiUrl: string,
  ) {
    this.origin = new URL(apiUrl).origin;
  }

  /** Lets each matching request through after `ms` milliseconds. */
  delay(path: string, ms: number, opts?: WeatherOptions): Promise<void> {
    return this.install(path, opts, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await quietly(route.fallback());
    });
  }

  /** Answers each matching request with a failure; the service never sees it. */
  fail(path: string, kind: FailKind, opts?: WeatherOptions): Promise<void> {
    const failure = FAILURES[kind];
    return this.install(path, opts, (route, request) =>
      quietly(
        route.fulfill({
          status: failure.status,
          contentType: failure.contentType,
          headers: this.corsHeaders(request),
          body: failure.body,
        }),
      ),
    );
  }

  /** Sends each matching request to the service and loses its answer, as a dropped connection. */
  drop(path: string, opts?: WeatherOptions): Promise<void> {
    return this.install(path, opts, async (route) => {
      await quietly(route.fetch().then(() => undefined));
      await quietly(route.abort('connectionreset'));
    });
  }

  /**
   * Sends each matching request to the service and answers with a failure in place of its
   * answer, as a gateway that gave up on it after the service acted.
   */
  failAfter(path: string, kind: FailKind, opts?: WeatherOptions): Promise<void> {
    const failure = FAILURES[kind];
    return this.install(path, opts, async (route, request) => {
      await quietly(route.fetch().then(() => undefined));
      await quietly(
        route.fulfill({
          status: failure.status,
          contentType: failure.contentType,
          headers: this.corsHeaders(request),
          body: failure.body,
        }),
      );
    });
  }

  /** Sends each matching request to the service and keeps its answer until `release()`. */
  async hold(path: string, opts?: WeatherOptions): Promise<Hold> {
    let released = false;
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const waiting: (() => Promise<void>)[] = [];
    await this.install(path, opts, async (route) => {
      if (released) return quietly(route.fallback());
      let response: APIResponse;
      try {
        response = await route.fetch();
      } catch {
        return;
      }
      arrive();
      await new Promise<void>((resolve) => {
        waiting.push(async () => {
          await quietly(route.fulfill({ response }));
          resolve();
        });
      });
    });
    const release = async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((deliver) => deliver()));
    };
    this.holds.push(release);
    return { arrived, release };
  }

  /** Fair weather again: held answers are delivered and every rule is removed. */
  async clear(): Promise<void> {
    await Promise.all(this.holds.splice(0).map((release) => release()));
    for (const { matcher, handler } of this.installed.splice(0)) {
      await this.page.unroute(matcher, handler);
    }
  }

  private async install(path: string, opts: WeatherOptions = {}, handle: Handler): Promise<void> {
    const method = opts.method?.toUpperCase();
    let left = opts.times ?? Infinity;
    const matcher = (url: URL) => url.origin === this.origin && matchesPath(path, url.pathname);
    const handler: Handler = async (route, request) => {
      const affected =
        request.method() !== 'OPTIONS' && (!method || request.method() === method) && left > 0;
      if (!affected) return quietly(route.fallback());
      left--;
      await handle(route, request);
    };
    this.installed.push({ matcher, handler });
    await this.page.route(matcher, handler);
  }

  /** An answer made up here must pass the page's CORS check like the service's own. */
  private corsHeaders(request: Request): Record<string, string> {
    const origin = request.headers().origin;
    return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  }
}
