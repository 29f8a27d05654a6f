import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { credentialStore } from '@/foundation/credentialStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { SPLASH_DELAY_MS } from './SplashScreen';
import { readLoginEarly, StartUp } from './StartUp';
import { firstScreenIsUp, loadSignedInScreens as loadScreens } from './deferredScreens';

const loadSignedInScreens = loadScreens as jest.Mock;

// Stands in for the navigator's chunk: it refuses to load while `down` is set, as a web chunk
// does while the network is away, and says which first screen it was mounted on.
// Its effects stand for the first screen's requests.
const mockTree = { down: false, loads: 0, effects: 0 };
jest.mock('./NavigationTree', () => {
  mockTree.loads += 1;
  if (mockTree.down) throw new Error('chunk not fetched');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    signInSteps: [],
    NavigationTree: ({ initialState }: { initialState: { routes: object[] } }) => {
      useEffect(() => {
        mockTree.effects += 1;
      }, []);
      return <Text>{`navigator on ${JSON.stringify(initialState.routes)}`}</Text>;
    },
  };
});

/** What is drawn: a hidden tree is rendered, but with `display: 'none'`, which draws nothing. */
function drawn(text: string) {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      const { style } = (node as { props?: { style?: StyleProp<ViewStyle> } }).props ?? {};
      if (StyleSheet.flatten(style)?.display !== 'none') walk(node.children);
    }
  };
  walk(screen.toJSON());
  return texts.includes(text);
}
jest.mock('./deferredScreens', () => ({
  loadSignedInScreens: jest.fn(async () => ({})),
  firstScreenIsUp: jest.fn(),
}));

const record = { pellix: '7', org_pellix: '900001', full_username: 'anna', org_name: 'Harbour' };

function renderStart() {
  return renderWithProviders(<StartUp />, { navigation: false });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // What the timers set going: the chunk's steps done, the navigator drawn.
  await act(async () => undefined);
}

describe('StartUp', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    mockTree.down = false;
    mockTree.effects = 0;
    await credentialStore.resetLogin();
  });
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    await cleanup();
  });

  // In this order: what the module has loaded it keeps for the app's life.
  it('keeps the splash past its time while the navigator cannot be fetched, then offers Retry', async () => {
    mockTree.down = true;
    await renderStart();
    await act(async () => undefined);
    // The failure waits for the splash's time: no page flashes in over the animation.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(SPLASH_DELAY_MS);
    expect(screen.getByText('Could not load this page')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();

    mockTree.down = false;
    mockTree.effects = 0;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await advance(10); // the chunk's steps, one per task
    expect(screen.getByText(/navigator on .*LoginScreenMain/)).toBeTruthy();
    expect(mockTree.loads).toBe(2);
  });

  // The screens behind sign-in: fetched during the splash for a signed-in start; for a new
  // user never by the start-up itself, but once the find-user screen is up (firstScreenIsUp).
  it.each([
    ['no login record', null, [{ name: 'LoginScreenMain' }], 0],
    ['a login record', record, [{ name: 'Home', params: { userData: record } }], 1],
  ])(
    'with %s keeps the splash 2000 ms after the read, then mounts the navigator on its screen',
    async (_, saved, routes, duringSplash) => {
      loadSignedInScreens.mockClear();
      (firstScreenIsUp as jest.Mock).mockClear();
      if (saved) await credentialStore.saveLogin(saved);
      await renderStart();
      await act(async () => undefined); // the record read
      await advance(SPLASH_DELAY_MS - 1);
      // Rendered ahead on its first screen, hidden, with none of its effects run yet.
      const navigator = `navigator on ${JSON.stringify(routes)}`;
      expect(screen.getByText(navigator, { includeHiddenElements: true })).toBeTruthy();
      expect(drawn(navigator)).toBe(false);
      expect(drawn('Brenmark Tech')).toBe(true);
      expect(mockTree.effects).toBe(0);
      expect(loadSignedInScreens).toHaveBeenCalledTimes(duringSplash);
      expect(firstScreenIsUp).not.toHaveBeenCalled();
      await advance(1);
      expect(loadSignedInScreens).toHaveBeenCalledTimes(duringSplash);
      expect(firstScreenIsUp).toHaveBeenCalledTimes(1);
      expect(drawn(navigator)).toBe(true);
      expect(mockTree.effects).toBe(1);
      expect(screen.queryByTestId('splash')).toBeNull();
      // Fetched once in the app's life: by the failure story's Retry.
      expect(mockTree.loads).toBe(2);
    },
  );

  it('with the record read early, while the connection is asked about, still keeps the splash 2000 ms from its first frame', async () => {
    await credentialStore.saveLogin(record);
    readLoginEarly();
    await advance(500);
    await renderStart();
    await act(async () => undefined);
    await advance(SPLASH_DELAY_MS - 1);
    expect(drawn('Brenmark Tech')).toBe(true);
    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(
      drawn(`navigator on ${JSON.stringify([{ name: 'Home', params: { userData: record } }])}`),
    ).toBe(true);
  });
});
