// Ways tests act on screens, by role and label as a user would. Only tests import this file.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type IconName, Ionicons } from './icons';

/** Presses the button named `name`. */
export function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Two taps on the button named `name` that both land before the screen draws again. */
export function doubleTap(name: string | RegExp) {
  const button = screen.getByRole('button', { name });
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

/**
 * Types or pastes `text` into the input labelled `label`, replacing what it held. An input with
 * a maxLength cuts the text before the app sees it, as the phone's input does.
 */
export function type(label: string | RegExp, text: string) {
  const input = screen.getByLabelText(label);
  const { maxLength } = input.props as { maxLength?: number };
  fireEvent.changeText(input, maxLength === undefined ? text : text.slice(0, maxLength));
}

/** The system back action, as the topmost visible dialog receives it. */
export function pressBack() {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  const top = shown[shown.length - 1];
  if (!top) throw new Error('No dialog is shown');
  fireEvent(top, 'requestClose');
}

function onShownScreen(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props['aria-hidden'] === true) return false;
  }
  return true;
}

/** The one element of `type` on the shown screen; tabs left behind stay mounted, hidden. */
function getShownByType<P>(type: ComponentType<P>): ReactTestInstance {
  const shown = screen.UNSAFE_getAllByType(type).filter(onShownScreen);
  if (shown.length !== 1) throw new Error(`Expected one shown ${type.name}, found ${shown.length}`);
  return shown[0]!;
}

/**
 * The polite live regions of the shown screen, whose new content a screen reader reads out;
 * each stays in place, empty, while it has nothing to tell.
 */
export function liveRegions(): ReactTestInstance[] {
  return screen
    .UNSAFE_queryAllByProps({ 'aria-live': 'polite' })
    .filter((node) => typeof node.type === 'string' && onShownScreen(node));
}

/** Pulls the shown page down to refresh it; resolves once the refresh has been started. */
export async function pullToRefresh() {
  await act(async () => {
    fireEvent(getShownByType(RefreshControl), 'refresh');
  });
}

/** Whether the shown page's pull-to-refresh spinner shows. */
export function isRefreshing(): boolean {
  return getShownByType(RefreshControl).props.refreshing === true;
}

/** Lets pending answers and the updates they cause land. */
export async function settle() {
  await act(async () => {});
}

/** The icons drawn with the glyph `name`; screen readers skip icons, so no query by role finds them. */
export function iconsNamed(name: IconName): ReactTestInstance[] {
  return screen.UNSAFE_getAllByType(Ionicons).filter((icon) => icon.props.name === name);
}
