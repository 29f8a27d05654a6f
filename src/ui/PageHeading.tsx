import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Title } from './textStyles';
import { palette } from './theme';
import { dividerWidth, frame, space } from './tokens';

export interface PageHeadingProps {
  title: string;
  /** A control at the right end of the title row (the dashboard's sign-out). */
  trailing?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A screen's own title with the thin divider under it. */
export function PageHeading({ title, trailing, style }: PageHeadingProps) {
  return (
    <View style={[styles.block, style]}>
      <View style={styles.row}>
        <Title style={styles.title} accessibilityRole="header">
          {title}
        </Title>
        {trailing}
      </View>
      <Divider />
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  block: { width: frame.content, marginTop: space.l },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.textColorDarkGrey },
  divider: {
    alignSelf: 'stretch',
    height: dividerWidth,
    backgroundColor: palette.greyLight,
    marginVertical: space.s,
  },
});
