import React from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH, touchBox } from './hitArea';
import { LoadingAnimation } from './LoadingAnimation';
import { rootWidth, textSize } from '@/ui/metrics';
import { Caption, fonts } from './textStyles';
import { primaryColor } from './theme';

export interface TextButtonProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  isLoading?: boolean;
  /** When the text alone does not say what the button acts on; the text otherwise. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A link-style button. Presses are passed on while loading too. */
export function TextButton({
  text,
  style,
  textStyle,
  onPress,
  isLoading = false,
  accessibilityLabel,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-busy={isLoading}
      testID={testID}
      onPress={onPress}
      style={[styles.target, style, styles.minimum]}
    >
      {isLoading ? (
        <LoadingAnimation width={rootWidth * 0.08} />
      ) : (
        <Caption style={[styles.text, textStyle]}>{text}</Caption>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full touch target around the line of text; the negative margin keeps the line's place.
  target: touchBox({ height: textSize(11) * 1.5 }),
  // A caller's box (the offline page's bordered one) is still a full touch target.
  minimum: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  text: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: textSize(11),
    color: primaryColor,
  },
});
