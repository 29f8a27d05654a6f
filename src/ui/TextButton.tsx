import React from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { LoadingAnimation } from './LoadingAnimation';
import { rootWidth, textSize } from '@/shell/metrics';
import { Caption, fonts } from './textStyles';
import { primaryColor } from './theme';

export interface TextButtonProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  isLoading?: boolean;
  testID?: string;
}

/** A link-style button. Presses are passed on while loading too. */
export function TextButton({
  text,
  style,
  textStyle,
  onPress,
  isLoading = false,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: isLoading }}
      testID={testID}
      onPress={onPress}
      style={[styles.target, style]}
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
  // The link's text is small; its pressable area is not.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  text: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: textSize(11),
    color: primaryColor,
  },
});
