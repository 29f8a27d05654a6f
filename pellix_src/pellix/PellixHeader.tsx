/*
 * Returns the logo row and the illustration in a fragment, so both are laid out directly by the
 * column that holds the header, such as SignInPage's scrolling content.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { productLogo } from './appLinks';
import { rootHeight, rootWidth } from './metrics';

const illustration = require('./assets/pellix-illustration.png');

/** The small product logo at the top left, then the Pellix illustration. */
export function PellixHeader() {
  return (
    <>
      <View style={styles.logoRow}>
        <Image source={productLogo} style={styles.logo} accessibilityLabel="Quillon logo" />
      </View>
      <Image
        source={illustration}
        style={styles.illustration}
        resizeMode="contain"
        accessibilityLabel="Pellix sign-in"
      />
    </>
  );
}

/**
 * The row stretches across its parent; otherwise a column that centres its children would centre
 * the logo too.
 */
const styles = StyleSheet.create({
  logoRow: { alignSelf: 'stretch', alignItems: 'flex-start' },
  logo: { width: rootWidth * 0.12, height: rootWidth * 0.12 },
  illustration: { width: rootWidth * 0.8, height: rootHeight * 0.3, alignSelf: 'center' },
});
