import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/foundation/navigationTypes';
import { RootNavigator } from './RootNavigator';
import { SPLASH_DELAY_MS } from './SplashScreen';

// The screens with two swipeable pages, each a stand-in that names itself.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Stub() {
    return <Text>{`screen ${name}`}</Text>;
  };
}
jest.mock('@/projects/ProjectScreen', () => ({ ProjectScreen: mockScreen('Project') }));
jest.mock('@/tasks/TaskScreen', () => ({ TaskScreen: mockScreen('Task') }));
jest.mock('@/teams/TeamMemberScreen', () => ({ TeamMemberScreen: mockScreen('TeamMember') }));

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  cleanup();
});

// iOS pops a screen by a swipe from the left edge. react-native-screens makes every
// scroll view's pan (the pager's among them) wait for that edge swipe to fail, so the
// two-page views keep it as long as the stack leaves the gesture on for their screens.
describe.each([
  ['Project', { data: { id: '1' }, projectTaskData: [] }],
  ['Task', { data: { id: '1' } }],
  ['TeamMember', { data: { id: '1' } }],
] as const)('%s, a screen with two swipeable pages', (route, params) => {
  it(`on ${Platform.OS} ${Platform.OS === 'ios' ? 'keeps' : 'leaves to the system'} the back swipe`, async () => {
    jest.useFakeTimers();
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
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
    // Past the splash, then the route (its screen loads apart).
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 100);
    });
    await act(async () => {
      // The stand-in screens read no parameters; the route's own types are not the point here.
      (ref.navigate as (name: string, params: object) => void)(route, params);
      await jest.runOnlyPendingTimersAsync();
    });
    await screen.findByText(`screen ${route}`);
    const shown = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && 'gestureEnabled' in node.props,
    );
    const top = shown.at(-1);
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
