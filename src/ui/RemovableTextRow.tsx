import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from './icons';
import { Divider } from './PageHeading';
import { TextBox, type TextBoxProps } from './TextBox';
import { iconSize } from './tokens';

export interface RemovableTextRowProps extends Omit<TextBoxProps, 'style' | 'testID'> {
  testID?: string;
  /** The cross's name for screen readers ("Remove milestone 2"). */
  removeLabel: string;
  /** Shown while the row may go (there are others); removes this row. */
  onRemove?: () => void;
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<TextStyle>;
  /** What the row holds under its text (an assignee selector). */
  children?: React.ReactNode;
}

/** One row of a form's row list: its text box, its own cross, what sits under it, a divider. */
export function RemovableTextRow({
  testID,
  removeLabel,
  onRemove,
  style,
  boxStyle,
  children,
  ...box
}: RemovableTextRowProps) {
  return (
    <View style={style} testID={testID}>
      <View style={styles.fieldLine}>
        <TextBox {...box} style={[styles.box, boxStyle]} />
        {onRemove ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            onPress={onRemove}
            style={styles.close}
          >
            <Icon name="close" size={iconSize.m} color="tomato" />
          </Pressable>
        ) : null}
      </View>
      {children}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldLine: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
