import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { credentialStore } from '@/foundation/credentialStore';
import type { RootStackParamList } from '@/foundation/navigationTypes';
import { RootNavigator } from './RootNavigator';
import { SPLASH_DELAY_MS } from './SplashScreen';

// Each real screen loads from the servers; here a screen only says which route it is.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Stub() {
    return <Text>{`screen ${name}`}</Text>;
  };
}
jest.mock('@/dashboard/DashboardScreen', () => ({ DashboardScreen: mockScreen('Dashboard') }));
jest.mock('@/projects/ProjectsScreen', () => ({ ProjectsScreen: mockScreen('Projects') }));
jest.mock('@/projects/QuickAccessScreen', () => ({ QuickAccessScreen: mockScreen('Quick') }));
jest.mock('@/projects/ProjectScreen', () => ({ ProjectScreen: mockScreen('Project') }));
jest.mock('@/tasks/TaskScreen', () => ({ TaskScreen: mockScreen('Task') }));
jest.mock('@/teams/TeamMemberScreen', () => ({ TeamMemberScreen: mockScreen('TeamMember') }));
jest.mock('@/teams/TeamsScreen', () => ({ TeamsScreen: mockScreen('Teams') }));
jest.mock('@/tasks/NotificationsScreen', () => ({
  NotificationsScreen: mockScreen('Notifications'),
}));
jest.mock('../../pellix_src/pellix/LoginScreenMain', () => ({
  LoginScreenMain: mockScreen('LoginScreenMain'),
}));
jest.mock('../../pellix_src/pellix/LoginScreen2', () => ({
  LoginScreen2: mockScreen('LoginScreen2'),
}));
jest.mock('../../pellix_src/pellix/Register', () => ({ Register: mockScreen('Register') }));

const record = { pellix: '7', org_pellix: '900001', full_username: 'anna', org_name: 'Harbour' };

async function renderTree() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 411, height: 823 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

async function passSplash(ms = SPLASH_DELAY_MS) {
  // The splash sets its timer only after the record's promise settles, so this empty act must come
  // before the clock moves.
  await act(async () => undefined); // the record read
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('start-up and back navigation', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await credentialStore.resetLogin();
  });
  // Real timers with the status bar's fake work pending spin for ever; stay fake.
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    await cleanup();
  });

  it.each([
    ['no login record', null, 'screen LoginScreenMain', 'LoginScreenMain'],
    ['a login record', record, 'screen Dashboard', 'Home'],
  ])('with %s the splash gives way 2000 ms after the read', async (_, saved, shown, route) => {
    if (saved) await credentialStore.saveLogin(saved);
    const ref = await renderTree();
    await passSplash(SPLASH_DELAY_MS - 1);
    expect(screen.queryByText(shown)).toBeNull();
    await passSplash(1);
    expect(screen.getByText(shown)).toBeTruthy();

    // The splash is replaced, not covered: nothing to go back to.
    const state = ref.getRootState()!;
    expect(state.routes.map((entry) => entry.name)).toEqual([route]);
    expect(ref.canGoBack()).toBe(false);
    if (saved) expect(state.routes[0].params).toEqual({ userData: saved });
  });

  it('goes back from any tab to Dashboard, and from Dashboard out of the app', async () => {
    await credentialStore.saveLogin(record);
    const ref = await renderTree();
    await passSplash();

    // Arriving from another tab, so that a history-based back would not land on Dashboard.
    const tabs = ['Projects', 'Teams', 'Notifications', 'Quick Access'];
    for (const [index, tab] of tabs.entries()) {
      await fireEvent.press(screen.getByTestId(`tab-${tabs[(index + 1) % tabs.length]}`));
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(ref.getCurrentRoute()?.name).toBe(tab);
      await act(() => ref.goBack());
      expect(ref.getCurrentRoute()?.name).toBe('Dashboard');
    }
    // Nothing left to go back to: the host's back action closes the app.
    expect(ref.canGoBack()).toBe(false);
  });
});

// iOS pops a screen by a swipe from the left edge. react-native-screens makes every
// scroll view's pan (the pager's among them) wait for that edge swipe to fail, so the
// two-page views keep it as long as the stack leaves the gesture on for their screens.
describe.each([
  ['Project', { data: { id: '1' }, projectTaskData: [] }],
  ['Task', { data: { id: '1' } }],
  ['TeamMember', { data: { id: '1' } }],
] as const)('%s, a screen with two swipeable pages', (route, params) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    await cleanup();
  });

  it(`on ${Platform.OS} ${Platform.OS === 'ios' ? 'keeps' : 'leaves to the system'} the back swipe`, async () => {
    const ref = await renderTree();
    await passSplash();
    await act(async () => {
      // The stand-in screens read no parameters; the route's own types are not the point here.
      (ref.navigate as (name: string, params: object) => void)(route, params);
      await jest.runOnlyPendingTimersAsync(); // the screen loads apart
    });
    await screen.findByText(`screen ${route}`);
    const top = screen.container
      .queryAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          typeof node.type === 'string' && 'gestureEnabled' in node.props,
      )
      .at(-1);
    expect(top).toBeTruthy();
    if (Platform.OS === 'ios') {
      // Left unset, the native default: on.
      expect(top?.props.gestureEnabled).not.toBe(false);
    } else {
      // Android's back is the system's own gesture, handled in JS; the native prop stays off.
      expect(top?.props.gestureEnabled).toBe(false);
    }
  });
});
