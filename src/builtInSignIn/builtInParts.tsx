// Pieces the built-in sign-in and recovery screens share.
import React, { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { space } from '@/ui/tokens';
import { RootScroll } from '@/ui/roots';
import { Caption } from '@/ui/textStyles';
import { roundedButtonColors } from '@/ui/RoundedButton';
import { palette, primaryColor, useColors } from '@/ui/theme';

import { LogoHeader } from './LogoHeader';
import { fontSize, rootWidth } from '@/ui/metrics';

/**
 * The phone pad while the text starts like a phone number. The web keeps a
 * plain text input: an e-mail input there trims what is typed.
 */
export function keyboardFor(value: string): KeyboardTypeOptions {
  if (value.startsWith('+') || value.startsWith('0')) return 'phone-pad';
  return Platform.OS === 'web' ? 'default' : 'email-address';
}

/** The page of every built-in screen: the logo header, then the form, above the keyboard. */
export function BuiltInPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <RootScroll testID={testID}>
      <LogoHeader title={title} />
      <View style={styles.form}>{children}</View>
    </RootScroll>
  );
}

export const OTP_COUNTDOWN_SECONDS = 120;

/** Seconds left, and a start that leaves a running count alone. */
export function useCountdown(seconds: number = OTP_COUNTDOWN_SECONDS) {
  const [remaining, setRemaining] = useState(0);
  const running = remaining > 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setRemaining((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  function start() {
    setRemaining((left) => (left > 0 ? left : seconds));
  }
  return { remaining, start };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Send OTP", or while a code is fresh the minutes and seconds left; pressable throughout. */
export function CodeButton({
  remaining,
  onPress,
  style,
}: {
  remaining: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const counting = remaining > 0;
  const idle = roundedButtonColors(false, false);
  const clock = `${twoDigits(Math.floor(remaining / 60))}:${twoDigits(remaining % 60)}`;
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the time shown, so what is read matches what is seen.
      accessibilityLabel={counting ? `Send OTP, ${clock}` : 'Send OTP'}
      testID="send-otp"
      onPress={onPress}
      style={({ pressed }) => [
        styles.codeButton,
        counting ? styles.codeButtonCounting : idle,
        pressed && styles.pressed,
        style,
      ]}
    >
      {counting ? (
        <View style={styles.clock} accessibilityRole="timer" accessibilityLabel={clock}>
          <Caption style={styles.digits}>{twoDigits(Math.floor(remaining / 60))}</Caption>
          <Caption style={styles.separator}>:</Caption>
          <Caption style={styles.digits}>{twoDigits(remaining % 60)}</Caption>
        </View>
      ) : (
        <Caption style={styles.codeText}>Send OTP</Caption>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { width: rootWidth * 0.845, alignItems: 'center', gap: space.l },
  codeButton: {
    minWidth: rootWidth / 3,
    minHeight: 44,
    borderRadius: rootWidth,
    borderWidth: 1.25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.m,
  },
  codeButtonCounting: { backgroundColor: 'transparent', borderColor: 'transparent' },
  pressed: { opacity: 0.6 },
  codeText: { color: useColors.readableGrey },
  clock: { flexDirection: 'row', alignItems: 'center' },
  digits: {
    minWidth: rootWidth * 0.08,
    textAlign: 'center',
    color: palette.whiteLight,
    fontWeight: 'bold',
    fontSize: 14 * fontSize,
    backgroundColor: primaryColor,
    borderRadius: rootWidth * 0.01,
    paddingVertical: space.xxs,
    overflow: 'hidden',
  },
  separator: { marginHorizontal: space.xs, fontWeight: 'bold', color: primaryColor },
});
