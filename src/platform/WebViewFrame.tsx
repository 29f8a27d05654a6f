/*
 * Shows the page at the given address in a native web view, handing the load callbacks straight
 * through.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebViewFrameProps } from './webViewTypes';

export function WebViewFrame({ uri, style, onLoadStart, onLoadEnd, testID }: WebViewFrameProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}
