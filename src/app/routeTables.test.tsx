import React from 'react';

import { RootNavigator } from './RootNavigator';
import { signedInScreens } from './signedInScreens';
import { signInScreens } from './signInScreens';

type Loader = () => { name: string; displayName?: string };

// Each table's entry loads the screen it is named after: a swapped entry shows the wrong screen.
describe.each([
  ['the sign-in and recovery screens', signInScreens],
  ['the screens behind sign-in', signedInScreens],
])('%s', (_, table) => {
  it.each(Object.entries(table as Record<string, Loader>))(
    '%s loads its own screen',
    (key, load) => {
      expect(load().name).toBe(key);
    },
  );
});

/** The screen a route is drawn with; most are named after their route. */
const OWN_NAMES: Record<string, string> = {
  Home: 'HomeTabs',
  LoginScreenMain: 'LoginScreenMain',
  LoginScreen2: 'LoginScreen2',
  Register: 'Register',
};

interface ScreenProps {
  name?: string;
  component?: { name: string; displayName?: string };
  getComponent?: Loader;
  children?: React.ReactNode;
}

/** Route name and the name of the screen it draws, for every route the navigator registers. */
function registered(node: React.ReactNode): [string, string][] {
  return React.Children.toArray(node).flatMap((child) => {
    if (!React.isValidElement<ScreenProps>(child)) return [];
    const { name, component, getComponent, children } = child.props;
    if (!name) return registered(children);
    const screen = component ?? getComponent?.();
    // A screen behind sign-in is a stand-in that draws it once its chunk is there.
    const drawn = /^Deferred\((.+)\)$/.exec(screen?.displayName ?? '')?.[1] ?? screen?.name;
    return [[name, drawn ?? 'nothing']];
  });
}

it('the navigator draws each route with the screen its name says', () => {
  const routes = registered((RootNavigator() as React.ReactElement<ScreenProps>).props.children);
  expect(routes).toHaveLength(25);
  for (const [route, drawn] of routes) {
    expect([route, drawn]).toEqual([route, OWN_NAMES[route] ?? `${route}Screen`]);
  }
});
