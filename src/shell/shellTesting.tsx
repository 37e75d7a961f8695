// Render harnesses for screen tests: the signed-out stack over the app's routes, and the real
// signed-in tab set. Requests go to the fake service of services/apiTesting. Only tests import
// this file.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { api, type SessionUser } from '../services/api';
import { answer, COMPLETE_USER, SESSION_USER, type FakeService } from '../services/apiTesting';
import { AuthContext } from '../services/AuthContext';
import { paths } from '../services/paths';
import { MainTabNavigator } from './MainTabNavigator';
import type { AuthStackParamList, MainTabParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

function standIn(name: string) {
  function StandIn() {
    return <Text>{`Pantalla ${name}`}</Text>;
  }
  return StandIn;
}

type Screens = Partial<Record<keyof AuthStackParamList, ComponentType<never>>>;

/**
 * Renders the signed-out stack with `screens` for the routes under test and stand-ins for the
 * others, starting from `state` (e.g. Login with Register above it). `signIn` is what the
 * root's would do.
 */
export function renderAuthStack(
  screens: Screens,
  state: InitialState,
  { signIn = async () => {} }: { signIn?: () => Promise<void> } = {},
) {
  const navigation = createNavigationContainerRef<AuthStackParamList>();
  const routes = ['Login', 'Register', 'Recover', 'ResetPassword'] as const;
  render(
    <AuthContext.Provider value={{ signIn, signOut: async () => {} }}>
      <NavigationContainer ref={navigation} initialState={state}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? standIn(name)) as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return {
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    /** The names of the routes on the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}

export interface RenderTabsOptions {
  /** The tab to open after the first load; "Inicio" is where the set starts. */
  tab?: keyof MainTabParamList;
  /** The session the app holds. */
  session?: SessionUser;
  /** The user record the service answers, unless `service` already routes that call. */
  user?: object;
  /** What the root does once the session is stored, before the tab set is built. */
  atSignIn?: () => void;
}

/**
 * Signs `api` in and renders the real tab set, with `service` behind it, then opens `tab`.
 * `signOut` records the sign-outs the tabs ask of the root.
 */
export async function renderTabs(
  service: FakeService,
  {
    tab = 'Inicio',
    session = SESSION_USER,
    user = COMPLETE_USER,
    atSignIn,
  }: RenderTabsOptions = {},
) {
  const userRoute = `GET ${paths.usuario(session.id)}`;
  if (!service.has(userRoute)) service.on(userRoute, answer(200, user));
  // A session of its own, so nothing of an earlier test's is taken for this one's.
  await api.setSession('at-1', 'rt-1', session);
  atSignIn?.();
  const signOut = jest.fn(async () => {
    api.token = undefined;
    api.refreshToken = undefined;
    api.user = undefined;
  });
  const navigation = createNavigationContainerRef<MainTabParamList>();
  const view = render(
    <AuthContext.Provider value={{ signIn: async () => {}, signOut }}>
      <NavigationContainer ref={navigation}>
        <MainTabNavigator />
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  await act(async () => {});
  if (tab !== 'Inicio') {
    await act(async () => navigation.navigate(tab));
  }
  return { ...view, navigation, signOut, currentTab: () => navigation.getCurrentRoute()?.name };
}

/** Ends the session `renderTabs` gave `api`, so the next test starts signed out. */
afterEach(() => api.logout());
