// Start-up on the web export, in headless Chromium: time to the first paint (the app's splash,
// the blank app's text), to the sign-in screen and what it takes beyond the splash's fixed hold
// and fade, then from the press on "Iniciar Sesión" to Inicio showing the balance, and the JS
// heap after garbage collection there; at 1× and 4× CPU slow-down, both builds exported in this
// run, against a sandbox service in this process. Run: npm run bench:start
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions, requireChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import { startSandbox } from '../sandbox/src/server';
import { loadSettings } from '../sandbox/src/settings';
import { exportProject, prepareProject } from './exports';

type Build = 'blank' | 'app';
const BUILDS: Build[] = ['blank', 'app'];
const CPU_RATES = [1, 4];
const RUNS = 9;
const SPLASH = 'Cargando NOVRA';
const SIGN_IN = 'Iniciar Sesión';
// The splash's fixed hold (1,500 ms) and fade (600 ms), which every start waits through.
const HOLD_AND_FADE_MS = 2_100;
const TARGET_OVERHEAD_MS = 150;

interface Sample {
  firstPaint: number;
  /** The app's splash was on the page when its first contentful paint was reported. */
  splashPainted: boolean;
  signIn?: number;
  /** From the press on the sign-in button to the frame after Inicio shows the balance. */
  pressToInicio?: number;
  /** JS heap in use after garbage collection: on Inicio for the app, after its text for blank. */
  heapBytes?: number;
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
  // The press is the pointer going down on the sign-in button; Inicio counts once the balance
  // reads as a figure ("1,234.56 Pts"), not its placeholder.
  addEventListener('pointerdown', (event) => {
    if (record.pressed !== undefined || !event.target.closest('[aria-label=' + JSON.stringify(${JSON.stringify(SIGN_IN)}) + ']')) return;
    record.pressed = event.timeStamp;
    const balance = /^[0-9][0-9,]*[.][0-9]{2} Pts$/;
    const home = new MutationObserver(() => {
      const texts = [...document.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
      if (!texts.includes('SALDO DISPONIBLE') || !texts.some((t) => balance.test(t))) return;
      home.disconnect();
      requestAnimationFrame(() => (record.inicio = performance.now()));
    });
    home.observe(document, { childList: true, subtree: true, characterData: true });
  }, true);
})();`;

/** JS heap in use once the page's garbage has been collected. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface Account {
  correo: string;
  password: string;
}

async function measure(browser: Browser, url: string, build: Build, rate: number, demo: Account) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PROBE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    if (build === 'blank') {
      await page.waitForFunction('__start.firstPaint !== undefined', undefined, {
        timeout: 30_000,
      });
      return {
        ...((await page.evaluate('__start')) as Sample),
        heapBytes: await heapAfterGc(page),
      };
    }
    await page.waitForFunction('__start.signIn !== undefined', undefined, { timeout: 30_000 });
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('Correo Electrónico').fill(demo.correo);
    await field('Contraseña').fill(demo.password);
    await page.getByRole('button', { name: SIGN_IN }).click();
    await page.waitForFunction('__start.inicio !== undefined', undefined, { timeout: 60_000 });
    const probe = (await page.evaluate('__start')) as Sample & { pressed: number; inicio: number };
    return {
      firstPaint: probe.firstPaint,
      splashPainted: probe.splashPainted,
      signIn: probe.signIn,
      pressToInicio: probe.inicio - probe.pressed,
      heapBytes: await heapAfterGc(page),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (n: number | undefined) =>
  n === undefined ? '—' : `${Math.round(n).toLocaleString('en-US')} ms`;

const bytes = (n: number | undefined) =>
  n === undefined ? '—' : `${(n / 1_048_576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-start-'));
  const servers: { close: () => Promise<void> }[] = [];
  let browser: Browser | undefined;
  const settings = loadSettings({
    ...process.env,
    SANDBOX_DEV: '',
    SANDBOX_DB: ':memory:',
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_PORT: '0',
  });
  const sandbox = await startSandbox(settings, (line) => {
    if (line.startsWith('[error]')) console.error(line);
  });
  servers.push(sandbox);
  try {
    const urls = new Map<Build, string>();
    for (const build of BUILDS) {
      const out = join(workDir, 'out', build);
      const started = Date.now();
      await exportProject(
        prepareProject(build, workDir).dir,
        'web',
        out,
        join(workDir, 'cache', build),
        { EXPO_PUBLIC_API_URL: sandbox.url },
      );
      console.error(`exported ${build} for web in ${Date.now() - started} ms`);
      const server = await serveStatic(out);
      servers.push(server);
      urls.set(build, server.url);
    }

    browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    const samples = new Map<string, Sample[]>();
    for (let run = 1; run <= RUNS; run++) {
      for (const rate of CPU_RATES) {
        // The order alternates run by run, so neither build always loads first.
        for (const build of run % 2 ? BUILDS : [...BUILDS].reverse()) {
          const sample = await measure(browser, urls.get(build)!, build, rate, settings.demo);
          if (build === 'app' && !sample.splashPainted)
            throw new Error(`run ${run} at ${rate}×: the first paint was not the splash`);
          const key = `${build}@${rate}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
      console.error(`run ${run} of ${RUNS} done`);
    }

    const stat = (build: Build, rate: number, field: Exclude<keyof Sample, 'splashPainted'>) => {
      const values = (samples.get(`${build}@${rate}`) ?? []).flatMap((s) =>
        s[field] === undefined ? [] : [s[field]],
      );
      return values.length ? median(values) : undefined;
    };
    const ratio = (rate: number) =>
      `${(stat('app', rate, 'firstPaint')! / stat('blank', rate, 'firstPaint')!).toFixed(2)}×`;
    // Per run, so that the median is of the overhead itself.
    // From the page's start, and from the splash's first paint (what the splash's own load
    // leaves out).
    const overhead = (rate: number, fromPaint: boolean) =>
      median(
        (samples.get(`app@${rate}`) ?? []).flatMap((s) =>
          s.signIn === undefined
            ? []
            : [s.signIn - HOLD_AND_FADE_MS - (fromPaint ? s.firstPaint : 0)],
        ),
      );
    const verdict = (figure: number) =>
      `${ms(figure)} (${figure <= TARGET_OVERHEAD_MS ? 'holds' : 'missed'})`;
    const lines = [
      `Start-up report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:start\`): web export, headless Chromium ${browser.version()}, median of ${RUNS} interleaved runs (the order alternating), sandbox service in the bench's process`,
      '',
      '| build | CPU | first paint | sign-in screen | beyond the 2,100 ms hold and fade | the same after the first paint | press → Inicio with its points | JS heap after GC |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      ...CPU_RATES.flatMap((rate) =>
        BUILDS.map((build) =>
          build === 'app'
            ? `| app (splash; heap on Inicio) | ${rate}× | ${ms(stat(build, rate, 'firstPaint'))} | ${ms(stat(build, rate, 'signIn'))} | ${ms(overhead(rate, false))} | ${ms(overhead(rate, true))} | ${ms(stat(build, rate, 'pressToInicio'))} | ${bytes(stat(build, rate, 'heapBytes'))} |`
            : `| blank (text) | ${rate}× | ${ms(stat(build, rate, 'firstPaint'))} | — | — | — | — | ${bytes(stat(build, rate, 'heapBytes'))} |`,
        ),
      ),
      `| app / blank, first paint | ${CPU_RATES.map((r) => `${r}×: ${ratio(r)}`).join(', ')} | | | | | | |`,
      '',
      `Target: the sign-in screen's overhead beyond the hold and fade at 1× CPU ≤ ${TARGET_OVERHEAD_MS} ms; measured ${verdict(overhead(1, false))} from the page's start, ${verdict(overhead(1, true))} from the splash's first paint.`,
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
