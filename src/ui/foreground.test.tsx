/*
 * Counts how often each screen's load runs as the user moves between screens and the app leaves
 * and re-enters the foreground. The screens sit in real stack and tab navigators, so focus changes
 * as it does in the app, while a fake app state plays the system's transitions. Each load adds to
 * a shared tally that is emptied before each test, and the expected totals include the loads made
 * by navigation itself.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { Text, type AppStateStatus } from 'react-native';

import { fakeAppState } from '@/testing/appState';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { useWorkLoad } from './useWorkLoad';

// Two tabs under a stack, as Home is, and a route pushed over them; each screen counts its loads.
type Stack = { Home: undefined; Pushed: undefined };
type Tabs = { First: undefined; Second: undefined };
const StackNav = createNativeStackNavigator<Stack>();
const TabNav = createBottomTabNavigator<Tabs>();
let loads: Record<string, number> = {};

/**
 * Memoised by name, so a re-render does not hand over a new load function, which could count as a
 * reason to load again.
 */
function useCountedLoad(name: string, reloadOnFocus: boolean) {
  const load = useCallback(async () => {
    loads[name] = (loads[name] ?? 0) + 1;
    return [name];
  }, [name]);
  useWorkLoad(load, { reloadOnFocus });
}

function Screen({ name }: { name: string }) {
  useCountedLoad(name, true);
  return <Text>{`screen ${name}`}</Text>;
}

function Pushed() {
  useCountedLoad('Pushed', true);
  useCountedLoad('Pushed, once', false);
  return <Text>screen Pushed</Text>;
}

const First = () => <Screen name="First" />;
const Second = () => <Screen name="Second" />;

function Home() {
  return (
    <TabNav.Navigator screenOptions={{ headerShown: false }}>
      <TabNav.Screen name="First" component={First} />
      <TabNav.Screen name="Second" component={Second} />
    </TabNav.Navigator>
  );
}

/**
 * Lets the tests navigate from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Stack & Tabs>();

async function renderApp() {
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <StackNav.Navigator screenOptions={{ headerShown: false }}>
        <StackNav.Screen name="Home" component={Home} />
        <StackNav.Screen name="Pushed" component={Pushed} />
      </StackNav.Navigator>
    </NavigationContainer>,
    { navigation: false },
  );
  // Waits for the first tab, so the container is ready before a test navigates through the ref.
  await screen.findByText('screen First');
}

async function go(route: keyof (Stack & Tabs)) {
  // The async act lets the focus change and the loads it starts finish before the counts are read.
  await act(async () => navigation.navigate(route));
}

let appState: ReturnType<typeof fakeAppState>;
beforeEach(() => {
  loads = {};
  appState = fakeAppState();
});
afterEach(() => appState.restore());

async function move(states: AppStateStatus[]) {
  await act(async () => appState.move(...states));
}

describe('a return to the foreground', () => {
  // Android goes straight to the background and back; iOS passes through "inactive" both ways.
  it.each<[string, AppStateStatus[]]>([
    ['straight from the background', ['background', 'active']],
    ['through "inactive"', ['inactive', 'background', 'inactive', 'active']],
  ])('%s reloads the shown tab once, not the hidden one', async (_, states) => {
    await renderApp();
    await go('Second');
    await go('First');
    // First loaded on opening and again when it regained focus; Second loaded on its one visit and
    // stays mounted, hidden.
    expect(loads).toEqual({ First: 2, Second: 1 });
    await move(states);
    expect(loads).toEqual({ First: 3, Second: 1 });
  });

  it('reloads the pushed screen, not the tabs under it, and not a load that never reloads', async () => {
    await renderApp();
    await go('Pushed');
    // Home stays mounted under the pushed route, so its count would rise below if hidden screens
    // reloaded too.
    expect(loads).toEqual({ First: 1, Pushed: 1, 'Pushed, once': 1 });
    await move(['background', 'active']);
    expect(loads).toEqual({ First: 1, Pushed: 2, 'Pushed, once': 1 });
    await act(async () => navigation.goBack());
    await move(['background', 'active']);
    // First goes from 1 to 2 on regaining focus and to 3 on the return to the foreground; Pushed
    // has left the stack and stays at 2.
    expect(loads).toEqual({ First: 3, Pushed: 2, 'Pushed, once': 1 });
  });

  it('is not what a notification centre pulled down or a system dialog makes (iOS "inactive")', async () => {
    await renderApp();
    await move(['inactive', 'active', 'inactive', 'active']);
    // Without a "background" in between, neither "active" adds to the opening load.
    expect(loads).toEqual({ First: 1 });
  });
});
