import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from './hitArea';
import { Body } from './textStyles';
import { lightColor, palette, primaryColor } from './theme';
import { typeScale } from './tokens';

export interface PageTab {
  key: string;
  title: string;
}

export interface PageTabsProps {
  pages: readonly PageTab[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The labels over a two-page view: the selected one underlined in the primary colour. */
export function PageTabs({ pages, selected, onSelect }: PageTabsProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {pages.map((page, index) => {
        const focused = index === selected;
        return (
          <Pressable
            key={page.key}
            accessibilityRole="tab"
            // react-native-web drops accessibilityState; aria-* reaches both platforms.
            aria-selected={focused}
            onPress={() => onSelect(index)}
            style={styles.tabButton}
          >
            <Body
              weight={focused ? 'semiBold' : undefined}
              style={[styles.tabLabel, focused ? styles.tabLabelFocused : styles.tabLabelIdle]}
            >
              {page.title}
            </Body>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    backgroundColor: lightColor,
    borderBottomWidth: 1,
    borderBottomColor: palette.greyLight,
  },
  // At least 44 high, so each label is a comfortable touch target.
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  tabLabel: { fontSize: typeScale.emphasis },
  tabLabelFocused: { color: primaryColor, textDecorationLine: 'underline' },
  // A grey dark enough to read on the surface colour.
  tabLabelIdle: { color: palette.textColorDarkGrey },
});
