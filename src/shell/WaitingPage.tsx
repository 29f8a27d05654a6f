/*
 * Draws a centred spinner with a caption below it; it takes no props and keeps no state, so
 * whoever renders it decides when the waiting ends.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { rootWidth } from './metrics';
import { MyRoot } from './roots';
import { Caption } from './textStyles';
import { primaryColor } from './theme';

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
