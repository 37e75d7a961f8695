// Start-up on the web export, in headless Chromium: time to the first paint (the app's splash,
// the blank app's text) and to the app's first frame of its own, to the sign-in screen and what it takes beyond the splash's fixed hold
// and fade, then from the press on "Iniciar Sesión" to Inicio showing the balance against the
// time its calls spent on the network, the first and second visit of each other tab, and the JS
// heap after garbage collection on Inicio with what it holds; at 1× and 4× CPU slow-down, both
// builds exported in this run, against a sandbox service in this process. Run: npm run bench:start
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
// Press → Inicio against its calls' network time, by CPU rate.
const TARGET_PRESS_TO_INICIO: Record<number, number> = { 1: 1.5, 4: 3 };
// A tab's first visit against its second, at 4×; the heap on Inicio against the blank app's.
const TARGET_FIRST_VISIT = 2;
const TARGET_HEAP = 3;
const LOGIN_PATH = '/api/login';
// Each tab and what its screen shows once it is drawn: checked with no "Cargando" in sight.
const TABS: { label: string; shown: string }[] = [
  { label: 'Inventario', shown: '^Tu inventario$' },
  { label: 'Reportes', shown: '^Seleccionar Producto$' },
  { label: 'Canje', shown: '^TU BALANCE DISPONIBLE$' },
  { label: 'Perfil', shown: '^v[0-9]+[.][0-9]+[.][0-9]+$' },
];

interface Sample {
  firstPaint: number;
  /** The app's splash was on the page when its first contentful paint was reported. */
  splashPainted: boolean;
  /**
   * The painted frame in which the app's scripts first show their own splash (in the root);
   * the page draws its copy of the splash before any script has run.
   */
  appFrame?: number;
  signIn?: number;
  /** From the press on the sign-in button to the frame after Inicio shows the balance. */
  pressToInicio?: number;
  /** The sign-in call's time on the network plus the longest of the calls sent after it. */
  network?: number;
  /** Press on a tab → its screen painted, by tab label: first visits, then second ones. */
  firstVisits?: Record<string, number>;
  secondVisits?: Record<string, number>;
  /** JS heap in use after garbage collection: on Inicio for the app, after its text for blank. */
  heapBytes?: number;
  /** The same heap by what it holds (one run only: a snapshot takes a while). */
  heapHeld?: Record<HeapKind, number>;
}

/**
 * Installed before the page's own scripts (as text: the bench's compiler wraps functions in
 * helpers the page does not have). The first paint is Chromium's first contentful paint. Every
 * other clock stops after the frame that shows what it waits for has been painted: a frame
 * callback sees it in the page, and the task it posts runs once that frame is on screen.
 */
const PROBE = `(() => {
  const found = (label) => document.querySelector('[aria-label="' + label + '"]') !== null;
  // Called in a frame callback: \`stop\` runs in a task once that frame has been painted.
  const oncePainted = (stop) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => stop(performance.now());
    channel.port2.postMessage(null);
  };
  const afterPaint = (stop) => requestAnimationFrame(() => oncePainted(stop));
  // Drawn and not concealed: the tab set is laid out hidden beneath the sign-in screen.
  const inSight = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const record = (window.__start = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      record.firstPaint = entry.startTime;
      record.splashPainted = found(${JSON.stringify(SPLASH)});
    }
  }).observe({ type: 'paint', buffered: true });
  let appSplashSeen = false;
  const watch = new MutationObserver(() => {
    if (!appSplashSeen && document.querySelector('#root [aria-label="' + ${JSON.stringify(SPLASH)} + '"]')) {
      appSplashSeen = true;
      afterPaint((t) => (record.appFrame = t));
    }
    if (!found(${JSON.stringify(SIGN_IN)}) || found(${JSON.stringify(SPLASH)})) return;
    watch.disconnect();
    afterPaint((t) => (record.signIn = t));
  });
  watch.observe(document, { childList: true, subtree: true });
  // The press is the pointer going down on the sign-in button; Inicio counts once the balance
  // reads as a figure ("1,234.56 Pts"), not its placeholder, in sight.
  addEventListener('pointerdown', (event) => {
    if (record.pressed !== undefined || !event.target.closest('[aria-label=' + JSON.stringify(${JSON.stringify(SIGN_IN)}) + ']')) return;
    record.pressed = event.timeStamp;
    const balance = /^[0-9][0-9,]*[.][0-9]{2} Pts$/;
    const texts = () => [...document.querySelectorAll('[dir="auto"]')];
    const showsBalance = (elements) =>
      elements.some((e) => e.textContent === 'SALDO DISPONIBLE') && elements.some((e) => balance.test(e.textContent));
    // Once drawn, whether it is in sight is looked at in frame callbacks, where the frame works
    // out the styles anyway.
    const check = () => (showsBalance(texts().filter(inSight)) ? oncePainted((t) => (record.inicio = t)) : requestAnimationFrame(check));
    const home = new MutationObserver(() => {
      if (!showsBalance(texts())) return;
      home.disconnect();
      requestAnimationFrame(check);
    });
    home.observe(document, { childList: true, subtree: true, characterData: true });
  }, true);
  // A tab visit: from the pointer going down on its button to the painted frame in which its
  // screen shows its text and no loading placeholder is in sight. Checked at every frame, as
  // the screen being shown changes styles more than nodes.
  window.__visit = (shown) => new Promise((done) => {
    const text = new RegExp(shown);
    addEventListener('pointerdown', (event) => {
      const pressed = event.timeStamp;
      const check = () => {
        const texts = [...document.querySelectorAll('[dir="auto"]')].filter(inSight);
        const loading = [...document.querySelectorAll('[aria-label="Cargando"]')].some(inSight);
        if (loading || !texts.some((e) => text.test(e.textContent))) return requestAnimationFrame(check);
        oncePainted((t) => done(t - pressed));
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
})();`;

/** JS heap in use once the page's garbage has been collected. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The time from the press to Inicio that the service's calls spent on the network: the
 * sign-in call, then the longest of the calls sent after its answer (they run side by side).
 */
async function networkTime(page: Page, pressed: number, inicio: number): Promise<number> {
  const calls = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) =>
      ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
  )) as { name: string; start: number; end: number }[];
  const login = calls.find((c) => c.start >= pressed && new URL(c.name).pathname === LOGIN_PATH);
  if (!login) throw new Error('no sign-in call after the press');
  const after = calls.filter((c) => c.start >= login.end && c.end <= inicio);
  return login.end - login.start + Math.max(0, ...after.map((c) => c.end - c.start));
}

type HeapKind = 'code' | 'strings' | 'data';
/** V8's heap-snapshot node types by what they hold: code, text, and the app's data. */
const HEAP_KINDS: Record<string, HeapKind> = {
  code: 'code',
  closure: 'code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
};

/** What the heap holds, from a snapshot taken after garbage collection: bytes by kind. */
async function heapHeld(page: Page): Promise<Record<HeapKind, number>> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const held: Record<HeapKind, number> = { code: 0, strings: 0, data: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!] ?? '';
    held[HEAP_KINDS[type] ?? 'data'] += snapshot.nodes[i + sizeAt]!;
  }
  return held;
}

interface Account {
  correo: string;
  password: string;
}

/**
 * Signs in with the pointer and the keyboard at the controls' places, read in the page. Until
 * the heap has been measured the driver's own selector engine never runs in the page: its
 * compiled code and objects would count in the app's heap, never in the blank's.
 */
async function signInByInput(page: Page, demo: Account): Promise<void> {
  const centre = async (label: string) =>
    (await page.evaluate(`(() => {
      const box = [...document.querySelectorAll(${JSON.stringify(`[aria-label=${JSON.stringify(label)}]`)})]
        .find((element) => element.checkVisibility())
        .getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];
    })()`)) as [number, number];
  for (const [label, text] of [
    ['Correo Electrónico', demo.correo],
    ['Contraseña', demo.password],
  ] as const) {
    await page.mouse.click(...(await centre(label)));
    await page.keyboard.type(text);
  }
  await page.mouse.click(...(await centre(SIGN_IN)));
}

async function measure(
  browser: Browser,
  url: string,
  build: Build,
  rate: number,
  demo: Account,
  snapshot: boolean,
): Promise<Sample> {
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
        heapHeld: snapshot ? await heapHeld(page) : undefined,
      };
    }
    await page.waitForFunction('__start.signIn !== undefined', undefined, { timeout: 30_000 });
    await signInByInput(page, demo);
    await page.waitForFunction('__start.inicio !== undefined', undefined, { timeout: 60_000 });
    const probe = (await page.evaluate('__start')) as Sample & { pressed: number; inicio: number };
    const heapBytes = await heapAfterGc(page);
    const held = snapshot ? await heapHeld(page) : undefined;
    const network = await networkTime(page, probe.pressed, probe.inicio);
    const firstVisits: Record<string, number> = {};
    const secondVisits: Record<string, number> = {};
    for (const visits of [firstVisits, secondVisits]) {
      for (const tab of [...TABS, { label: 'Inicio', shown: '^SALDO DISPONIBLE$' }]) {
        const visit = page.evaluate(`__visit(${JSON.stringify(tab.shown)})`) as Promise<number>;
        await page.locator(`[role="tab"][aria-label^="${tab.label}"]`).click();
        const took = await visit;
        if (tab.label !== 'Inicio') visits[tab.label] = took;
      }
    }
    return {
      firstPaint: probe.firstPaint,
      splashPainted: probe.splashPainted,
      appFrame: probe.appFrame,
      signIn: probe.signIn,
      pressToInicio: probe.inicio - probe.pressed,
      network,
      firstVisits,
      secondVisits,
      heapBytes,
      heapHeld: held,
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
          const sample = await measure(
            browser,
            urls.get(build)!,
            build,
            rate,
            settings.demo,
            run === 1 && rate === 1,
          );
          if (build === 'app' && !sample.splashPainted)
            throw new Error(`run ${run} at ${rate}×: the first paint was not the splash`);
          const key = `${build}@${rate}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
      console.error(`run ${run} of ${RUNS} done`);
    }

    type Figure = 'firstPaint' | 'appFrame' | 'signIn' | 'pressToInicio' | 'network' | 'heapBytes';
    const stat = (build: Build, rate: number, field: Figure) => {
      const values = (samples.get(`${build}@${rate}`) ?? []).flatMap((s) =>
        s[field] === undefined ? [] : [s[field]],
      );
      return values.length ? median(values) : undefined;
    };
    const ratio = (rate: number, figure: Figure = 'firstPaint') =>
      `${(stat('app', rate, figure)! / stat('blank', rate, 'firstPaint')!).toFixed(2)}×`;
    // Per run, so that the median is of the overhead itself.
    // From the page's start, and from the app's first frame (what the load of its scripts
    // leaves out).
    const overhead = (rate: number, fromAppFrame: boolean) =>
      median(
        (samples.get(`app@${rate}`) ?? []).flatMap((s) =>
          s.signIn === undefined
            ? []
            : [s.signIn - HOLD_AND_FADE_MS - (fromAppFrame ? s.appFrame! : 0)],
        ),
      );
    const verdict = (figure: number) =>
      `${ms(figure)} (${figure <= TARGET_OVERHEAD_MS ? 'holds' : 'missed'})`;
    const holds = (ok: boolean) => (ok ? 'holds' : 'missed');
    const appRuns = (rate: number) => samples.get(`app@${rate}`) ?? [];
    const minMedian = (values: number[], unit: (n: number) => string = ms) =>
      `${unit(Math.min(...values))} / ${unit(median(values))}`;
    const times = (ratio: number) => `${ratio.toFixed(2)}×`;
    // Ratios are taken per run, each against its own network time or second visit.
    const pressRatio = (rate: number) =>
      median(appRuns(rate).map((s) => s.pressToInicio! / s.network!));
    const visitRatio = (rate: number, tab: string) =>
      median(appRuns(rate).map((s) => s.firstVisits![tab]! / s.secondVisits![tab]!));
    const heapRatio = (rate: number) =>
      stat('app', rate, 'heapBytes')! / stat('blank', rate, 'heapBytes')!;
    const held = (build: Build) => samples.get(`${build}@1`)?.[0]?.heapHeld;
    const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en-US')} KB`;
    const heldRows = (['code', 'strings', 'data'] as const).map((kind) => {
      const [blank, app] = [held('blank')?.[kind] ?? 0, held('app')?.[kind] ?? 0];
      return `| ${kind} | ${kb(blank)} | ${kb(app)} | ${kb(app - blank)} |`;
    });
    const lines = [
      `Start-up report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:start\`): web export, headless Chromium ${browser.version()}, median of ${RUNS} interleaved runs (the order alternating), sandbox service in the bench's process`,
      '',
      "| build | CPU | first paint | the app's first frame | sign-in screen | beyond the 2,100 ms hold and fade | the same after the app's first frame | press → Inicio with its points | JS heap after GC |",
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
      ...CPU_RATES.flatMap((rate) =>
        BUILDS.map((build) =>
          build === 'app'
            ? `| app (splash; heap on Inicio) | ${rate}× | ${ms(stat(build, rate, 'firstPaint'))} | ${ms(stat(build, rate, 'appFrame'))} | ${ms(stat(build, rate, 'signIn'))} | ${ms(overhead(rate, false))} | ${ms(overhead(rate, true))} | ${ms(stat(build, rate, 'pressToInicio'))} | ${bytes(stat(build, rate, 'heapBytes'))} |`
            : `| blank (text) | ${rate}× | ${ms(stat(build, rate, 'firstPaint'))} | — | — | — | — | — | ${bytes(stat(build, rate, 'heapBytes'))} |`,
        ),
      ),
      `| app / blank's first paint | | ${CPU_RATES.map((r) => `${r}×: ${ratio(r)}`).join(', ')} | ${CPU_RATES.map((r) => `${r}×: ${ratio(r, 'appFrame')}`).join(', ')} | | | | | |`,
      '',
      `Target: the sign-in screen's overhead beyond the hold and fade at 1× CPU ≤ ${TARGET_OVERHEAD_MS} ms; measured ${verdict(overhead(1, false))} from the page's start, ${verdict(overhead(1, true))} from the app's first frame.`,
      '',
      'Press → Inicio against the network time of its calls (the sign-in call, then the longest of the calls sent after its answer), min / median:',
      '',
      '| CPU | press → Inicio | network time | ratio (median of runs) | target | holds |',
      '|---:|---:|---:|---:|---:|---|',
      ...CPU_RATES.map(
        (rate) =>
          `| ${rate}× | ${minMedian(appRuns(rate).map((s) => s.pressToInicio!))} | ${minMedian(appRuns(rate).map((s) => s.network!))} | ${times(pressRatio(rate))} | ≤ ${TARGET_PRESS_TO_INICIO[rate]}× | ${holds(pressRatio(rate) <= (TARGET_PRESS_TO_INICIO[rate] ?? 0))} |`,
      ),
      '',
      `Each tab's first visit against its second (press on the tab → its screen painted with nothing loading; the second visits follow a round of first ones and Inicio), min / median; target at 4×: first ≤ ${TARGET_FIRST_VISIT}× second:`,
      '',
      '| tab | CPU | first visit | second visit | ratio (median of runs) | holds |',
      '|---|---:|---:|---:|---:|---|',
      ...TABS.flatMap(({ label }) =>
        CPU_RATES.map(
          (rate) =>
            `| ${label} | ${rate}× | ${minMedian(appRuns(rate).map((s) => s.firstVisits![label]!))} | ${minMedian(appRuns(rate).map((s) => s.secondVisits![label]!))} | ${times(visitRatio(rate, label))} | ${rate === 4 ? holds(visitRatio(rate, label) <= TARGET_FIRST_VISIT) : '—'} |`,
        ),
      ),
      '',
      `JS heap after GC, app on Inicio / blank: ${CPU_RATES.map((r) => `${r}× ${times(heapRatio(r))}`).join(', ')} (target ≤ ${TARGET_HEAP}×: ${holds(CPU_RATES.every((r) => heapRatio(r) <= TARGET_HEAP))}). What it holds, from one snapshot each after GC at 1× (code: compiled code and functions; strings; data: objects, arrays and the engine's own records):`,
      '',
      '| held | blank | app on Inicio | above the blank |',
      '|---|---:|---:|---:|',
      ...heldRows,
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
