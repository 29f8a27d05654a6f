/*
 * Shows a full-page connection notice with a Retry button. The page holds no state and starts no
 * request itself: the caller reruns the work in onRetry and reports its progress through
 * isLoading.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { NoticePage } from '@/ui/NoticePage';
import { TextButton } from '@/ui/TextButton';
import { Heading, Title } from '@/ui/textStyles';
import { lightColor, palette } from '@/ui/theme';

export interface OfflinePageProps {
  /**
   * Reaches the button alone; the picture and text stay as they are during a retry.
   */
  isLoading: boolean;
  onRetry: () => void;
}

export function OfflinePage({ isLoading, onRetry }: OfflinePageProps) {
  return (
    <NoticePage whole picture={styles.image} style={styles.page} testID="offline-page">
      <Heading>Oops!</Heading>
      <Title style={styles.line}>We had a problem connecting to the internet</Title>
      <TextButton text="Retry" isLoading={isLoading} onPress={onRetry} style={styles.retry} />
    </NoticePage>
  );
}

/**
 * Sizes follow rootWidth, so proportions hold across screens: at 360 wide the picture is 252 by
 * 187.2 and the button at least 108 by 36.
 */
const styles = StyleSheet.create({
  page: { opacity: 0.75, justifyContent: 'center' },
  image: { width: rootWidth * 0.7, height: rootWidth * 0.52, marginBottom: rootWidth * 0.06 },
  line: { textAlign: 'center', marginTop: rootWidth * 0.02 },
  retry: {
    marginTop: rootWidth * 0.08,
    backgroundColor: lightColor,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.lightGreyColorBorder,
    borderRadius: rootWidth * 0.04,
    minWidth: rootWidth * 0.3,
    minHeight: rootWidth * 0.1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: rootWidth * 0.06,
  },
});
