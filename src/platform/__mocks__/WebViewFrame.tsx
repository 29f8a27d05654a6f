/*
 * Draws an empty view in place of the page, with the address as its accessibility label.
 */
import React from 'react';
import { View } from 'react-native';

import type { WebViewFrameProps } from '../webViewTypes';

export function WebViewFrame({ uri, testID }: WebViewFrameProps) {
  return <View testID={testID ?? 'web-view'} accessibilityLabel={uri} />;
}
