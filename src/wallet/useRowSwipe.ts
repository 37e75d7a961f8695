import { useState } from 'react';
import { Animated, PanResponder, Platform, type PanResponderGestureState } from 'react-native';

/** How far a finger moves sideways before the row takes the gesture from the list. */
const SLOP = 10;
/** A quick flick opens the row even short of half its width (units per millisecond). */
const FLICK = 0.5;
const SETTLE_MS = 180;

// Animated's native driver is not there on the web.
const NATIVE_DRIVER = Platform.OS !== 'web';

interface RowSwipe {
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  close: () => void;
}

// One row stands open at a time: opening another closes it.
let openRow: RowSwipe | undefined;

const isSideways = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > SLOP && Math.abs(dx) > 2 * Math.abs(dy);

function createRowSwipe(width: number, show: (offset: Animated.Value | undefined) => void) {
  let row: { x: Animated.Value; open: boolean } | undefined;
  let start = 0;

  const settle = (open: boolean) => {
    const current = row;
    if (!current) return;
    current.open = open;
    if (open) {
      if (openRow !== swipe) openRow?.close();
      openRow = swipe;
    } else if (openRow === swipe) {
      openRow = undefined;
    }
    Animated.timing(current.x, {
      toValue: open ? -width : 0,
      duration: SETTLE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished || row !== current || current.open) return;
      row = undefined;
      show(undefined);
    });
  };

  const swipe: RowSwipe = {
    close: () => settle(false),
    panHandlers: PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        isSideways(gesture) && (gesture.dx < 0 || row?.open === true),
      onPanResponderGrant: () => {
        if (!row) {
          row = { x: new Animated.Value(0), open: false };
          show(row.x);
        }
        row.x.stopAnimation();
        start = row.open ? -width : 0;
      },
      onPanResponderMove: (_event, { dx }) =>
        row?.x.setValue(Math.min(0, Math.max(-width, start + dx))),
      onPanResponderRelease: (_event, { dx, vx }) =>
        settle(start + dx < -width / 2 || (vx < -FLICK && dx < 0)),
      onPanResponderTerminate: () => settle(row?.open === true),
      // Once sideways, the swipe keeps the gesture rather than giving it to the list.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers,
  };
  return swipe;
}

/**
 * A row that a swipe to the left slides open by `width`, uncovering what lies under its right
 * end. A closed row carries only the responder's handlers: the offset that moves it exists from
 * the moment a swipe starts until the row has closed again, so a long list of closed rows holds
 * no animation or gesture machinery. `offset` is set while the row moves or stands open.
 */
export function useRowSwipe(width: number) {
  const [offset, setOffset] = useState<Animated.Value>();
  const [swipe] = useState(() => createRowSwipe(width, setOffset));
  return { offset, panHandlers: swipe.panHandlers, close: swipe.close };
}
