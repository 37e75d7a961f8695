// Long histories: first the real cards' heights, drawn by each history list in the web export
// in headless Chromium at 360×640 and 412×915, then the list bench (`bench/lists.tsx`, in jest's
// React Native environment) on those screens with those heights. Run: npm run bench:lists
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions, requireChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import { entryProject, exportProject, repoRoot } from './exports';
import { HISTORY_NAMES } from './historyEntries';

const SCREENS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
// Enough entries of every state to fill a screen several times over.
const ENTRIES = 40;
type List = keyof typeof HISTORY_NAMES;
const LISTS = Object.keys(HISTORY_NAMES) as List[];

// The history named by the page's hash, as its tab draws it.
const ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';
import { CanjesList } from ${JSON.stringify(join(repoRoot, 'src/wallet/canje/CanjesList'))};
import { SolicitudesList } from ${JSON.stringify(join(repoRoot, 'src/wallet/reports/SolicitudesList'))};
import { canje, solicitud } from ${JSON.stringify(join(repoRoot, 'bench/historyEntries'))};

const noop = () => {};
const list = location.hash === '#canjes'
  ? createElement(CanjesList, {
      canjes: Array.from({ length: ${ENTRIES} }, (_, i) => canje(i)),
      pointValue: 0.01, onCancel: noop, refreshing: false, onRefresh: noop,
    })
  : createElement(SolicitudesList, {
      solicitudes: Array.from({ length: ${ENTRIES} }, (_, i) => solicitud(i)),
      onCancel: noop, refreshing: false, onRefresh: noop,
    });
registerRootComponent(() => createElement(View, { style: { flex: 1 } }, list));
`;

/**
 * The shortest card cell the list drew: the cells are the children of the scroll view's
 * content that hold something (the list's spacers hold nothing).
 */
const SHORTEST_CELL = `(() => {
  const scroller = [...document.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 100);
  if (!scroller) return null;
  const heights = [...scroller.firstElementChild.children]
    .filter((cell) => cell.children.length > 0)
    .map((cell) => cell.getBoundingClientRect().height);
  return heights.length ? Math.min(...heights) : null;
})()`;

async function cardHeights(browser: Browser, url: string) {
  const measured = [];
  for (const screen of SCREENS) {
    const cardHeight: Record<string, number> = {};
    for (const list of LISTS) {
      const context = await browser.newContext({ viewport: screen });
      try {
        const page = await context.newPage();
        await page.goto(`${url}/#${list}`);
        await page.waitForFunction(`${SHORTEST_CELL} !== null`, undefined, { timeout: 30_000 });
        cardHeight[HISTORY_NAMES[list]] = Math.round(
          (await page.evaluate(SHORTEST_CELL)) as number,
        );
      } finally {
        await context.close();
      }
    }
    measured.push({ ...screen, cardHeight });
  }
  return measured;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-lists-'));
  let screens;
  let browser: Browser | undefined;
  let server: { url: string; close: () => Promise<void> } | undefined;
  try {
    const out = join(workDir, 'out');
    await exportProject(
      entryProject('histories', workDir, ENTRY),
      'web',
      out,
      join(workDir, 'cache'),
    );
    server = await serveStatic(out);
    browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    screens = await cardHeights(browser, server.url);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  console.error(`card heights: ${JSON.stringify(screens)}`);
  const jest = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--testMatch',
      '<rootDir>/bench/lists.tsx',
      '--silent',
    ],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, BENCH_LIST_SCREENS: JSON.stringify(screens) },
    },
  );
  process.exitCode = jest.status ?? 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
