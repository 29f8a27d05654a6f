/*
 * Gives a directory screen something to show until its answer arrives: `EmployeesScreen` passes it
 * to `ScreenFaces` as the placeholder, with the title its other faces use, so the heading reads
 * the same once the list is drawn.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PageHeading } from '@/ui/PageHeading';
import { primaryColor } from '@/ui/theme';
import { frame, space } from '@/ui/tokens';

/** The directory's loading face: its heading over a spinner, not a shimmer. */
export function DirectoryLoading({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <PageHeading title={title} />
      <ActivityIndicator
        testID="directory-spinner"
        accessibilityLabel="Loading"
        size="large"
        color={primaryColor}
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: frame.content },
  spinner: { marginTop: space.xxl },
});
