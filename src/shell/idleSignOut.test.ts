import { onAppStateChange } from './idleSignOut';

const MIN = 60000;

describe('onAppStateChange', () => {
  it.each([
    [
      'background stamps the time',
      { appState: 'active', backgroundSince: undefined },
      'background',
      1000,
      true,
      { appState: 'background', backgroundSince: 1000 },
      false,
    ],
    [
      'inactive keeps the old stamp',
      { appState: 'active', backgroundSince: 5 },
      'inactive',
      1000,
      true,
      { appState: 'inactive', backgroundSince: 5 },
      false,
    ],
    [
      'return after 15 minutes while signed in',
      { appState: 'background', backgroundSince: 0 },
      'active',
      15 * MIN,
      true,
      { appState: 'active', backgroundSince: 0 },
      true,
    ],
    [
      'return after 14:59.999',
      { appState: 'background', backgroundSince: 0 },
      'active',
      15 * MIN - 1,
      true,
      { appState: 'active', backgroundSince: 0 },
      false,
    ],
    [
      'return from inactive counts too',
      { appState: 'inactive', backgroundSince: 0 },
      'active',
      16 * MIN,
      true,
      { appState: 'active', backgroundSince: 0 },
      true,
    ],
    [
      'return while signed out',
      { appState: 'background', backgroundSince: 0 },
      'active',
      60 * MIN,
      false,
      { appState: 'active', backgroundSince: 0 },
      false,
    ],
    [
      'return without ever being in the background',
      { appState: 'inactive', backgroundSince: undefined },
      'active',
      60 * MIN,
      true,
      { appState: 'active', backgroundSince: undefined },
      false,
    ],
  ])('%s', (_case, state, next, now, signedIn, expected, signOut) => {
    expect(onAppStateChange(state, next, now, signedIn)).toEqual({ state: expected, signOut });
  });
});
