// Long histories: mounts each history list with 10, 1,000 and 10,000 entries and reports how
// many cards were drawn and how long the mount took, on each screen size that `bench/lists.ts`
// measured the cards on. The run fails when the first render draws more than one screenful of
// cards or fewer than fill the screen, or when counts grow with the list (10,000 entries drawing
// more cards than 1,000 do).
// Times are only reported. Run: npm run bench:lists
//
// The lists are React Native components, so the bench runs in jest's React Native environment
// (jest-expo), the only one here that renders them; it is no test and `npm test` never runs it.
// The test renderer lays nothing out, so the cards' heights come from Chromium, through
// `bench/lists.ts`, which runs this file.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Dimensions, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CANJE_CARD_HEIGHT, CanjesList } from '../src/wallet/canje/CanjesList';
import { SOLICITUD_CARD_HEIGHT, SolicitudesList } from '../src/wallet/reports/SolicitudesList';
import { HISTORY_NAMES, canje, solicitud } from './historyEntries';

// Counts every draw of a history card, whichever list draws it.
const mockCards = { renders: 0 };
jest.mock('../src/wallet/HistoryCard', () => {
  const actual = jest.requireActual('../src/wallet/HistoryCard');
  const { createElement, memo } = jest.requireActual('react');
  function CountedCard(props: ComponentProps<typeof actual.HistoryCard>) {
    mockCards.renders++;
    return createElement(actual.HistoryCard, props);
  }
  return { ...actual, HistoryCard: memo(CountedCard) };
});

const SIZES = [10, 1_000, 10_000];
const RUNS = 7;
const MAX_LAYOUT_ROUNDS = 100;

/** A phone's screen, as the list learns it from its first layout, and each list's card on it. */
interface Screen {
  width: number;
  height: number;
  /** The shortest card cell each list drew at this width in Chromium, by list name. */
  cardHeight: Record<string, number>;
}
const SCREENS = JSON.parse(process.env.BENCH_LIST_SCREENS ?? 'null') as Screen[] | null;
if (!SCREENS)
  throw new Error('run this bench with npm run bench:lists: it measures the cards first');
const screenName = (s: Screen) => `${s.width}x${s.height}`;
const cardHeight = (s: Screen, history: History) => {
  const height = s.cardHeight[history.name];
  if (!height) throw new Error(`no card height for ${history.name} at ${screenName(s)}`);
  return height;
};
// The most cards one screen shows at once: the top and bottom ones may each show in part.
const screenful = (s: Screen, history: History) => Math.ceil(s.height / cardHeight(s, history)) + 1;
// The fewest cards that cover the screen from the top, as a list stands at mount.
const fillsScreen = (s: Screen, history: History) => Math.ceil(s.height / cardHeight(s, history));
const noop = () => {};

interface History {
  name: string;
  /** The card height the list counts on to fill the screen at mount. */
  assumedHeight: number;
  /** The list with `count` entries; `extra` more stand on top of them. */
  element: (count: number, extra?: number) => ReactElement;
}

const HISTORIES: History[] = [
  {
    name: HISTORY_NAMES.solicitudes,
    assumedHeight: SOLICITUD_CARD_HEIGHT,
    element: (count, extra = 0) => (
      <SolicitudesList
        solicitudes={entries(count, extra, solicitud)}
        onCancel={noop}
        refreshing={false}
        onRefresh={noop}
      />
    ),
  },
  {
    name: HISTORY_NAMES.canjes,
    assumedHeight: CANJE_CARD_HEIGHT,
    element: (count, extra = 0) => (
      <CanjesList
        canjes={entries(count, extra, canje)}
        pointValue={0.01}
        onCancel={noop}
        refreshing={false}
        onRefresh={noop}
      />
    ),
  },
];

// Entries are built once per size, so building them is not timed; the newest stand first.
const built = new Map<string, unknown[]>();
function entries<T>(count: number, extra: number, make: (i: number) => T): T[] {
  const key = `${make.name}:${count}`;
  let list = built.get(key) as T[] | undefined;
  if (!list) {
    list = Array.from({ length: count }, (_, i) => make(i));
    built.set(key, list);
  }
  const newer = Array.from({ length: extra }, (_, i) => make(count + i));
  return [...newer, ...list];
}

interface Run {
  mountMs: number;
  /** From the first layout until the list has filled its window. */
  fillMs: number;
  cardsAtMount: number;
  /** Cards drawn in all once the list knows the screen and has filled its window. */
  cardsWindowFull: number;
  /** Cards drawn again when one entry arrives on top, as after a new report. */
  cardsOnNewEntry: number;
}

const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

// The list's cells, as the list renders them around its items.
function cells(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onCellLayout === 'function' && node.props.cellKey !== undefined,
  );
}

/**
 * What the phone would report once the list is drawn: the list's size, each cell's place and
 * the content's height. The list then renders more cells in batches, on its timers, until its
 * window is full; this goes on round by round until it asks for no more.
 */
function layOut(phone: Screen, height: number) {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const viewport = { x: 0, y: 0, width: phone.width, height: phone.height };
  act(() => {
    fireEvent(scroll, 'layout', { nativeEvent: { layout: viewport } });
  });
  const laidOut = new Set<string>();
  for (let round = 0; round < MAX_LAYOUT_ROUNDS; round++) {
    const fresh = cells().filter((cell) => !laidOut.has(String(cell.props.cellKey)));
    if (fresh.length === 0 && jest.getTimerCount() === 0) return;
    act(() => {
      for (const cell of fresh) {
        const index = Number(cell.props.index);
        laidOut.add(String(cell.props.cellKey));
        const layout = { x: 0, y: index * height, width: phone.width, height };
        cell.props.onCellLayout({ nativeEvent: { layout } }, cell.props.cellKey, index);
      }
      fireEvent(scroll, 'contentSizeChange', phone.width, laidOut.size * height);
    });
    act(() => jest.runOnlyPendingTimers());
  }
  throw new Error(`the list still renders more cells after ${MAX_LAYOUT_ROUNDS} rounds`);
}

function measure(history: History, count: number, phone: Screen): Run {
  const height = cardHeight(phone, history);
  // The phone's window as the app reads it before anything is laid out.
  const window = { width: phone.width, height: phone.height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  mockCards.renders = 0;
  let start = process.hrtime.bigint();
  const view = render(history.element(count));
  const mountMs = elapsedMs(start);
  const cardsAtMount = mockCards.renders;

  start = process.hrtime.bigint();
  layOut(phone, height);
  const fillMs = elapsedMs(start);
  const cardsWindowFull = mockCards.renders;

  mockCards.renders = 0;
  view.rerender(history.element(count, 1));
  layOut(phone, height);
  const cardsOnNewEntry = mockCards.renders;

  view.unmount();
  return { mountMs, fillMs, cardsAtMount, cardsWindowFull, cardsOnNewEntry };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const ms = (value: number) => value.toFixed(1);

const COUNTS = ['cardsAtMount', 'cardsWindowFull', 'cardsOnNewEntry'] as const;

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  // Names to the left, figures to the right.
  const cell = (text: string, i: number) =>
    i < 2 ? text.padEnd(widths[i]!) : text.padStart(widths[i]!);
  const line = (cells: string[]) => `| ${cells.map(cell).join(' | ')} |`;
  const rule = widths.map((w, i) => '-'.repeat(w + 1) + (i < 2 ? '-' : ':'));
  return [line(header), `|${rule.join('|')}|`, ...rows.map(line)].join('\n');
}

// One mount a test: the renderer settles its work between tests, not within one.
const runs = new Map<string, Run[]>();
const runKey = (phone: Screen, history: History, size: number) =>
  `${screenName(phone)}|${history.name}|${size}`;
const plan = [
  // A first mount of each warms up modules and the JIT; it is not reported.
  ...HISTORIES.map((history) => ({ history, size: 10, run: 0, phone: SCREENS[0]! })),
  // Sizes interleaved run by run, so a slow moment of the machine falls on all of them.
  ...Array.from({ length: RUNS }, (_, run) =>
    SCREENS.flatMap((phone) =>
      HISTORIES.flatMap((history) => SIZES.map((size) => ({ history, size, run: run + 1, phone }))),
    ),
  ).flat(),
];

beforeAll(() => {
  // The list batches its rendering on timers; the clock that times the mounts stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
});
afterAll(() => jest.useRealTimers());

test.each(plan)('$history.name, $size entries, run $run', ({ history, size, run, phone }) => {
  const result = measure(history, size, phone);
  if (run === 0) return;
  const key = runKey(phone, history, size);
  runs.set(key, [...(runs.get(key) ?? []), result]);
});

test('card counts stay the same past a screenful', () => {
  const rows: string[][] = [];
  const growth: string[] = [];
  const overScreen: string[] = [];
  const underScreen: string[] = [];
  for (const phone of SCREENS) {
    for (const history of HISTORIES) {
      const most = SIZES.map((size) => {
        const all = runs.get(runKey(phone, history, size)) ?? [];
        // Counts are the same run to run; the highest of each stands for the size.
        const highest = (what: (typeof COUNTS)[number]) => Math.max(...all.map((r) => r[what]));
        rows.push([
          history.name,
          screenName(phone),
          size.toLocaleString('en-US'),
          String(cardHeight(phone, history)),
          String(history.assumedHeight),
          String(screenful(phone, history)),
          ...COUNTS.map((what) => String(highest(what))),
          ms(median(all.map((r) => r.mountMs))),
          ms(median(all.map((r) => r.fillMs))),
        ]);
        return COUNTS.map(highest);
      });
      SIZES.forEach((size, i) => {
        const atMount = most[i]?.[0] ?? 0;
        if (atMount > screenful(phone, history))
          overScreen.push(
            `${history.name} at ${screenName(phone)}, ${size.toLocaleString('en-US')} entries: ${atMount} cards at mount, a screenful is ${screenful(phone, history)}`,
          );
        const needed = Math.min(size, fillsScreen(phone, history));
        if (atMount < needed)
          underScreen.push(
            `${history.name} at ${screenName(phone)}, ${size.toLocaleString('en-US')} entries: ${atMount} cards at mount, the screen needs ${needed} (the list counts on ${history.assumedHeight}-unit cards, Chromium drew ${cardHeight(phone, history)})`,
          );
      });
      const longer = most[1] ?? [];
      const longest = most[2] ?? [];
      COUNTS.forEach((what, i) => {
        if ((longest[i] ?? 0) > (longer[i] ?? 0)) {
          growth.push(
            `${history.name} at ${screenName(phone)}, ${what}: ${longest[i]} at 10,000 entries, ${longer[i]} at 1,000`,
          );
        }
      });
    }
  }
  const header = [
    'list',
    'screen',
    'entries',
    'card height',
    'height the list counts on',
    'screenful',
    'cards at mount',
    'cards, window full',
    'cards again on a new entry',
    'mount ms',
    'fill ms',
  ];
  process.stdout.write(
    `\nHistory lists: median of ${RUNS} interleaved runs after a warm-up; card heights are the shortest card cell each list drew in Chromium at that width (${new Date().toISOString()}, Node ${process.version})\n\n` +
      `${table(header, rows)}\n\n` +
      `Targets: the screen's height over the card's, rounded up, ≤ cards at mount ≤ a screenful (that plus one); cards, window full and again on a new entry, the same at 10,000 entries as at 1,000.\n\n`,
  );
  const faults = [
    ...(overScreen.length ? ['More than one screenful of cards at mount:', ...overScreen] : []),
    ...(underScreen.length ? ['Fewer cards at mount than fill the screen:', ...underScreen] : []),
    ...(growth.length ? ['Card counts grow with the list:', ...growth] : []),
  ];
  if (faults.length > 0) throw new Error(faults.join('\n'));
});
