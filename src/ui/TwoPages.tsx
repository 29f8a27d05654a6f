import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { PageTabs, type PageTab } from './PageTabs';
import { ShownOnly } from './ShownOnly';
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

// The browser scrolls a hidden-overflow box to bring a focused control into view,
// even one the pages are sliding towards: a Tab during the slide left them standing
// part-way. A clipping box cannot be scrolled at all. (Not in React Native's types.)
const webClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  tabs: { width: frame.page, backgroundColor: darkColor },
});
