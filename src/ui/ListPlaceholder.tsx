import React from 'react';
import { StyleSheet, View } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { ShimmerPlaceholder } from '@/ui/Shimmer';

/** One bar over a number of blocks, shimmering while a list's first load runs. */
export function ListPlaceholder({ blocks }: { blocks: number }) {
  return (
    <View style={styles.page}>
      <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.09} style={styles.bar} />
      <ShimmerPlaceholder rows={blocks} rowHeight={rootWidth * 0.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { marginTop: rootWidth * 0.06 },
  bar: { marginBottom: rootWidth * 0.03 },
});
