import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewFrameProps } from './webViewTypes';

// react-native-webview has no web build; an iframe shows the same page.
export function WebViewFrame({ uri, style, onLoadStart, onLoadEnd, testID }: WebViewFrameProps) {
  React.useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {React.createElement('iframe', {
        src: uri,
        title: 'web page',
        onLoad: onLoadEnd,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
