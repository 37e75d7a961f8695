// Scrolling a long history on the web export, in headless Chromium: the reports history with
// 1,000 pending (cancellable) cards against a static HTML copy of the same cards, at 1× and 4×
// CPU slow-down; long tasks, their time and dropped frames while a steady touch swipe scrolls it.
// Run: npm run bench:scroll
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions, requireChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import { entryProject, exportProject, repoRoot } from './exports';

const CARDS = 1_000;
const CPU_RATES = [1, 4];
const RUNS = 3;
const VIEWPORT = { width: 412, height: 915 };
const SCROLL_PX = 16_500;
const SCROLL_PX_PER_S = 3_000;
const FRAME_MS = 1000 / 60;
const MAX_SWIPES = 100;
const LONG_TASK_TARGET = 0;
const CARD = 'Solicitud de Recolección';

type Build = 'list' | 'static';
const BUILDS: Build[] = ['list', 'static'];

// The history as the reports tab draws it, every entry pending.
const ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';
import { SolicitudesList } from ${JSON.stringify(join(repoRoot, 'src/wallet/reports/SolicitudesList'))};

const solicitudes = Array.from({ length: ${CARDS} }, (_, i) => ({
  id: 's-' + i,
  usuario_id: 'u-1',
  usuario_nombre: 'Ana',
  notas: null,
  estado: 'Pendiente',
  creado_en: new Date(Date.UTC(2025, 0, 1) + i * 3600000).toISOString(),
  detalles: [{ id: 'd-' + i, producto_id: '2', producto_nombre: 'Cartón', cantidad_estimada: 1 + (i % 9) }],
}));
const noop = () => {};

registerRootComponent(() =>
  createElement(
    View,
    { style: { flex: 1 } },
    createElement(SolicitudesList, { solicitudes, onCancel: noop, refreshing: false, onRefresh: noop }),
  ),
);
`;

/**
 * Run in the list's page once its first cards are drawn: a page of plain HTML with the same
 * style rules and the same scroll view, holding ${CARDS} copies of the first card's cell.
 */
const STATIC_COPY = `(({ label, count }) => {
  const card = document.querySelector('[aria-label^="' + label + '"]');
  let cell = card;
  while (cell.parentElement && cell.parentElement.children.length < 5) cell = cell.parentElement;
  const content = cell.parentElement;
  const copy = content.cloneNode(false);
  copy.innerHTML = cell.outerHTML.repeat(count);
  let outer = copy;
  for (let node = content.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const shell = node.cloneNode(false);
    shell.appendChild(outer);
    outer = shell;
  }
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
  return '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' + rules.join('\\n') +
    '</style></head>' + outer.outerHTML + '</html>';
})`;

/**
 * Long tasks and frames from the start of the scroll, recorded in the page, and whether the
 * cards keep up: every sixth frame, once that frame has been painted (layout is then up to
 * date, so looking forces none), do the cards' cells cover at least half the screen?
 */
const PROBE = `(() => {
  const record = (window.__scroll = { longTasks: [], frames: [], checks: 0, blank: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  const scroller = [...document.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1000);
  const content = scroller.firstElementChild;
  // The cells stand in order down the content, so the first one on screen is found by halving
  // and only those on screen are measured: a few boxes read, whether the list holds 30 or 1,000.
  const check = () => {
    const cells = content.children;
    let [low, high] = [0, cells.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cells[middle].getBoundingClientRect().bottom <= 0) low = middle + 1;
      else high = middle;
    }
    let covered = 0;
    for (let i = low; i < cells.length; i++) {
      const box = cells[i].getBoundingClientRect();
      if (box.top >= innerHeight) break;
      if (cells[i].querySelector('[aria-label^="${CARD}"]'))
        covered += Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    }
    record.checks++;
    if (covered < innerHeight / 2) record.blank++;
  };
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = check;
  let frame = 0;
  const step = (t) => {
    record.frames.push(t);
    if (frame++ % 6 === 0) afterPaint.port2.postMessage(null);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

interface Sample {
  longTasks: number;
  longTaskMs: number;
  longestMs: number;
  droppedFrames: number;
  /** Share of the sampled frames where cards covered less than half the screen. */
  blankShare: number;
  scrolled: number;
}

const scrolledNow = `Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop))`;

/**
 * Fingers swiping up the list one swipe after another, as touch events the browser turns into
 * scrolling: each swipe runs from near the bottom of the screen to near its top at a steady
 * speed (its point follows the clock, not the number of moves delivered), lifts, and the next
 * one starts at once, catching what fling the browser began. The page scrolls by its own
 * scrolling and the list's scroll events, as a phone's would; the bench never sets an offset.
 */
async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const x = Math.round(VIEWPORT.width / 2);
  const [from, to] = [Math.round(VIEWPORT.height * 0.9), Math.round(VIEWPORT.height * 0.1)];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  for (let swipe = 0; swipe < MAX_SWIPES; swipe++) {
    if (((await page.evaluate(scrolledNow)) as number) >= SCROLL_PX) return;
    await touch('touchStart', from);
    const start = Date.now();
    for (let y = from; y > to;) {
      await new Promise((done) => setTimeout(done, FRAME_MS));
      y = Math.max(to, from - ((Date.now() - start) * SCROLL_PX_PER_S) / 1000);
      await touch('touchMove', Math.round(y));
    }
    await touch('touchEnd');
  }
}

async function scroll(page: Page): Promise<Sample> {
  // Let the mount's own work end before the scroll starts.
  await page.waitForTimeout(1_500);
  await page.evaluate(PROBE);
  const cdp = await page.context().newCDPSession(page);
  const started = (await page.evaluate('performance.now()')) as number;
  await swipeUp(page, cdp);
  await cdp.detach();
  const record = (await page.evaluate(`({
    ended: performance.now(),
    longTasks: __scroll.longTasks,
    frames: __scroll.frames,
    checks: __scroll.checks,
    blank: __scroll.blank,
    scrolled: ${scrolledNow},
  })`)) as {
    ended: number;
    longTasks: [number, number][];
    frames: number[];
    checks: number;
    blank: number;
    scrolled: number;
  };
  const tasks = record.longTasks.filter(([start]) => start >= started && start <= record.ended);
  const frames = record.frames.filter((t) => t >= started && t <= record.ended);
  let droppedFrames = 0;
  for (let i = 1; i < frames.length; i++)
    droppedFrames += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / FRAME_MS) - 1);
  return {
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
    longestMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
    droppedFrames,
    blankShare: record.blank / Math.max(1, record.checks),
    scrolled: record.scrolled,
  };
}

async function measure(browser: Browser, url: string, build: Build, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    const cards = page.locator(`[aria-label^="${CARD}"]`);
    await page.goto(url);
    await cards.first().waitFor({ timeout: 30_000 });
    if (build === 'static') {
      const html = (await page.evaluate(
        `${STATIC_COPY}(${JSON.stringify({ label: CARD, count: CARDS })})`,
      )) as string;
      // Served from the export's own address, so the copy's fonts and images resolve as before.
      await page.route(`${url}/static-copy`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
      );
      await page.goto(`${url}/static-copy`);
      const drawn = await cards.count();
      if (drawn !== CARDS) throw new Error(`the static copy holds ${drawn} cards, not ${CARDS}`);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const sample = await scroll(page);
    if (sample.scrolled < SCROLL_PX * 0.9)
      throw new Error(`${build} at ${rate}×: scrolled ${sample.scrolled} px of ${SCROLL_PX}`);
    return sample;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const int = (n: number) => Math.round(n).toLocaleString('en-US');

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-scroll-'));
  let server: { url: string; close: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    const out = join(workDir, 'out');
    const started = Date.now();
    await exportProject(
      entryProject('history', workDir, ENTRY),
      'web',
      out,
      join(workDir, 'cache'),
    );
    console.error(`exported the history page for web in ${Date.now() - started} ms`);
    server = await serveStatic(out);

    browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    const samples = new Map<string, Sample[]>();
    for (let run = 1; run <= RUNS; run++) {
      for (const rate of CPU_RATES) {
        // The order alternates run by run, so neither build always goes first.
        for (const build of run % 2 ? BUILDS : [...BUILDS].reverse()) {
          const key = `${build}@${rate}`;
          samples.set(key, [
            ...(samples.get(key) ?? []),
            await measure(browser, server.url, build, rate),
          ]);
        }
      }
      console.error(`run ${run} of ${RUNS} done`);
    }

    const values = (build: Build, rate: number, field: keyof Sample) =>
      (samples.get(`${build}@${rate}`) ?? []).map((s) => s[field]);
    const stat = (build: Build, rate: number, field: keyof Sample) =>
      median(values(build, rate, field));
    const minMedian = (build: Build, rate: number, field: keyof Sample, unit = '') =>
      `${int(Math.min(...values(build, rate, field)))}${unit} / ${int(stat(build, rate, field))}${unit}`;
    const lines = [
      `Scroll report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:scroll\`): web export, headless Chromium ${browser.version()}, ${CARDS.toLocaleString('en-US')} pending cards, ${int(SCROLL_PX)} px at ${int(SCROLL_PX_PER_S)} px/s, ${VIEWPORT.width}×${VIEWPORT.height}, min / median of ${RUNS} interleaved runs`,
      '',
      '| list | CPU | long tasks | long-task time | longest task | dropped frames | frames mostly blank |',
      '|---|---:|---:|---:|---:|---:|---:|',
      ...CPU_RATES.flatMap((rate) =>
        BUILDS.map(
          (build) =>
            `| ${build === 'list' ? 'reports history (SolicitudesList)' : 'static HTML copy'} | ${rate}× | ${minMedian(build, rate, 'longTasks')} | ${minMedian(build, rate, 'longTaskMs', ' ms')} | ${minMedian(build, rate, 'longestMs', ' ms')} | ${minMedian(build, rate, 'droppedFrames')} | ${Math.round(stat(build, rate, 'blankShare') * 100)}% |`,
        ),
      ),
      '',
      `Target: long tasks (over 50 ms) while scrolling the history at 4×: ${LONG_TASK_TARGET}; measured ${int(stat('list', 4, 'longTasks'))}.`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
