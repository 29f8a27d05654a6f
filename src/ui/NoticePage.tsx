import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Root } from './roots';

/** The size of the broken-connection picture and its room above the texts. */
export interface NoticePicture {
  width: number;
  height: number;
  marginBottom: number;
}

interface NoticePageProps {
  testID: string;
  /** A page of its own (offline, waiting), or a face drawn inside a screen's page. */
  whole?: boolean;
  picture?: NoticePicture;
  style?: StyleProp<ViewStyle>;
  /** The page's own texts and action, under the picture. */
  children: React.ReactNode;
}

/**
 * The shape of the pages that stand in for a screen (offline, waiting, a failed load):
 * one centred column, the broken-connection picture on top when given, then the texts.
 */
export function NoticePage({ testID, whole = false, picture, style, children }: NoticePageProps) {
  const content = (
    <>
      {picture ? (
        <Image
          source={require('@/assets/images/no-connection.png')}
          style={picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {children}
    </>
  );
  const column = [styles.column, style];
  return whole ? (
    <Root style={column} testID={testID}>
      {content}
    </Root>
  ) : (
    <View style={column} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: 'center' } });
