import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardAvoidance } from './appLinks';
import { BrandTitle } from './BrandTitle';
import { colors } from './colors';
import { rootWidth } from './metrics';
import { PellixHeader } from './PellixHeader';
import { StatusBand } from './StatusBand';

/** The page both sign-in screens share: the status band, then a scrolling column under the logo and name. */
export function SignInPage({ testID, children }: { testID: string; children: React.ReactNode }) {
  // The last control scrolls clear of the home indicator or Android's navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} testID={testID}>
      <StatusBand color={colors.colorPrimary} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.pageContent, { paddingBottom: END_ROOM + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <PellixHeader />
        <BrandTitle />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const END_ROOM = rootWidth * 0.1;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: rootWidth * 0.08,
    paddingTop: rootWidth * 0.04,
  },
});
