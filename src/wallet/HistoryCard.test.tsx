import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HistoryCard, TRASH_WIDTH } from './HistoryCard';

const CARD = 'Solicitud de Recolección, Pendiente, 5/19/2025';

function renderCards(count = 1) {
  const cancels = Array.from({ length: count }, () => jest.fn());
  render(
    <>
      {cancels.map((onCancel, i) => (
        <HistoryCard
          key={i}
          accessibilityLabel={`${CARD} #${i}`}
          cancelLabel="Cancelar reporte"
          onCancel={onCancel}
        >
          <Text>Contenido {i}</Text>
        </HistoryCard>
      ))}
    </>,
  );
  return cancels;
}

const cancelButtons = () => screen.queryAllByRole('button', { name: 'Cancelar reporte' });

/** The rows that take a sideways swipe, outermost element of each card. */
const rows = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props?.onMoveShouldSetResponder === 'function' &&
      typeof node.props.onMoveShouldSetResponderCapture === 'function',
    { deep: false },
  );

// One finger moving along a row, as the responder system reports it.
let clock = 0;
function touch(x: number, previousX: number, y = 100, previousY = y) {
  clock += 16;
  return {
    nativeEvent: { touches: [{}], pageX: x, pageY: y, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: x,
          startPageY: y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: previousX,
          previousPageY: previousY,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/** Drags the row by `dx` and `dy` in ten slow steps; answers whether the row took the gesture. */
function drag(row: ReactTestInstance, dx: number, dy = 0): boolean {
  const { props } = row;
  let x = 300;
  let y = 100;
  props.onStartShouldSetResponderCapture(touch(x, x, y));
  let granted = false;
  for (let step = 0; step < 10; step++) {
    const event = touch(x + dx / 10, x, y + dy / 10, y);
    x += dx / 10;
    y += dy / 10;
    act(() => {
      if (granted) return props.onResponderMove(event);
      props.onMoveShouldSetResponderCapture(event);
      if (props.onMoveShouldSetResponder(event)) {
        granted = true;
        props.onResponderGrant(event);
      }
    });
  }
  // Released after a pause, so the swipe carries no flick.
  clock += 1000;
  if (granted) act(() => props.onResponderRelease(touch(x, x, y)));
  return granted;
}

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HistoryCard', () => {
  it('shows a closed card with its own "Cancelar" button and no trash button in the tree', () => {
    renderCards();
    expect(screen.getByText('Cancelar')).toBeOnTheScreen();
    expect(cancelButtons()).toHaveLength(1);
  });

  it.each([
    ['its "Cancelar" button', () => fireEvent.press(screen.getByText('Cancelar'))],
    [
      'a long press',
      () => fireEvent(screen.getByRole('group', { name: /^Solicitud/ }), 'longPress'),
    ],
    [
      "the screen reader's action",
      () =>
        fireEvent(screen.getByRole('group', { name: /^Solicitud/ }), 'accessibilityAction', {
          nativeEvent: { actionName: 'cancelar' },
        }),
    ],
  ])('asks to cancel through %s', (_way, ask) => {
    const [onCancel] = renderCards();
    ask();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['past half the trash button', -(TRASH_WIDTH * 0.75), 0, true],
    ['short of half the trash button', -(TRASH_WIDTH * 0.25), 0, false],
    ['to the right', TRASH_WIDTH, 0, false],
    ['mostly downwards, as a scroll of the list', -30, 120, false],
  ])('a swipe %s (dx %d, dy %d) leaves the row open: %s', async (_swipe, dx, dy, open) => {
    renderCards();
    drag(rows()[0]!, dx, dy);
    await settle();
    expect(cancelButtons()).toHaveLength(open ? 2 : 1);
  });

  it('cancels from the trash button a swipe uncovers, and closes the row again', async () => {
    const [onCancel] = renderCards();
    expect(drag(rows()[0]!, -TRASH_WIDTH)).toBe(true);
    await settle();
    // The trash button lies under the card, before its own button.
    fireEvent.press(cancelButtons()[0]!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    await settle();
    expect(cancelButtons()).toHaveLength(1);
  });

  it('is a named group, no button, while a tap on it does nothing; open, it is a button', async () => {
    renderCards();
    expect(screen.queryByRole('button', { name: /^Solicitud/ })).toBeNull();
    expect(screen.getByRole('group', { name: `${CARD} #0` }).props.accessibilityActions).toEqual([
      { name: 'cancelar', label: 'Cancelar reporte' },
      { name: 'longpress' },
    ]);
    drag(rows()[0]!, -TRASH_WIDTH);
    await settle();
    expect(screen.getByRole('button', { name: `${CARD} #0` })).toBeOnTheScreen();
  });

  it.each([
    ['that may not be cancelled', undefined, false],
    ['whose cancel is under way', jest.fn(), true],
  ])('names a card %s as a group', (_case, onCancel, cancelando) => {
    render(
      <HistoryCard
        accessibilityLabel={CARD}
        cancelLabel="Cancelar reporte"
        onCancel={onCancel}
        cancelando={cancelando}
      >
        <Text>Contenido</Text>
      </HistoryCard>,
    );
    expect(screen.getByRole('group', { name: new RegExp(`^${CARD}`) })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('holds one row open at a time, and a tap on an open row closes it', async () => {
    renderCards(2);
    drag(rows()[0]!, -TRASH_WIDTH);
    await settle();
    expect(cancelButtons()).toHaveLength(3);
    drag(rows()[1]!, -TRASH_WIDTH);
    await settle();
    expect(cancelButtons()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: `${CARD} #1` }));
    await settle();
    expect(cancelButtons()).toHaveLength(2);
  });
});
