import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Fills the area under the status bar: phones draw edge to edge, so a status
 * bar colour only shows as a band of our own.
 */
export function StatusBand({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: color }} />;
}
