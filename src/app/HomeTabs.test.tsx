/*
 * Checks that switching tabs keeps visited ones mounted while a screen reader can reach only the
 * shown one. The real screens are replaced by single buttons, and the test presses tabs and asks
 * whether each button is hidden.
 */
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { HomeTabs } from './HomeTabs';

// Each tab is a stand-in with one button, so what a screen reader reaches is plain to see.
function mockTab(name: string) {
  // Jest lifts `jest.mock` above the imports, so its factories may only use outside names that
  // begin with `mock`, and the real react-native is required in here.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Stub() {
    return (
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>{`${name} button`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/dashboard/DashboardScreen', () => ({ DashboardScreen: mockTab('Dashboard') }));
jest.mock('@/projects/ProjectsScreen', () => ({ ProjectsScreen: mockTab('Projects') }));
jest.mock('@/projects/QuickAccessScreen', () => ({ QuickAccessScreen: mockTab('Quick') }));
jest.mock('@/teams/TeamsScreen', () => ({ TeamsScreen: mockTab('Teams') }));
jest.mock('@/tasks/NotificationsScreen', () => ({
  NotificationsScreen: mockTab('Notifications'),
}));

/**
 * Queries may skip hidden elements, so they are included explicitly; otherwise a background tab
 * could not be told from an unmounted one.
 */
const tabButton = (name: string) =>
  screen.getByText(`${name} button`, { includeHiddenElements: true });

describe('tabs in the background', () => {
  it('a visited tab stays mounted but is hidden from screen readers; the shown one is not', () => {
    renderWithProviders(<HomeTabs />);
    fireEvent.press(screen.getByTestId('tab-Projects'));
    fireEvent.press(screen.getByTestId('tab-Teams'));

    expect(isHiddenFromAccessibility(tabButton('Teams'))).toBe(false);
    for (const hidden of ['Dashboard', 'Projects']) {
      expect(isHiddenFromAccessibility(tabButton(hidden))).toBe(true);
    }
    // A screen reader's queries find the shown tab's button alone.
    expect(screen.getByRole('button', { name: 'Teams button' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dashboard button' })).toBeNull();

    // Returning swaps the roles, so hiding must follow focus and not stick to a tab once left.
    fireEvent.press(screen.getByTestId('tab-Dashboard'));
    expect(isHiddenFromAccessibility(tabButton('Dashboard'))).toBe(false);
    expect(isHiddenFromAccessibility(tabButton('Teams'))).toBe(true);
  });
});
