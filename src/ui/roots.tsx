import { StatusBar } from 'expo-status-bar';
import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootWidth } from '@/ui/metrics';
import { usePageBottomInset } from './bottomEdge';
import { keyboardAvoidance, scrollViewAvoidsKeyboard } from './keyboard';
import { darkColor, darkMode, lightColor, statusBarStyle } from './theme';

export interface RootProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The page holds a text field: it shrinks above the on-screen keyboard. */
  avoidKeyboard?: boolean;
}

/** Content style for the status bar, and the surface colour painted behind it. */
function ScreenStatusBar({ height }: { height: number }) {
  return (
    <>
      <StatusBar style={statusBarStyle(darkMode)} />
      <View style={[styles.statusBar, { height }]} />
    </>
  );
}

/**
 * A full-height page on the page background, content centred, between the status bar
 * and the bottom inset.
 */
export function Root({ children, style, testID, avoidKeyboard = false }: RootProps) {
  const insets = useSafeAreaInsets();
  const bottom = usePageBottomInset();
  const page = (
    <View
      testID={testID}
      style={[styles.page, { paddingTop: insets.top, paddingBottom: bottom }, style]}
    >
      <ScreenStatusBar height={insets.top} />
      {children}
    </View>
  );
  if (!avoidKeyboard) return page;
  // The keyboard covers the bottom inset too: the page's own padding is part of the room it needs.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={keyboardAvoidance}
      keyboardVerticalOffset={-bottom}
    >
      {page}
    </KeyboardAvoidingView>
  );
}

export const MyRoot = Root;

export interface RootScrollProps extends ScrollViewProps {
  children?: React.ReactNode;
}

/**
 * The same page as a scroll view that keeps the focused field above the keyboard.
 * A tap on a button while a field has the keyboard presses the button at once
 * ("handled"): the field keeps its focus, so forms take text on every change.
 */
export function RootScroll({ children, style, contentContainerStyle, ...rest }: RootScrollProps) {
  const insets = useSafeAreaInsets();
  const bottom = usePageBottomInset();
  const page = (
    <>
      <ScreenStatusBar height={insets.top} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={scrollViewAvoidsKeyboard}
        style={[styles.scroll, style]}
        contentContainerStyle={[
          styles.scrollContent,
          { paddingTop: insets.top },
          contentContainerStyle,
        ]}
        {...rest}
      >
        {children}
        {/* After the caller's own end padding: the last control scrolls clear of the inset. */}
        <View style={{ height: bottom }} />
      </ScrollView>
    </>
  );
  if (scrollViewAvoidsKeyboard) return <View style={styles.fill}>{page}</View>;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidance}>
      {page}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: lightColor,
    zIndex: 1,
  },
  page: {
    flex: 1,
    width: rootWidth,
    backgroundColor: darkColor,
    alignItems: 'center',
    paddingHorizontal: rootWidth * 0.06,
  },
  scroll: { flex: 1, width: rootWidth, backgroundColor: darkColor },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: rootWidth * 0.06,
    paddingBottom: rootWidth * 0.1,
  },
});

/**
 * A page whose list runs edge to edge and scrolls as one, its rows kept within
 * the side margins: `page` on the root, `list` and `content` on the list.
 */
export const listPage = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  list: { width: rootWidth },
  content: { paddingHorizontal: rootWidth * 0.06 },
});
