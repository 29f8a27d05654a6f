/*
 * Renders a screen for a test inside a safe area provider and, unless told otherwise, a navigation
 * container.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Fixed metrics let the provider draw its children at once; without them it waits for a native
 * measurement that Jest doesn't deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 823 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the providers every screen expects; `navigation: false` leaves out the container. */
export function renderWithProviders(
  ui: React.ReactElement,
  { navigation = true, ...options }: RenderOptions & { navigation?: boolean } = {},
) {
  const tree = navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  return render(<SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>, options);
}
