// Whether a return to the foreground comes after a long enough stay in the background.
export const IDLE_SIGN_OUT_MINUTES = 15;

export type AppStateName = 'active' | 'background' | 'inactive';

export interface IdleState {
  appState: string;
  backgroundSince: number | undefined;
}

/**
 * One application-state change: the next state to keep and whether to sign out now.
 * `backgroundSince` is overwritten at every move to the background and never cleared.
 */
export function onAppStateChange(
  state: IdleState,
  next: string,
  now: number,
  isSignedIn: boolean,
): { state: IdleState; signOut: boolean } {
  const returning =
    (state.appState === 'inactive' || state.appState === 'background') && next === 'active';
  if (returning) {
    const since = state.backgroundSince;
    const minutes = since === undefined ? 0 : (now - since) / 60000;
    const signOut = since !== undefined && minutes >= IDLE_SIGN_OUT_MINUTES && isSignedIn;
    return { state: { ...state, appState: next }, signOut };
  }
  return {
    state: { appState: next, backgroundSince: next === 'background' ? now : state.backgroundSince },
    signOut: false,
  };
}
