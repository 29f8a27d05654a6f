/*
 * Shows a picture, two fixed texts and a Retry button on a NoticePage. It keeps no state and loads
 * nothing: a press only calls onRetry, so the caller has to start the load again and replace this
 * page.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { rootWidth } from '@/ui/metrics';

import { NoticePage } from './NoticePage';
import { RoundedButton } from './RoundedButton';
import { Body, Subtitle } from './textStyles';
import { palette } from './theme';
import { frame, space } from './tokens';

export const FAILURE_HEADING = 'Could not load this page';
export const FAILURE_LINE = 'The server did not answer, or refused the request.';

/** What a screen shows when its first load got no answer or a refusal. */
export function FailurePage({ onRetry }: { onRetry: () => void }) {
  // The heading carries the alert role, which marks it for screen readers as something important
  // rather than plain text.
  return (
    <NoticePage picture={styles.image} style={styles.page} testID="failure-page">
      <Subtitle weight="semiBold" style={styles.heading} accessibilityRole="alert">
        {FAILURE_HEADING}
      </Subtitle>
      <Body style={styles.line}>{FAILURE_LINE}</Body>
      <RoundedButton text="Retry" main onPress={onRetry} style={styles.retry} />
    </NoticePage>
  );
}

/**
 * The picture scales with rootWidth at four to three: a width of 400 gives 240 by 180.
 */
const styles = StyleSheet.create({
  page: { width: frame.content, paddingTop: space.xxl },
  image: { width: rootWidth * 0.6, height: rootWidth * 0.45, marginBottom: space.xl },
  heading: { textAlign: 'center', color: palette.textColorDarkGrey },
  line: { textAlign: 'center', color: palette.textColorDarkGrey, marginTop: space.s },
  retry: { marginTop: space.xl },
});
