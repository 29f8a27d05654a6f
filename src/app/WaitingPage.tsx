/*
 * Draws a centred spinner with a caption under it, which a deferred route shows from its first
 * render until its screens have been fetched or the load has failed.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { MyRoot } from '@/ui/roots';
import { Caption } from '@/ui/textStyles';
import { primaryColor } from '@/ui/theme';

export function WaitingPage() {
  return (
    <MyRoot style={styles.page} testID="waiting-page">
      <ActivityIndicator size="large" color={primaryColor} />
      <Caption style={styles.caption}>PLease wait...</Caption>
    </MyRoot>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  caption: { marginTop: rootWidth * 0.03 },
});
