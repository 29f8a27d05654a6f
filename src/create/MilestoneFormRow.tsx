import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { Icon } from '@/ui/icons';
import { Divider } from '@/ui/PageHeading';
import { TextBox } from '@/ui/TextBox';
import { iconSize, space } from '@/ui/tokens';

import type { MilestoneRow } from './taskForm';
import { SelectorShimmer } from './SelectorShimmer';

interface MilestoneFormRowProps {
  row: MilestoneRow;
  /** The row's place, from 1: names its fields for screen readers. */
  number: number;
  removable: boolean;
  membersLoading: boolean;
  choices: Option[];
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
    <View style={styles.row} testID={`milestone-row-${number}`}>
      <View style={styles.fieldLine}>
        <TextBox
          accessibilityLabel={`Milestone Title ${number}`}
          placeholder="Milestone Title"
          value={row.title}
          onChangeText={(title) => onChange(row.key, { title })}
          style={styles.title}
        />
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove milestone ${number}`}
            onPress={() => onRemove(row.key)}
            style={styles.close}
          >
            <Icon name="close" size={iconSize.m} color="tomato" />
          </Pressable>
        ) : null}
      </View>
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
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: space.s },
  fieldLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, minHeight: 72 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  selector: { marginTop: space.s },
});
