import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The row that holds the loading dots, on phones and on the web alike. */
export function LoadingRow({ width, children }: { width: number; children: React.ReactNode }) {
  return (
    <View
      style={[styles.row, { width, height: (width / 5) * 1.6 }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="loading-animation"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
