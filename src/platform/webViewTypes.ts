/*
 * Props contract for a frame given a page address; only the address is required.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewFrameProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}
