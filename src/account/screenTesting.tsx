// Test helpers for the signed-out screens: a real stack over the app's routes and a fake
// wallet service behind `fetch`. Only tests import this file.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ApiAnswer } from '../services/api';
import type { AuthStackParamList } from '../shell/routes';

export { answer } from '../services/apiTesting';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, parsed. */
  body: unknown;
  /** The JSON body as sent, for member order. */
  text: string | undefined;
}

/**
 * Replaces `fetch` with `serve`, which answers each request (or rejects, for a transport
 * failure). Returns the requests sent, in order.
 */
export function fakeService(serve: (request: SentRequest) => ApiAnswer | Promise<ApiAnswer>) {
  const sent: SentRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: text === undefined ? undefined : JSON.parse(text),
      text,
    };
    sent.push(request);
    return (await serve(request)) as unknown as Response;
  });
  return sent;
}

/** A promise settled from outside, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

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
 * others, starting from `state` (e.g. Login with Register above it).
 */
export function renderAuthStack(screens: Screens, state: InitialState) {
  const navigation = createNavigationContainerRef<AuthStackParamList>();
  const routes = ['Login', 'Register', 'Recover', 'ResetPassword'] as const;
  render(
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
    </NavigationContainer>,
  );
  return { navigation, currentRoute: () => navigation.getCurrentRoute() };
}
