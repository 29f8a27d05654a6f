import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { credentialStore } from '@/foundation/credentialStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { SPLASH_DELAY_MS } from './SplashScreen';
import { StartUp } from './StartUp';

// The real start-up and navigator; the screens behind sign-in stand in for their chunk,
// which refuses to load while `down` is set, as a web chunk does while the network is away.
const mockChunk = { down: false };
jest.mock('./signedInScreens', () => {
  if (mockChunk.down) throw new Error('chunk not fetched');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const HomeTabs = () => <Text>home tabs</Text>;
  return { signedInScreens: { HomeTabs: () => HomeTabs }, warmUpSteps: [], laterSteps: [] };
});

const record = { pellix: '7', org_pellix: '900001', full_username: 'anna', org_name: 'Harbour' };

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  await cleanup();
  jest.restoreAllMocks();
});

it('a signed-in start whose screens cannot be fetched ends its splash on the failure page, whose Retry brings Home', async () => {
  mockChunk.down = true;
  await credentialStore.saveLogin(record);
  await renderWithProviders(<StartUp />, { navigation: false });
  await act(async () => undefined); // the record read
  await advance(SPLASH_DELAY_MS);
  await advance(10); // the navigator's steps, one per task
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('Could not load this page')).toBeTruthy();

  mockChunk.down = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await advance(10);
  expect(screen.getByText('home tabs')).toBeTruthy();
  expect(screen.queryByText('Could not load this page')).toBeNull();
});
