import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The safe-area insets of the phones the screens are drawn on: an iPhone with a notch
 * and a home indicator, an Android phone with its three-button navigation bar, which
 * the app draws under since SDK 58.
 */
export const TEST_INSETS = Platform.select({
  ios: { top: 47, left: 0, right: 0, bottom: 34 },
  default: { top: 24, left: 0, right: 0, bottom: 48 },
});

const metrics = { frame: { x: 0, y: 0, width: 411, height: 823 }, insets: TEST_INSETS };

/** Renders inside the providers every screen expects; `navigation: false` leaves out the container. */
export function renderWithProviders(
  ui: React.ReactElement,
  { navigation = true, ...options }: RenderOptions & { navigation?: boolean } = {},
) {
  const tree = navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  return render(<SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>, options);
}
