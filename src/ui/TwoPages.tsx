import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { PageTabs, type PageTab } from './PageTabs';
import { darkColor } from './theme';
import { frame } from './tokens';

export interface TwoPagesProps {
  pages: PageTab[];
  selected: number;
  onSelect: (index: number) => void;
  renderPage: (key: string) => React.ReactNode;
}

/** Two swipeable pages under their labels; a swipe or a label selects the other. */
export function TwoPages({ pages, selected, onSelect, renderPage }: TwoPagesProps) {
  const shownKey = pages[selected]?.key;
  return (
    <TabView
      navigationState={{ index: selected, routes: pages }}
      onIndexChange={onSelect}
      renderScene={({ route }) => (
        <ShownOnly shown={route.key === shownKey}>{renderPage(route.key)}</ShownOnly>
      )}
      renderTabBar={() => <PageTabs pages={pages} selected={selected} onSelect={onSelect} />}
      initialLayout={{ width: frame.page }}
      style={[styles.tabs, webClip]}
    />
  );
}

/**
 * Keeps a page that is laid out but not shown (the other page of a two-page view,
 * a bottom tab in the background) out of the keyboard's and the screen reader's
 * way. The browser would otherwise Tab into it and scroll its clipping parent to
 * the focused control, leaving the pages standing part-way; `aria-hidden` alone
 * takes nothing out of the Tab order, `inert` does. Phones read the two
 * accessibility props; react-native-web drops them and passes `inert` on.
 */
export function ShownOnly({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <View
      style={styles.fill}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      {...(Platform.OS === 'web' ? { inert: !shown } : null)}
    >
      {children}
    </View>
  );
}

// The browser scrolls a hidden-overflow box to bring a focused control into view,
// even one the pages are sliding towards: a Tab during the slide left them standing
// part-way. A clipping box cannot be scrolled at all. (Not in React Native's types.)
const webClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  tabs: { width: frame.page, backgroundColor: darkColor },
  fill: { flex: 1 },
});
