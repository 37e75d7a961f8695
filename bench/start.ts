// Start-up on the web export, in headless Chromium: time to the first paint (the app's splash,
// the blank app's text) and to the sign-in screen, at 1× and 4× CPU slow-down, both builds
// exported in this run. Run: npm run bench:start
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { requireChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import { exportProject, prepareProject } from './exports';

type Build = 'blank' | 'app';
const BUILDS: Build[] = ['blank', 'app'];
const CPU_RATES = [1, 4];
const RUNS = 9;
const SPLASH = 'Cargando NOVRA';
const SIGN_IN = 'Iniciar Sesión';

interface Sample {
  firstPaint: number;
  /** The app's splash was on the page when its first contentful paint was reported. */
  splashPainted: boolean;
  signIn?: number;
}

/**
 * Installed before the page's own scripts (as text: the bench's compiler wraps functions in
 * helpers the page does not have). The first paint is Chromium's first contentful paint; the
 * sign-in screen counts from the frame after its button is in the page with the splash gone.
 */
const PROBE = `(() => {
  const found = (label) => document.querySelector('[aria-label="' + label + '"]') !== null;
  const record = (window.__start = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      record.firstPaint = entry.startTime;
      record.splashPainted = found(${JSON.stringify(SPLASH)});
    }
  }).observe({ type: 'paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (!found(${JSON.stringify(SIGN_IN)}) || found(${JSON.stringify(SPLASH)})) return;
    watch.disconnect();
    requestAnimationFrame(() => (record.signIn = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

async function measure(browser: Browser, url: string, build: Build, rate: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PROBE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const done =
      build === 'app' ? '__start.signIn !== undefined' : '__start.firstPaint !== undefined';
    await page.waitForFunction(done, undefined, { timeout: 30_000 });
    return (await page.evaluate('__start')) as Sample;
  } finally {
    await context.close();
  }
}

/** A local port nothing listens on: the app starts without a wallet service. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (n: number | undefined) =>
  n === undefined ? '—' : `${Math.round(n).toLocaleString('en-US')} ms`;

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-start-'));
  const servers: { close: () => Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const apiUrl = `http://127.0.0.1:${await closedPort()}`;
    const urls = new Map<Build, string>();
    for (const build of BUILDS) {
      const out = join(workDir, 'out', build);
      const started = Date.now();
      await exportProject(
        prepareProject(build, workDir).dir,
        'web',
        out,
        join(workDir, 'cache', build),
        {
          EXPO_PUBLIC_API_URL: apiUrl,
        },
      );
      console.error(`exported ${build} for web in ${Date.now() - started} ms`);
      const server = await serveStatic(out);
      servers.push(server);
      urls.set(build, server.url);
    }

    browser = await chromium.launch({
      executablePath,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const samples = new Map<string, Sample[]>();
    for (let run = 1; run <= RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const build of BUILDS) {
          const sample = await measure(browser, urls.get(build)!, build, rate);
          if (build === 'app' && !sample.splashPainted)
            throw new Error(`run ${run} at ${rate}×: the first paint was not the splash`);
          const key = `${build}@${rate}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
      console.error(`run ${run} of ${RUNS} done`);
    }

    const stat = (build: Build, rate: number, field: 'firstPaint' | 'signIn') => {
      const values = (samples.get(`${build}@${rate}`) ?? []).flatMap((s) =>
        s[field] === undefined ? [] : [s[field]],
      );
      return values.length ? median(values) : undefined;
    };
    const ratio = (rate: number) =>
      `${(stat('app', rate, 'firstPaint')! / stat('blank', rate, 'firstPaint')!).toFixed(2)}×`;
    const lines = [
      `Start-up report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:start\`): web export, headless Chromium ${browser.version()}, median of ${RUNS} interleaved runs, no wallet service`,
      '',
      '| build | CPU | first paint | sign-in screen |',
      '|---|---:|---:|---:|',
      ...CPU_RATES.flatMap((rate) =>
        BUILDS.map(
          (build) =>
            `| ${build === 'app' ? 'app (splash)' : 'blank (text)'} | ${rate}× | ${ms(stat(build, rate, 'firstPaint'))} | ${build === 'app' ? ms(stat(build, rate, 'signIn')) : '—'} |`,
        ),
      ),
      `| app / blank | ${CPU_RATES.map((r) => `${r}×: ${ratio(r)}`).join(', ')} | | |`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
