/*
 * Decides what the app shows from launch until start-up takes over. Nothing is drawn until the app
 * has started in the foreground; then the fonts load while the navigation tree and the stored
 * login are fetched ahead. Once the fonts are ready, the connection check picks between the
 * start-up flow, the offline page and the waiting page.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { push } from '@/platform/push';
import { darkColor, darkMode, statusBarStyle, useColors } from '@/ui/theme';

import { logBackgroundMessage, registerDevice } from '@/foundation/deviceRegistration';
import { useAppFonts } from './fonts';
import { rootHeight, rootWidth } from '@/ui/metrics';
import { OfflinePage } from './OfflinePage';
import { loadNavigationTree, readLoginEarly, StartUp } from './StartUp';
import { useConnectivity } from './useConnectivity';
import { useForegroundStart } from './useForegroundStart';
import { WaitingPage } from './WaitingPage';

export function AppRoot() {
  const { status, isLoading, retry } = useConnectivity();

  useEffect(() => {
    void registerDevice();
    push.setBackgroundMessageHandler(logBackgroundMessage);
    // A failed registration is swallowed, so it neither holds up the app nor surfaces as an
    // unhandled rejection.
    void push.registerDeviceForRemoteMessages().catch(() => undefined);
  }, []);

  if (status === true)
    return (
      <>
        <StatusBar style={statusBarStyle(darkMode)} />
        <StartUp />
      </>
    );
  // Tested against true and false separately: while the status is neither, the waiting page below
  // is shown.
  if (status === false) return <OfflinePage isLoading={isLoading} onRetry={retry} />;
  return <WaitingPage />;
}

/** The registered root. A start in the background for a push message draws and reads nothing. */
export function App({ isHeadless }: { isHeadless?: boolean }) {
  return useForegroundStart(isHeadless) ? <StartedApp /> : null;
}

/**
 * Kept apart from App so that its hooks, and with them the fonts and early loading, do not run in
 * a background start.
 */
function StartedApp() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    // Fetched from the first frame, while the connection is asked about and the splash shows.
    loadNavigationTree().catch(() => undefined);
    readLoginEarly();
  }, []);
  // Until the fonts are ready the column stays empty and AppRoot is not mounted, so its effects
  // and connection check wait too.
  return (
    <SafeAreaProvider>
      <View style={styles.outer}>
        <View style={styles.phone}>{fontsReady ? <AppRoot /> : null}</View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // On a wide browser window the app keeps to a phone-sized column.
  outer: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Platform.OS === 'web' ? useColors.browserBackdrop : darkColor,
  },
  phone: {
    flex: 1,
    width: rootWidth,
    maxHeight: Platform.OS === 'web' ? rootHeight : undefined,
    backgroundColor: darkColor,
    overflow: 'hidden',
  },
});
