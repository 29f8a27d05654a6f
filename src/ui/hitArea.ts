import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The smallest touch target, in points. */
export const MIN_TOUCH = 44;

/**
 * A pressable's box grown to a full touch target around a smaller drawing of the given size
 * (a side left out is wide enough already). Negative margins give the grown part back, so the
 * drawing keeps its place. (The web ignores `hitSlop`.)
 */
export function touchBox(drawn: { width?: number; height?: number }): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - (drawn.width ?? MIN_TOUCH)) / 2);
  const y = Math.max(0, (MIN_TOUCH - (drawn.height ?? MIN_TOUCH)) / 2);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: -x,
    marginVertical: -y,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * Browsers draw their own square focus ring inside a rounded field; fields show focus on
 * their box instead. The style types know only the outline styles phones have.
 */
export const noBrowserOutline = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
