import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewFrame } from '@/platform/WebViewFrame';

import { config } from '@/foundation/config';

/** The identity service's public home page, filling the screen. */
export function WebViewScreen() {
  return (
    <View style={styles.fill}>
      <WebViewFrame uri={config.identityUrl} style={styles.fill} testID="identity-home" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
