/*
 * Renders the two-tone brand word as a centred header, sized from the shared screen metrics.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts, MAX_FONT_SCALE } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';

/** "Q" in the primary colour run straight into "uillon" in the text grey. */
export function BrandTitle() {
  // Nesting both parts in one Text keeps them on one line without a gap and lets them inherit its
  // font.
  return (
    <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.brand} accessibilityRole="header">
      <Text style={{ color: colors.colorPrimary }}>Q</Text>
      <Text style={{ color: colors.color_text }}>uillon</Text>
    </Text>
  );
}

/**
 * Computed once at module load; a rootWidth of 400 gives a top margin of 8.
 */
const styles = StyleSheet.create({
  brand: {
    fontFamily: fonts.semiBold,
    fontSize: 32 * fontScale,
    textAlign: 'center',
    marginTop: rootWidth * 0.02,
  },
});
