import React, { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { RemovableTextRow } from '@/ui/RemovableTextRow';
import type { KeyedRow, RowList } from '@/ui/useRowList';

import { DropDownSelector, type Option } from './DropDownSelector';

/** One milestone of a form: what is to be done and who it is assigned to. */
export interface MilestoneRow extends KeyedRow {
  /** Unset until its field is first typed in (a field typed empty counts as typed). */
  description?: string;
  /** The chosen person's key, in the type it came in; none for a keyless choice. */
  assignee?: unknown;
  /** The chosen person's name, shown again when the row is drawn anew. */
  assigneeName?: string;
}

export const freshMilestoneRow = (key: number): MilestoneRow => ({ key });

/** What a form says of its milestone rows: their texts, their members and their look. */
interface MilestoneLook {
  /** The text box's placeholder, also its name for screen readers. */
  placeholder: string;
  membersLoading: boolean;
  /** What stands in for the selector while the members load; nothing when not given. */
  loadingFace?: React.ReactNode;
  choices: Option[];
  /** The space above the row and between its text and its selector. */
  spacing: number;
  boxHeight: number;
  style?: StyleProp<ViewStyle>;
}

interface MilestoneFormRowProps extends MilestoneLook {
  row: MilestoneRow;
  /** The row's place, from 1: names its fields for screen readers. */
  number: number;
  removable: boolean;
  onChange: (key: number, change: Partial<Omit<MilestoneRow, 'key'>>) => void;
  onRemove: (key: number) => void;
}

/** A form's milestone rows, each with its own cross while there are others. */
export function MilestoneFormRows({
  list,
  ...look
}: MilestoneLook & { list: RowList<MilestoneRow> }) {
  return list.rows.map((row, index) => (
    <MilestoneFormRow
      key={row.key}
      row={row}
      number={index + 1}
      removable={list.rows.length > 1}
      onChange={list.update}
      onRemove={list.remove}
      {...look}
    />
  ));
}

/** One milestone: its text, its assignee and, while there are others, its cross. */
const MilestoneFormRow = memo(function MilestoneFormRow({
  row,
  number,
  placeholder,
  removable,
  membersLoading,
  loadingFace = null,
  choices,
  onChange,
  onRemove,
  spacing,
  boxHeight,
  style,
}: MilestoneFormRowProps) {
  const gap = { marginTop: spacing };
  return (
    <RemovableTextRow
      testID={`milestone-row-${number}`}
      style={[gap, style]}
      boxStyle={{ minHeight: boxHeight }}
      accessibilityLabel={`${placeholder} ${number}`}
      placeholder={placeholder}
      value={row.description ?? ''}
      onChangeText={(description) => onChange(row.key, { description })}
      removeLabel={`Remove milestone ${number}`}
      onRemove={removable ? () => onRemove(row.key) : undefined}
    >
      {membersLoading ? (
        loadingFace && <View style={gap}>{loadingFace}</View>
      ) : (
        <View style={gap}>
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
        </View>
      )}
    </RemovableTextRow>
  );
});
