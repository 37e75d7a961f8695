import { api } from '../services/api';
import { sendCanjeUsuario } from './canje/canjeLoad';
import { sendInventarioLoad } from './inventory/inventarioLoad';
import { loadAheadSlot } from './loadAhead';

// What a press on a tab sends before the tab is shown: building a screen takes longer than
// its answers on the network, so they travel while it is built and the focus that follows
// the press takes them instead of sending its own.
const SENDS = {
  Inventario: sendInventarioLoad,
  Canje: sendCanjeUsuario,
};

export type PressLoadTab = keyof typeof SENDS;
type Answers<T extends PressLoadTab> = Awaited<ReturnType<(typeof SENDS)[T]>>;

const pressed = loadAheadSlot<Promise<unknown>>();

const isPressLoadTab = (tab: string): tab is PressLoadTab => Object.hasOwn(SENDS, tab);

/** A press on the tab `tab` (a route name) not shown yet: its requests leave now. */
export function tabPressed(tab: string): void {
  // Only the press just made is waited for; an earlier one's answers are nobody's.
  pressed.drop();
  const userId = api.getUser()?.id;
  if (!isPressLoadTab(tab) || !userId) return;
  const answers: Promise<unknown> = SENDS[tab](userId);
  // Whoever takes it handles a failure; untaken, it is nobody's.
  answers.catch(() => {});
  pressed.hold(tab, userId, answers);
}

/**
 * The answers sent by the press that showed `tab`, once, for the same session and user;
 * undefined when the tab was shown otherwise.
 */
export function takePressLoad<T extends PressLoadTab>(
  tab: T,
  userId: string,
): Promise<Answers<T>> | undefined {
  return pressed.take(tab, userId) as Promise<Answers<T>> | undefined;
}

/** The tab bar's listeners of each tab: a press on a tab that is not the one shown. */
export function tabPressListeners({
  navigation,
  route,
}: {
  navigation: { isFocused(): boolean };
  route: { name: string };
}) {
  return {
    tabPress: () => {
      if (!navigation.isFocused()) tabPressed(route.name);
    },
  };
}
