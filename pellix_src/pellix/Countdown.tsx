import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, MAX_FONT_SCALE } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth, textSize } from './metrics';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface CountdownProps {
  /** Seconds to count down from; give the element a new key to count again. */
  from: number;
  onFinish: () => void;
}

/** Minutes and seconds in two boxes, counting down once a second. */
export function Countdown({ from, onFinish }: CountdownProps) {
  const [left, setLeft] = useState(from);
  const finish = React.useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    let remaining = from;
    if (remaining <= 0) {
      finish.current();
      return undefined;
    }
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) {
        clearInterval(timer);
        finish.current();
      }
    }, 1000);
    return () => clearInterval(timer);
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
