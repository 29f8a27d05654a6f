import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateField } from '@/controls/DateField';
import { sentDate } from '@/controls/dates';
import { space } from '@/ui/tokens';

const FIELDS = [
  { variant: 'start', caption: 'Initiation', testID: 'start-date', stores: 'startDate' },
  { variant: 'deadline', caption: 'Deadline', testID: 'deadline', stores: 'deadline' },
] as const;

export type PickedDate = { startDate: string } | { deadline: string };

interface FormDatesProps {
  /** A picked day, as the work server takes it (YYYY-MM-DD), under the form field it sets. */
  onPick: (change: PickedDate) => void;
  /** The deadline drawn faded and closed (a continuous project has none). */
  deadlineDisabled?: boolean;
  /** The form's own caption look. */
  Label: ComponentType<{ text: string }>;
}

/** A form's start date and deadline, side by side. */
export function FormDates({ onPick, deadlineDisabled = false, Label }: FormDatesProps) {
  return (
    <View style={styles.dates}>
      {FIELDS.map(({ variant, caption, testID, stores }) => (
        <View key={variant} style={styles.date}>
          <Label text={caption} />
          <DateField
            variant={variant}
            interval={10}
            testID={testID}
            accessibilityLabel={caption}
            disabled={variant === 'deadline' && deadlineDisabled}
            onDateChange={(picked) =>
              onPick(
                stores === 'startDate'
                  ? { startDate: sentDate(picked) }
                  : { deadline: sentDate(picked) },
              )
            }
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m },
  date: { flex: 1, gap: space.xs },
});
