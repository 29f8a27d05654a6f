/*
 * Renders the real tab navigator with stub pages and checks what its layout promises. The first
 * test visits tabs by their test IDs and asks which stub a screen reader can reach. The others set
 * the font scale before rendering, then find the bar through the rendered tree and measure it. The
 * font scale outlives a single render, so whoever sets it must also put it back.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { type ReactTestInstance, drawnLine, drawnScale, setFontScale } from '@/testing/largeText';
import { renderWithProviders, TEST_INSETS } from '@/testing/renderWithProviders';
import { MAX_FONT_SCALE } from '@/ui/textScale';

import { HomeTabs } from './HomeTabs';

// Each tab is a stand-in with one button, so what a screen reader reaches is plain to see.
function mockTab(name: string) {
  // The real modules are required inside the function because jest lifts the mock calls above the
  // imports, whose bindings may not be ready when a factory runs.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The stub calls the real hook, so its text reports the inset that a page receives from the
  // providers HomeTabs puts around it.
  const { usePageBottomInset } =
    jest.requireActual<typeof import('@/ui/bottomEdge')>('@/ui/bottomEdge');
  return function Stub() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} button`}
        onPress={() => undefined}
      >
        <Text>{`${name} button`}</Text>
        <Text>{`${name} keeps ${usePageBottomInset()} from the bottom`}</Text>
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
 * A node without a style yields an empty object, so callers can read a property from it without a
 * check.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Hidden elements are included because the tests also look up tabs in the background, which the
 * query would otherwise fail to find.
 */
const tabButton = (name: string) =>
  screen.getByText(`${name} button`, { includeHiddenElements: true });

describe('tabs in the background', () => {
  it('a visited tab stays mounted but is hidden from screen readers; the shown one is not', async () => {
    await renderWithProviders(<HomeTabs />);
    // Tabs mount on their first visit, so these presses are what put Projects and Teams in the
    // tree; Dashboard is there from the start as the initial route.
    await fireEvent.press(screen.getByTestId('tab-Projects'));
    await fireEvent.press(screen.getByTestId('tab-Teams'));

    expect(isHiddenFromAccessibility(tabButton('Teams'))).toBe(false);
    for (const hidden of ['Dashboard', 'Projects']) {
      expect(isHiddenFromAccessibility(tabButton(hidden))).toBe(true);
    }
    // A screen reader's queries find the shown tab's button alone.
    expect(screen.getByRole('button', { name: 'Teams button' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dashboard button' })).toBeNull();

    // Going back shows that hiding is undone on return, and that the tab just left is hidden in
    // its turn.
    await fireEvent.press(screen.getByTestId('tab-Dashboard'));
    expect(isHiddenFromAccessibility(tabButton('Dashboard'))).toBe(false);
    expect(isHiddenFromAccessibility(tabButton('Teams'))).toBe(true);
  });
});

describe('the bottom edge', () => {
  it('the tab bar keeps clear of the bottom inset, so the tab pages above it need not', async () => {
    // At the platform's own text size: the bar also grows with large text (below).
    const restore = setFontScale(1);
    // The scale is put back even when an assertion throws, so a failure here can't change the text
    // size for later tests.
    try {
      await renderWithProviders(<HomeTabs />);
      expect(screen.getByText('Dashboard keeps 0 from the bottom')).toBeTruthy();
      // The bar grows by the inset and pads its buttons above it.
      const barStyle = StyleSheet.flatten(
        screen.container.queryAll(
          (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
            typeof node.type === 'string' &&
            StyleSheet.flatten(node.props.style)?.paddingBottom === TEST_INSETS.bottom + 4,
        )[0]?.props.style,
      );
      // At factor 1 the label adds nothing, ceil(16 * (1 - 1)) = 0, which leaves the base height
      // of 58 plus the inset.
      expect(barStyle?.height).toBe(58 + TEST_INSETS.bottom);
    } finally {
      await act(() => restore());
    }
  });
});

describe('at 200 % text', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setFontScale(2);
  });
  afterEach(() => restore());

  // Inside the bar, under the label's line: the tab's padding (5 each side), the icon's
  // box (28) and the bar's own bottom padding.
  const ICON_AND_PADDING = 5 + 28 + 5;

  it.each(['Dashboard', 'Notifications', 'Quick Access'])(
    `on ${Platform.OS} the bar is tall enough for the %s label, which stays within the largest scale`,
    async (name) => {
      await renderWithProviders(<HomeTabs />);
      const label = screen.getByText(name);
      let bar = label.parent;
      // Climbs from the label to the nearest host element with a numeric height; a component's
      // type is a function or object, so the string check skips it.
      while (bar && !(typeof bar.type === 'string' && typeof styleOf(bar).height === 'number')) {
        bar = bar.parent;
      }
      const { height, paddingBottom } = styleOf(bar!) as { height: number; paddingBottom: number };
      // Subtracting the padding removes the inset too. On iOS the bar stays 58 high, so 58 - 4 =
      // 54 remains, and 54 - 38 leaves 16 for the label's line.
      expect(height - paddingBottom).toBeGreaterThanOrEqual(ICON_AND_PADDING + drawnLine(label, 2));
      expect(drawnScale(label, 2)).toBeLessThanOrEqual(Platform.OS === 'ios' ? 1 : MAX_FONT_SCALE);
    },
  );
});
