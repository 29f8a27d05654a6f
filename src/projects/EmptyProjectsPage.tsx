/*
 * Draws a static page for an empty projects list: a title, a picture and two heading lines, with a
 * link to create a project below them when the caller passes a callback. It keeps no state and
 * loads nothing, so what it shows follows from its props alone.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { fontSize, rootWidth } from '@/shell/metrics';
import { TextButton } from '@/ui/TextButton';
import { Caption, Subtitle, Title } from '@/ui/textStyles';
import { palette } from '@/ui/theme';

export interface EmptyProjectsPageProps {
  title: string;
  /**
   * Exactly two entries, each drawn as a centred line of its own; the tuple type lets the page
   * read both without a length check.
   */
  lines: readonly [string, string];
  /** When given, the "No problem," line with its link is shown. */
  onCreate?: () => void;
  /**
   * Fades the whole page to 0.6 opacity but disables nothing, so the link still takes presses.
   */
  dimmed?: boolean;
  testID?: string;
}

/** The page a projects list shows when it holds no project at all. */
export function EmptyProjectsPage({
  title,
  lines,
  onCreate,
  dimmed = false,
  testID = 'empty-projects-page',
}: EmptyProjectsPageProps) {
  return (
    <View style={[styles.page, dimmed && styles.dimmed]} testID={testID}>
      <Title style={styles.title}>{title}</Title>
      <View style={styles.divider} />
      <Image
        source={require('@/assets/images/empty.png')}
        style={styles.image}
        resizeMode="contain"
      />
      <Subtitle style={styles.heading}>{lines[0]}</Subtitle>
      <Subtitle style={styles.heading}>{lines[1]}</Subtitle>
      {onCreate ? (
        <View style={styles.actionRow}>
          <Caption style={styles.noProblem}>No problem,</Caption>
          <TextButton
            text="Let's create a new Project"
            onPress={onCreate}
            textStyle={styles.link}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sizes are shares of rootWidth, worked out once at load: with a width of 400 the page is 352 wide
 * and the image 240 square.
 */
const styles = StyleSheet.create({
  page: { width: rootWidth * 0.88, alignItems: 'center' },
  dimmed: { opacity: 0.6 },
  title: { alignSelf: 'flex-start', color: palette.textColorDarkGrey, marginTop: rootWidth * 0.04 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.greyLight,
    marginVertical: rootWidth * 0.02,
  },
  image: { width: rootWidth * 0.6, height: rootWidth * 0.6, marginTop: rootWidth * 0.12 },
  heading: {
    textAlign: 'center',
    fontFamily: 'Poppins-SemiBold',
    color: palette.textColorDarkGrey,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: rootWidth * 0.04 },
  noProblem: { fontSize: 13 * fontSize, marginRight: rootWidth * 0.01 },
  link: { fontSize: 13 * fontSize },
});
