import NetInfo from '@react-native-community/netinfo';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from './AppRoot';

jest.mock('./RootNavigator', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootNavigator: () => <Text>navigation tree</Text> };
});
jest.mock('@/foundation/deviceRegistration', () => ({
  registerDevice: jest.fn(async () => undefined),
  logBackgroundMessage: jest.fn(async () => undefined),
}));

const fetchState = NetInfo.fetch as jest.Mock;

function renderRoot() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 411, height: 823 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppRoot />
    </SafeAreaProvider>,
  );
}

describe('AppRoot', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fetchState.mockReset();
  });
  // Going back to real timers with the status bar's fake work pending spins for ever,
  // so the file stays on fake timers and flushes them before each unmount.
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    await cleanup();
  });

  it.each([
    // The splash comes first; StartUp.test follows it to the navigator.
    ['online', { isConnected: true }, 'Brenmark Tech'],
    ['offline', { isConnected: false }, 'Oops!'],
    // No answer to wait for ever: the offline page offers Retry.
    ['neither', { isConnected: null }, 'We had a problem connecting to the internet'],
  ])('shows the right face when the phone is %s', async (_, answer, text) => {
    // Held, as a real check takes a while: an awaited render flushes a settled one at once.
    let answerNow: (state: typeof answer) => void = () => undefined;
    fetchState.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    await renderRoot();
    expect(screen.getByText('PLease wait...')).toBeTruthy();
    await act(async () => answerNow(answer));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks once for any number of Retry presses within 5000 ms, then again after', async () => {
    fetchState.mockResolvedValue({ isConnected: false });
    await renderRoot();
    await act(async () => undefined);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(fetchState).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {
      jest.advanceTimersByTime(4900);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fetchState).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading-animation')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByText('Retry')).toBeTruthy();
    fetchState.mockResolvedValue({ isConnected: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fetchState).toHaveBeenCalledTimes(3);
    await act(async () => undefined);
    // Online goes on at once, without waiting out the cooldown.
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
