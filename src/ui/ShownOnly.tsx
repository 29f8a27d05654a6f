import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
