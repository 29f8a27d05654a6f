import React from 'react';
import { StyleSheet } from 'react-native';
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
  return (
    <TabView
      navigationState={{ index: selected, routes: pages }}
      onIndexChange={onSelect}
      renderScene={({ route }) => renderPage(route.key)}
      renderTabBar={() => <PageTabs pages={pages} selected={selected} onSelect={onSelect} />}
      initialLayout={{ width: frame.page }}
      style={styles.tabs}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { width: frame.page, backgroundColor: darkColor },
});
