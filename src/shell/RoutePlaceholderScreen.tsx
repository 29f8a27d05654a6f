import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { rootWidth } from './metrics';
import { Root } from '@/ui/roots';
import { Body, Title } from '@/ui/textStyles';

/** Stands in for a screen that is not built yet, so every route of the map exists. */
export function RoutePlaceholderScreen() {
  const route = useRoute();
  return (
    <Root style={styles.page} testID={`placeholder-${route.name}`}>
      <Title>{route.name}</Title>
      <Body style={styles.note}>This screen is on its way.</Body>
    </Root>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  note: { marginTop: rootWidth * 0.02 },
});
