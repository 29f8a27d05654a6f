import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PageHeading } from './PageHeading';
import { TextButton } from './TextButton';
import { Caption, Subtitle } from './textStyles';
import { frame, space, typeScale } from './tokens';
import { rootWidth } from '@/ui/metrics';

export interface EmptyPageProps {
  /** The screen's heading, over its divider; none on a page inside tabs. */
  title?: string;
  /** A control at the right end of the heading (the dashboard's sign-out). */
  trailing?: React.ReactNode;
  /** The two-line heading under the picture. */
  lines: readonly [string, string];
  /** When given, a "No problem," line (or `lead`) with this link-style button. */
  action?: { text: string; onPress: () => void; lead?: string };
  dimmed?: boolean;
  testID?: string;
}

/** What a list screen shows when its load came back with nothing in it. */
export function EmptyPage({
  title,
  trailing,
  lines,
  action,
  dimmed = false,
  testID = 'empty-page',
}: EmptyPageProps) {
  return (
    <View style={[styles.page, dimmed && styles.dimmed]} testID={testID}>
      {title ? <PageHeading title={title} trailing={trailing} /> : null}
      <Image
        source={require('@/assets/images/empty.png')}
        style={styles.image}
        resizeMode="contain"
      />
      <Subtitle weight="semiBold" style={styles.heading}>
        {lines[0]}
      </Subtitle>
      <Subtitle weight="semiBold" style={styles.heading}>
        {lines[1]}
      </Subtitle>
      {action ? (
        <View style={styles.actionRow}>
          <Caption style={styles.noProblem}>{action.lead ?? 'No problem,'}</Caption>
          <TextButton text={action.text} onPress={action.onPress} textStyle={styles.link} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: frame.content, alignItems: 'center' },
  // Faded, yet its texts still read on the page background.
  dimmed: { opacity: 0.85 },
  image: { width: rootWidth * 0.6, height: rootWidth * 0.6, marginTop: rootWidth * 0.12 },
  // The subtitle style's own colour, dark enough to read through the dimming.
  heading: { textAlign: 'center' },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.l },
  noProblem: { fontSize: typeScale.note, marginRight: space.xxs },
  link: { fontSize: typeScale.note },
});
