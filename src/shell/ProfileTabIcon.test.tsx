import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COMPLETE_USER } from '../services/apiTesting';
import { INITIAL_PROFILE_STATUS } from '../services/profileRules';
import { readUserRecord } from '../services/records';
import { UserContext } from '../services/UserContext';
import { colors } from '../ui/colors';
import { Ionicons } from '../ui/icons';
import { PERFIL_INCOMPLETO_HINT, ProfileTabIcon } from './ProfileTabIcon';

async function renderWith(perfilIncompleto: boolean, { loaded = true } = {}) {
  render(
    <UserContext.Provider
      value={{
        user: loaded ? COMPLETE : undefined,
        sessionUser: undefined,
        perfilIncompleto,
        profileStatus: INITIAL_PROFILE_STATUS,
        recordState: loaded ? 'known' : 'unknown',
        refreshUser: async () => undefined,
        ensureUser: async () => undefined,
      }}
    >
      <ProfileTabIcon color="#70ad47" size={26} />
    </UserContext.Provider>,
  );
  // The icon font finishes loading after the first render.
  await act(async () => {});
}

const COMPLETE = readUserRecord(COMPLETE_USER);

describe('ProfileTabIcon', () => {
  it('draws a person in the colour and size the tab bar gives', async () => {
    await renderWith(false);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'person',
      color: '#70ad47',
      size: 26,
    });
  });

  it('marks an incomplete profile with a red dot over the top-right corner of the icon', async () => {
    await renderWith(true);
    const dot = screen.getByHintText(PERFIL_INCOMPLETO_HINT);
    expect(StyleSheet.flatten(dot.props.style)).toEqual({
      position: 'absolute',
      top: -2,
      right: -2,
      width: 10,
      height: 10,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: colors.white,
      backgroundColor: colors.danger,
    });
    // The dot is placed against a box exactly the icon's size.
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ width: 26, height: 26 });
  });

  it('shows no dot for a complete profile', async () => {
    await renderWith(false);
    expect(screen.queryByHintText(PERFIL_INCOMPLETO_HINT)).toBeNull();
  });

  it('waits for the user record: no dot before it has loaded, nor outside any provider', async () => {
    await renderWith(true, { loaded: false });
    expect(screen.queryByHintText(PERFIL_INCOMPLETO_HINT)).toBeNull();
    screen.unmount();
    render(<ProfileTabIcon color="gray" size={24} />);
    await act(async () => {});
    expect(screen.queryByHintText(PERFIL_INCOMPLETO_HINT)).toBeNull();
  });
});
