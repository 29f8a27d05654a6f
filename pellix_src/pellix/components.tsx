/*
 * Supplies the visual parts of the sign-in pages: the page frame with its header and title, a text
 * entry, a button, a radio option, a countdown and a loading animation. The entry, button and
 * radio option are driven by their props and hand user actions back through callbacks. Countdown
 * and Bubbles run by themselves from mounting on and stop their timer or animation when unmounted.
 * Everything draws on the one style sheet at the end, so a change there can reach several parts.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  fonts,
  Icon,
  keyboardAvoidance,
  noBrowserOutline,
  productLogo,
  touchBox,
} from './appLinks';
import { colors } from './colors';
import { fontScale, rootHeight, rootWidth, textSize } from './metrics';

const illustration = require('./assets/pellix-illustration.png');

/**
 * Fills the area under the status bar: phones draw edge to edge, so a status
 * bar colour only shows as a band of our own.
 */
export function StatusBand({ color }: { color: string }) {
  // The height follows the device's top inset, so the band collapses to nothing where that inset
  // is 0.
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: color }} />;
}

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

/** "Q" in the primary colour run straight into "uillon" in the text grey. */
export function BrandTitle() {
  // Nested Text elements flow as one line of text, so the two colours join without a gap and share
  // the outer font.
  return (
    <Text style={styles.brand} accessibilityRole="header">
      <Text style={{ color: colors.colorPrimary }}>Q</Text>
      <Text style={{ color: colors.color_text }}>uillon</Text>
    </Text>
  );
}

/** The page both sign-in screens share: the status band, then a scrolling column under the logo and name. */
export function SignInPage({ testID, children }: { testID: string; children: React.ReactNode }) {
  // The band stays outside the scroll view so that it does not scroll away. Taps are "handled" so
  // that a button reacts at once while the keyboard is open.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} testID={testID}>
      <StatusBand color={colors.colorPrimary} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        keyboardShouldPersistTaps="handled"
      >
        <PellixHeader />
        <BrandTitle />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The entry is controlled: value is what it shows, so the owner must store what onChangeText
 * reports or the typing will not stick.
 */
export interface InputBoxProps {
  icon: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard's return key (Enter in a browser); without it the key closes the keyboard. */
  onSubmit?: () => void;
  testID?: string;
}

/** White box with a rounded light-grey border: an icon and a single-line entry. */
export function InputBox({
  icon,
  placeholder,
  value,
  onChangeText,
  secure = false,
  keyboardType,
  onSubmit,
  testID,
}: InputBoxProps) {
  // Only the border colour depends on this; the text itself lives with the owner.
  const [focused, setFocused] = useState(false);
  // The placeholder doubles as the accessibility label, so the field keeps its name after typing
  // has hidden the placeholder. Whether onSubmit is given decides both the return key's caption,
  // 'go' or 'done', and what the key does.
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
      <Icon name={icon} size={rootWidth * 0.06} color={colors.colorPrimary} />
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.color_text}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType={onSubmit ? 'go' : 'done'}
        onSubmitEditing={() => (onSubmit ? onSubmit() : Keyboard.dismiss())}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, noBrowserOutline]}
      />
    </View>
  );
}

export interface SolidButtonProps {
  text: string;
  onPress: () => void;
  /**
   * Purely visual and announced to assistive technology; the owner has to deal with presses made
   * meanwhile.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Primary-coloured button; busy shows a spinner but never blocks a press. */
export function SolidButton({ text, onPress, busy = false, style, testID }: SolidButtonProps) {
  // The fixed height in the style sheet keeps the layout still when the spinner replaces the text.
  // The caller's style is applied last and wins over the others.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID={`${testID ?? text}-busy`} />
      ) : (
        <Text style={styles.buttonText}>{text}</Text>
      )}
    </Pressable>
  );
}

export interface RadioChoiceProps {
  label: string;
  /**
   * Set by the parent, which must update it after onPress; the option never selects itself.
   */
  selected: boolean;
  onPress: () => void;
}

export function RadioChoice({ label, selected, onPress }: RadioChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // The aria form reaches both react-native-web and the phones' accessibility state.
      aria-checked={selected}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Pads but never cuts: 5 becomes "05", while 100 stays "100".
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface CountdownProps {
  /** Seconds to count down from; give the element a new key to count again. */
  from: number;
  /**
   * Called once when a run reaches zero, or straight after mounting if from is zero or less.
   */
  onFinish: () => void;
}

/** Minutes and seconds in two boxes, counting down once a second. */
export function Countdown({ from, onFinish }: CountdownProps) {
  // The starting value is read at mounting only, which is why counting again takes a new key.
  const [left, setLeft] = useState(from);
  const finish = React.useRef(onFinish);
  // Keeps the newest callback in a ref, so a parent passing a new function on each render does not
  // restart the timer. Effects run in the order they are declared, so the ref is up to date before
  // the effect below may call it.
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    // The interval counts in this local variable, because its callback would otherwise go on
    // seeing the value left had when the effect ran. With from at 3 the ticks show 2, 1 and 0, and
    // the third one finishes.
    let remaining = from;
    // Nothing to count, so no timer is started and there is nothing to clean up.
    if (remaining <= 0) {
      finish.current();
      return undefined;
    }
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) {
        // The timer is stopped before the callback runs, so no further tick can go below zero or
        // report the end again.
        clearInterval(timer);
        finish.current();
      }
    }, 1000);
    // Stops the ticks if the element is unmounted early, so that onFinish is not called for a run
    // that was abandoned.
    return () => clearInterval(timer);
  }, [from]);

  // 125 seconds give 2 whole minutes and a remainder of 5, shown as 02 and 05.
  const minutes = twoDigits(Math.floor(left / 60));
  const seconds = twoDigits(left % 60);
  // Marked accessible as a whole, so a screen reader meets a single timer labelled like "02:05"
  // rather than four separate texts.
  return (
    <View
      style={styles.countdown}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${minutes}:${seconds}`}
      testID="otp-countdown"
    >
      {[
        [minutes, 'MM'],
        [seconds, 'SS'],
      ].map(([digits, label]) => (
        <View key={label} style={styles.countdownCell}>
          <View style={styles.digitBox}>
            <Text style={styles.digits}>{digits}</Text>
          </View>
          <Text style={styles.digitLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** Three bubbles swelling in turn, for a page that is still loading. */
export function Bubbles({ size, color }: { size: number; color: string }) {
  // The initialiser function creates the animated value once; all three bubbles read this one
  // value, which keeps them in step.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Progress runs evenly from 0 to 1 in 1200 ms and then starts over. The linear easing matters,
    // since each bubble's share of the round is cut from it by position.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the bubbles go away.
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.bubbles} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {[0, 1, 2].map((index) => {
        // Each bubble peaks a third of a round after the one before: at 0, 400 and 800 ms.
        const start = index / 3;
        // The scale climbs from 0.5 to 1 at start, falls back within the next third and then
        // rests. For index 1 the stops are 0, 1/3, 2/3 and 1. For index 2 the third stop is
        // already 1, and Math.min keeps rounding from pushing it past the last one, as the input
        // range must not decrease.
        const scale = progress.interpolate({
          inputRange: [0, start, Math.min(1, start + 1 / 3), 1],
          outputRange: [0.5, 1, 0.5, 0.5],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginHorizontal: size / 4,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * Basis for the ring, the dot and the row's touch box, so they change together. The dot takes half
 * the size and a quarter as its radius, which keeps it round.
 */
const radioSize = rootWidth * 0.055;

/**
 * In pageContent, flexGrow lets short content fill the visible height while longer content still
 * scrolls. logoRow stretches so that its logo can sit at the left although the column centres its
 * children. The digit boxes have a minimum width, which steadies the countdown as digits of
 * different widths change.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: rootWidth * 0.08,
    paddingTop: rootWidth * 0.04,
    paddingBottom: rootWidth * 0.1,
  },
  logoRow: { alignSelf: 'stretch', alignItems: 'flex-start' },
  logo: { width: rootWidth * 0.12, height: rootWidth * 0.12 },
  illustration: { width: rootWidth * 0.8, height: rootHeight * 0.3, alignSelf: 'center' },
  brand: {
    fontFamily: fonts.semiBold,
    fontSize: 32 * fontScale,
    textAlign: 'center',
    marginTop: rootWidth * 0.02,
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: colors.color_border,
    borderWidth: 1,
    borderRadius: rootWidth * 0.025,
    paddingHorizontal: rootWidth * 0.035,
    height: rootWidth * 0.13,
    marginTop: rootWidth * 0.05,
  },
  inputBoxFocused: { borderColor: colors.colorPrimary },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: rootWidth * 0.025,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    color: colors.color_text,
  },
  button: {
    alignSelf: 'stretch',
    height: rootWidth * 0.13,
    borderRadius: rootWidth * 0.025,
    backgroundColor: colors.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: rootWidth * 0.06,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 16 * fontScale, color: colors.white },
  radio: {
    ...touchBox({ height: radioSize }),
    flexDirection: 'row',
    marginHorizontal: rootWidth * 0.05,
  },
  radioOuter: {
    width: radioSize,
    height: radioSize,
    borderRadius: radioSize / 2,
    borderWidth: 2,
    borderColor: colors.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: radioSize * 0.5,
    height: radioSize * 0.5,
    borderRadius: radioSize / 4,
    backgroundColor: colors.colorPrimary,
  },
  radioLabel: {
    marginLeft: rootWidth * 0.02,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    color: colors.color_text,
  },
  countdown: { flexDirection: 'row', alignItems: 'flex-start' },
  countdownCell: { alignItems: 'center', marginRight: rootWidth * 0.02 },
  digitBox: {
    minWidth: rootWidth * 0.1,
    paddingVertical: rootWidth * 0.012,
    paddingHorizontal: rootWidth * 0.015,
    borderRadius: rootWidth * 0.015,
    backgroundColor: colors.color_light_grey,
    alignItems: 'center',
  },
  digits: { fontFamily: fonts.semiBold, fontSize: 17 * fontScale, color: colors.colorPrimary },
  digitLabel: { fontFamily: fonts.regular, fontSize: textSize(10), color: colors.color_text },
  bubbles: { flexDirection: 'row', alignItems: 'center' },
});
