/*
 * Shows a centred spinner and caption for as long as the caller keeps it mounted; it has no props,
 * timer or way out of its own.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { NoticePage } from '@/ui/NoticePage';
import { Caption } from '@/ui/textStyles';
import { primaryColor } from '@/ui/theme';

export function WaitingPage() {
  return (
    <NoticePage whole style={styles.page} testID="waiting-page">
      <ActivityIndicator size="large" color={primaryColor} />
      <Caption style={styles.caption}>PLease wait...</Caption>
    </NoticePage>
  );
}

/**
 * The gap scales with rootWidth: 10.8 at 360 wide.
 */
const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  caption: { marginTop: rootWidth * 0.03 },
});
