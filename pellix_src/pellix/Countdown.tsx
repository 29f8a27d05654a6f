import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { fonts, MAX_FONT_SCALE } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth, textSize } from './metrics';

/**
 * Pads 7 to "07"; a value of 100 or more keeps its full length.
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface CountdownProps {
  /** Seconds to count down from; give the element a new key to count again. */
  from: number;
  onFinish: () => void;
}

/** Whole seconds left until `deadline`, by the clock. */
function secondsLeft(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

/**
 * Minutes and seconds in two boxes, changing once a second. What it shows is read from the
 * clock against a deadline, not counted from ticks: timers stop while the app is in the
 * background, so a count of ticks would show time that is gone.
 */
export function Countdown({ from, onFinish }: CountdownProps) {
  const [left, setLeft] = useState(from);
  const finish = React.useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    const deadline = Date.now() + from * 1000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    function tick() {
      // A clock set back never shows more than the count began with.
      const remaining = Math.min(from, secondsLeft(deadline));
      setLeft(remaining);
      if (remaining <= 0) {
        done = true;
        finish.current();
        return;
      }
      // Next when the shown second changes.
      const untilNext = (deadline - Date.now()) % 1000 || 1000;
      timer = setTimeout(tick, untilNext);
    }
    tick();
    // Back in the foreground: the true time at once, not at the next timer.
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || done) return;
      clearTimeout(timer);
      tick();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, [from]);

  const minutes = twoDigits(Math.floor(left / 60));
  const seconds = twoDigits(left % 60);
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
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.digits}>
              {digits}
            </Text>
          </View>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.digitLabel}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
