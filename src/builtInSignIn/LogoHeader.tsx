/*
 * Draws the configured logo, a bundled illustration and the given title in one block at the top of
 * a page, sized in proportion to the root dimensions.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { rootHeight, rootWidth } from '@/ui/metrics';
import { Settings } from '@/foundation/settings';
import { Body, fonts } from '@/ui/textStyles';

export interface LogoHeaderProps {
  title: string;
}

/** Logo, illustration and title at the top of the built-in identity screens. */
export function LogoHeader({ title }: LogoHeaderProps) {
  return (
    <View style={styles.block}>
      <Image source={Settings.inAppLogo} style={styles.logo} resizeMode="contain" />
      <Image
        source={require('@/assets/images/empty.png')}
        style={styles.illustration}
        resizeMode="contain"
      />
      <Body style={styles.title}>{title}</Body>
    </View>
  );
}

/**
 * Computed once when the module loads. With a root of 400 by 800 the block is 280 high, the logo
 * 60 and the illustration 120, which leaves 100 for the title and the gaps.
 */
const styles = StyleSheet.create({
  block: { height: rootHeight * 0.35, alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: rootWidth * 0.15, height: rootWidth * 0.15 },
  illustration: { width: rootWidth * 0.45, height: rootHeight * 0.15 },
  title: { fontFamily: fonts.semiBold, fontWeight: 'bold', textAlign: 'center' },
});
