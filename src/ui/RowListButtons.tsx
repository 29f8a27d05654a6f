import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RoundedButton } from './RoundedButton';
import { space } from './tokens';
import type { RowList } from './useRowList';

export interface RowListButtonsProps {
  list: Pick<RowList<{ key: number }>, 'rows' | 'add' | 'removeLast'>;
  /** The text of the button that adds a row ("Add", "Invite Other"). */
  addText?: string;
  removeLoading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Under a form's rows: one more row, and while there are several, one fewer. */
export function RowListButtons({
  list,
  addText = 'Add',
  removeLoading,
  style,
}: RowListButtonsProps) {
  return (
    <View style={[styles.buttons, style]}>
      <RoundedButton text={addText} onPress={list.add} style={styles.button} />
      {list.rows.length > 1 ? (
        <RoundedButton
          text="Remove"
          onPress={list.removeLast}
          isLoading={removeLoading}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.l },
  button: { marginHorizontal: space.s, minHeight: 44 },
});
