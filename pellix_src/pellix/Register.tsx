import React, { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebViewFrame, type StackScreenProps } from './appLinks';
import { colors } from './colors';
import { Bubbles } from './Bubbles';
import { appID, BASE_URL, REGISTER_PAGE } from './constants';
import { buildAddress } from './IdentityService';
import { rootWidth } from './metrics';

/** The identity service's own page for creating an account. */
export function registrationAddress(): string {
  const page = `${BASE_URL}${REGISTER_PAGE}`;
  // The identifier is checked when the app is built, so it always encodes.
  return (
    buildAddress(BASE_URL, REGISTER_PAGE, [
      ['app_id', appID],
      ['action', 'register'],
    ]) ?? page
  );
}

export function Register(_props: StackScreenProps<'Register'>) {
  const [loading, setLoading] = useState(true);
  // Computed once: the page loads once when the screen is shown.
  const [uri] = useState(registrationAddress);
  // Apps draw edge to edge under a see-through status bar; keep the page clear of it.
  const top = Math.max(useSafeAreaInsets().top, rootWidth * 0.08);
  return (
    <View style={styles.page} testID="register">
      <StatusBar barStyle="light-content" animated />
      <WebViewFrame
        uri={uri}
        style={[styles.web, { marginTop: top }]}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        testID="register-web-view"
      />
      {loading ? (
        <View style={styles.overlay} pointerEvents="none" testID="register-loading">
          <Bubbles size={16} color={colors.colorPrimary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
