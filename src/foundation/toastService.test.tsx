import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showPlainToast, showToast as showSignInToast } from '../../pellix_src/pellix/toast';

import { host } from '@/testing/hosts';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { rootWidth } from '@/ui/metrics';
import { ToastHost, ToastService } from './toastService';

// The banner stays mounted when hidden; its animated container knows whether it is on show.
function onShow(): boolean {
  return host('AnimatedContainer').props.isVisible;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the one toast host', () => {
  it('replaces a toast on show and keeps the new one for a full 4000 ms', async () => {
    await renderWithProviders(<ToastHost />, { navigation: false });
    await act(() =>
      ToastService.showToast({ type: 'success', title: 'Success', message: 'first' }),
    );
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => ToastService.showToast({ type: 'error', title: 'Error', message: 'second' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(3900));
    expect(onShow()).toBe(true);
    await act(() => jest.advanceTimersByTime(1000));
    expect(onShow()).toBe(false);
  });

  it("lets a screen's toast replace the sign-in module's one", async () => {
    await renderWithProviders(<ToastHost />, { navigation: false });
    await act(() => showSignInToast('success', 'Loging in...'));
    expect(screen.getByText('Loging in...')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(500));
    await act(() => ToastService.showToast({ type: 'info', title: 'info', message: 'later' }));
    expect(screen.queryByText('Loging in...')).toBeNull();
    expect(screen.getByText('later')).toBeTruthy();
  });
});

describe('the banner look', () => {
  // The banner hands over its style as an array of a shared part and an edge part; flattening
  // merges them so that single properties can be compared.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['success', '#69C779'],
    ['error', '#FE6301'],
    ['info', '#87CEFA'],
  ] as const)(
    'a %s toast is in the app faces, no text under 12, edged in %s',
    async (type, edge) => {
      await renderWithProviders(<ToastHost />, { navigation: false });
      await act(() => ToastService.showToast({ type, title: 'Title', message: 'Message' }));
      expect(styleOf('toastText1')).toMatchObject({ fontFamily: 'Poppins-SemiBold' });
      expect(styleOf('toastText2')).toMatchObject({ fontFamily: 'Poppins-Regular' });
      expect(styleOf('toastText1').fontSize).toBeGreaterThanOrEqual(12);
      expect(styleOf('toastText2').fontSize).toBeGreaterThanOrEqual(12);
      expect(styleOf('toastTouchableContainer')).toMatchObject({ borderLeftColor: edge });
    },
  );
});

describe('where a banner is drawn', () => {
  it.each([
    ['a phone with a notch', 47],
    ['a phone without one', 0],
  ])('on %s it sits a twentieth of the width below the safe area', async (_name, top) => {
    const frame = { x: 0, y: 0, width: 411, height: 823 };
    await render(
      <SafeAreaProvider initialMetrics={{ frame, insets: { top, left: 0, right: 0, bottom: 0 } }}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    await act(() =>
      ToastService.showToast({ type: 'success', title: 'Success', message: 'saved' }),
    );
    expect(host('AnimatedContainer').props.topOffset).toBeCloseTo(top + rootWidth * 0.05);
  });
});

describe('what a screen reader hears', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    // The preset's stand-in is one mock for the whole file: start each case afresh.
    announce.mockClear();
  });
  afterEach(() => announce.mockRestore());

  const heard = () => announce.mock.calls.map(([words]) => words);

  it.each([
    [
      'a refusal',
      () =>
        ToastService.showToast({
          type: 'error',
          title: 'Error',
          message: 'Kindly select an employee',
        }),
      'Error. Kindly select an employee',
    ],
    [
      'a save',
      () => ToastService.showToast({ type: 'success', title: 'Success', message: 'Team created!' }),
      'Success. Team created!',
    ],
    ['a title alone', () => ToastService.showToast({ type: 'info', title: 'Saved' }), 'Saved'],
    ['a sign-in banner', () => showSignInToast('danger', 'User not found'), 'User not found'],
    ['a plain sign-in banner', () => showPlainToast('Sending otp...', 2000), 'Sending otp...'],
  ])(
    `on ${Platform.OS}, %s is announced with its title and message`,
    async (_name, show, words) => {
      await renderWithProviders(<ToastHost />, { navigation: false });
      await act(() => show());
      // Queued behind what the reader is saying, such as the button just pressed.
      expect(announce.mock.calls).toEqual([[words, { queue: true }]]);
    },
  );

  it('announces the same toast again when it is shown again', async () => {
    await renderWithProviders(<ToastHost />, { navigation: false });
    const refuse = () =>
      ToastService.showToast({
        type: 'error',
        title: 'Error',
        message: 'Kindly select an employee',
      });
    await act(refuse);
    await act(() => jest.advanceTimersByTime(1000));
    await act(refuse);
    expect(heard()).toEqual([
      'Error. Kindly select an employee',
      'Error. Kindly select an employee',
    ]);
  });
});
