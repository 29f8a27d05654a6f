import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { fontSize, rootWidth } from '@/shell/metrics';
import { TextButton } from './TextButton';
import { Body, Subtitle } from './textStyles';
import { palette } from './theme';

export interface EmptyPageProps {
  image?: ImageSourcePropType;
  heading: string;
  subheading?: string;
  actionText?: string;
  onAction?: () => void;
}

const defaultImage: ImageSourcePropType = require('@/assets/images/empty.png');

/** What a list shows when its load came back empty. */
export function EmptyPage({
  image = defaultImage,
  heading,
  subheading,
  actionText,
  onAction,
}: EmptyPageProps) {
  return (
    <View style={styles.page} testID="empty-page">
      <Image source={image} style={styles.image} resizeMode="contain" />
      <Subtitle style={styles.heading}>{heading}</Subtitle>
      {subheading ? <Body style={styles.subheading}>{subheading}</Body> : null}
      {actionText ? (
        <TextButton
          text={actionText}
          onPress={onAction}
          style={styles.action}
          textStyle={styles.actionText}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: rootWidth * 0.15, width: rootWidth * 0.88 },
  image: { width: rootWidth * 0.5, height: rootWidth * 0.5, marginBottom: rootWidth * 0.05 },
  heading: { textAlign: 'center' },
  subheading: { textAlign: 'center', color: palette.textColorDarkGrey, fontSize: 14 * fontSize },
  action: { marginTop: rootWidth * 0.04 },
  actionText: { fontSize: 14 * fontSize },
});
