import React from 'react';
import { StyleSheet, View } from 'react-native';

import { rootWidth } from '@/shell/metrics';
import { Title } from '@/ui/textStyles';
import { palette } from '@/ui/theme';

/** A screen's own title with the thin divider under it. */
export function PageHeading({ title }: { title: string }) {
  return (
    <View style={styles.block}>
      <Title style={styles.title} accessibilityRole="header">
        {title}
      </Title>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: rootWidth * 0.88, marginTop: rootWidth * 0.04 },
  title: { color: palette.textColorDarkGrey },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.greyLight,
    marginVertical: rootWidth * 0.02,
  },
});
