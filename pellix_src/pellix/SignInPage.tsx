/*
 * Wraps a sign-in screen's own controls in the common frame and places them below the header and
 * title. The status band sits outside the scroll view, so it stays put while the content moves.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardAvoidance } from './appLinks';
import { BrandTitle } from './BrandTitle';
import { colors } from './colors';
import { rootWidth } from './metrics';
import { PellixHeader } from './PellixHeader';
import { StatusBand } from './StatusBand';

/** The page both sign-in screens share: the status band, then a scrolling column under the logo and name. */
export function SignInPage({ testID, children }: { testID: string; children: React.ReactNode }) {
  // The "handled" setting lets a button take the first tap while the keyboard is open, instead of
  // that tap only closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} testID={testID}>
      <StatusBand color={colors.colorPrimary} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        keyboardShouldPersistTaps="handled"
      >
        <PellixHeader />
        <BrandTitle />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: rootWidth * 0.08,
    paddingTop: rootWidth * 0.04,
    paddingBottom: rootWidth * 0.1,
  },
});
