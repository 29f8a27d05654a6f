import React, { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { AnimatedLogo } from '@/ui/AnimatedLogo';
import { Entrance } from '@/ui/Entrance';
import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import { fontSize, rootHeight, rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { usePageBottomInset } from '@/ui/bottomEdge';
import { Root } from '@/ui/roots';
import { Caption, fonts, Subtitle } from '@/ui/textStyles';
import { darkMode, primaryColor } from '@/ui/theme';

import { loadSignedInScreens } from './deferredScreens';

export const SPLASH_DELAY_MS = 2000;

const productLogos = [
  require('@/assets/images/product1.png'),
  require('@/assets/images/product2.png'),
  require('@/assets/images/product3.png'),
  require('@/assets/images/product4.png'),
  require('@/assets/images/product5.png'),
  require('@/assets/images/product6.png'),
  require('@/assets/images/product7.png'),
  require('@/assets/images/product8.png'),
];

const makerLogo = darkMode
  ? require('@/assets/images/maker-dark.png')
  : require('@/assets/images/maker-light.png');

export interface SplashTime {
  /** The login record once read (null: none); undefined until then. */
  record: LoginCredentials | null | undefined;
  /** SPLASH_DELAY_MS have passed since the record was read. */
  ended: boolean;
}

const readStore = (): Promise<LoginCredentials | null> => credentialStore.getLogin();

/**
 * Reads the login record (`read`: the store's, unless a read is already under way), then lets
 * SPLASH_DELAY_MS pass: the splash's time starts once the record is known and the splash is
 * drawn, so neither a slow store nor a read begun early shortens it.
 */
export function useSplashTime(read = readStore): SplashTime {
  const [time, setTime] = useState<SplashTime>({ record: undefined, ended: false });
  // A layout effect: the time starts as the splash is first drawn, not a frame later.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void read().then((record) => {
      if (!live) return;
      setTime({ record, ended: false });
      // A transition: the screen that follows is drawn in slices, not in one long task.
      timer = setTimeout(
        () => startTransition(() => setTime({ record, ended: true })),
        SPLASH_DELAY_MS,
      );
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [read]);
  return time;
}

/** The route shown again after a sign-out: the splash, then the screen the record leads to. */
export function SplashScreen({ navigation }: StackScreenProps<'Splash'>) {
  useEffect(() => {
    // Fetched while the splash shows; a screen that finds it missing loads it again.
    loadSignedInScreens().catch(() => undefined);
  }, []);
  const { record, ended } = useSplashTime();
  useEffect(() => {
    if (ended && record !== undefined) navigation.reset(firstRoutes(record));
  }, [ended, record, navigation]);
  return <SplashFace />;
}

/** Where the splash leads: Home with the record, else the find-user screen. */
export function firstRoutes(record: LoginCredentials | null) {
  return record
    ? { index: 0, routes: [{ name: 'Home' as const, params: { userData: record } }] }
    : { index: 0, routes: [{ name: 'LoginScreenMain' as const }] };
}

/** What the splash draws, with its animations; no navigation, so start-up can draw it first. */
export function SplashFace() {
  // The band is placed from the page's outer edge: it adds the inset itself.
  const bottom = BAND_BOTTOM + usePageBottomInset();
  return (
    <Root testID="splash">
      <View style={styles.upper}>
        <Entrance animation="bounceIn" duration={2000} delay={0}>
          <AnimatedLogo size={rootWidth / 5} />
        </Entrance>
        <Caption style={styles.name}>Quillon</Caption>
      </View>
      <View style={[styles.band, { bottom }]} testID="splash-band">
        <View style={styles.maker}>
          <Entrance animation="bounceInLeft" duration={1500} delay={200}>
            <Image source={makerLogo} style={styles.makerLogo} accessibilityLabel="Brenmark logo" />
          </Entrance>
          <Entrance animation="bounceInRight" duration={1500} delay={200}>
            <Caption>powered by</Caption>
            <Subtitle style={styles.makerName}>Brenmark Tech</Subtitle>
          </Entrance>
        </View>
        <Entrance animation="bounceIn" duration={1500} delay={1000} style={styles.products}>
          {[productLogos.slice(0, 4), productLogos.slice(4)].map((group, groupIndex) => (
            <View key={groupIndex} style={styles.group}>
              {group.map((source, index) => (
                <Image key={index} source={source} style={styles.product} />
              ))}
            </View>
          ))}
        </Entrance>
      </View>
    </Root>
  );
}

const BAND_BOTTOM = Platform.OS === 'android' ? rootWidth * 0.06 : rootWidth * 0.03;

const styles = StyleSheet.create({
  upper: { height: rootHeight * 0.7, alignItems: 'center', justifyContent: 'center' },
  name: {
    // Only the semi-bold face draws bold: a weight on the regular face is faked, or ignored.
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 20 * fontSize,
    color: primaryColor,
    marginTop: rootWidth * 0.02,
  },
  band: {
    position: 'absolute',
    alignItems: 'center',
  },
  maker: { flexDirection: 'row', alignItems: 'center', marginBottom: rootWidth * 0.03 },
  makerLogo: { width: rootWidth * 0.12, height: rootWidth * 0.12, marginRight: rootWidth * 0.025 },
  makerName: { fontFamily: 'Poppins-SemiBold', lineHeight: 22 * fontSize },
  products: { flexDirection: 'row' },
  group: { flexDirection: 'row', marginHorizontal: rootWidth * 0.025 },
  product: {
    width: rootWidth * 0.07,
    height: rootWidth * 0.07,
    marginHorizontal: rootWidth * 0.008,
  },
});
