/*
 * Draws one editable milestone row that keeps no values itself. Typing a title or picking an
 * assignee is reported to the parent with the row's key and just the fields that changed; the
 * parent's new `row` then brings the values back. While the members load, a shimmer takes the
 * selector's place, so the selector is first built when loading has ended.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { RemovableTextRow } from '@/ui/RemovableTextRow';
import { space } from '@/ui/tokens';

import type { MilestoneRow } from './taskForm';
import { SelectorShimmer } from './SelectorShimmer';

interface MilestoneFormRowProps {
  row: MilestoneRow;
  /** The row's place, from 1: names its fields for screen readers. */
  number: number;
  removable: boolean;
  membersLoading: boolean;
  choices: Option[];
  /**
   * Receives a partial change to merge: a pick sends the assignee's key and name together, so what
   * is stored and what is shown stay matched. Keep this and `onRemove` stable between renders, or
   * the memo no longer spares the untouched rows.
   */
  onChange: (key: number, change: Partial<Omit<MilestoneRow, 'key'>>) => void;
  onRemove: (key: number) => void;
}

/** One milestone: its title, its assignee and, while there are others, its cross. */
export const MilestoneFormRow = memo(function MilestoneFormRow({
  row,
  number,
  removable,
  membersLoading,
  choices,
  onChange,
  onRemove,
}: MilestoneFormRowProps) {
  return (
    <RemovableTextRow
      testID={`milestone-row-${number}`}
      style={styles.row}
      boxStyle={styles.title}
      accessibilityLabel={`Milestone Title ${number}`}
      placeholder="Milestone Title"
      value={row.title}
      onChangeText={(title) => onChange(row.key, { title })}
      removeLabel={`Remove milestone ${number}`}
      onRemove={removable ? () => onRemove(row.key) : undefined}
    >
      <View style={styles.selector}>
        {membersLoading ? (
          <SelectorShimmer />
        ) : (
          <DropDownSelector
            testID={`assignee-${number}`}
            data={choices}
            icon="person-outline"
            activeIcon="person"
            placeholder="-Assign to-"
            value={row.assigneeName}
            onClick={(option) =>
              onChange(row.key, { assignee: option.key, assigneeName: option.value })
            }
          />
        )}
      </View>
    </RemovableTextRow>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: space.s },
  title: { minHeight: 72 },
  selector: { marginTop: space.s },
});
