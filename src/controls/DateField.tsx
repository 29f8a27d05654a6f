import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
// The month calendar alone: the package's index also brings its agenda, timeline and lists.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { CalendarHeading } from './CalendarHeading';
import { ChoiceSheet, type SheetHandle } from '@/ui/ChoiceSheet';
import { DEADLINE_OFFSET_MS, localDateText } from './dates';
import { rootWidth } from '@/ui/metrics';
import { MIN_TOUCH } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { Caption, fonts } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, iconSize, radius, space, typeScale } from '@/ui/tokens';

export type DateFieldVariant = 'start' | 'deadline';

export interface DateFieldProps {
  /** Which day the field shows until one is picked: today, or 7 × 24 hours from now. */
  variant: DateFieldVariant;
  /** Called with the picked day as "YYYY/MM/DD"; never for the default day. */
  onDateChange?: (text: string) => void;
  /** Minute step of a time picker; the day calendar has none, so it is only kept. */
  interval?: number;
  /** Drawn faded and does not open. */
  disabled?: boolean;
  testID?: string;
  /** The field's caption for assistive technology; the date is added to it. */
  accessibilityLabel?: string;
}

export const DATE_PLACEHOLDER = 'YYYY/MM/DD';

const CAPTIONS: Record<DateFieldVariant, string> = { start: 'Start date', deadline: 'Deadline' };

export function defaultDay(variant: DateFieldVariant, now: Date): Date {
  return variant === 'deadline' ? new Date(now.getTime() + DEADLINE_OFFSET_MS) : now;
}

/** The field's colours and icon: grey while it shows the placeholder, primary with a date. */
export function dateLook(text: string) {
  const placeholder = text.startsWith('Y');
  return {
    icon: placeholder ? 'calendar-outline' : 'calendar',
    color: placeholder ? palette.greyDark : primaryColor,
  };
}

export function DateField({
  variant,
  onDateChange,
  disabled = false,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  // Computed once: a field left open past midnight keeps its first day.
  const [selectedDate, setSelectedDate] = useState(() =>
    localDateText(defaultDay(variant, new Date()), '/'),
  );
  // The calendar opens on the day of the opening, whatever the field shows.
  const [today, setToday] = useState(() => localDateText(new Date(), '-'));
  const sheet = useRef<SheetHandle>(null);
  const look = dateLook(selectedDate);

  function open() {
    setToday(localDateText(new Date(), '-'));
    sheet.current?.open();
  }

  function pick(day: DateData) {
    const text = localDateText(new Date(day.year, day.month - 1, day.day), '/');
    onDateChange?.(text);
    setSelectedDate(text);
    sheet.current?.close();
  }

  const caption = accessibilityLabel ?? CAPTIONS[variant];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption}, ${selectedDate}`}
        accessibilityHint="Opens the calendar"
        accessibilityState={{ disabled }}
        disabled={disabled}
        testID={testID}
        onPress={open}
        style={[styles.field, { borderColor: look.color }, disabled && styles.disabled]}
      >
        <Icon name={look.icon} size={iconSize.m} color={look.color} />
        <Caption style={[styles.text, { color: look.color }]} numberOfLines={1}>
          {selectedDate}
        </Caption>
      </Pressable>
      <ChoiceSheet sheetRef={sheet} label={`Calendar: ${caption}`} draggable={false} bare>
        <Calendar
          testID={testID ? `${testID}-calendar` : undefined}
          current={today}
          // Our own marking text: the library's adds "You have no entries for this day".
          markedDates={{
            [today]: {
              selected: true,
              selectedColor: primaryColor,
              accessibilityLabel: 'selected',
            },
          }}
          onDayPress={pick}
          customHeader={CalendarHeading}
          // The neighbouring months' days would need a grey too faint to read.
          hideExtraDays
          style={styles.calendar}
          theme={calendarTheme}
        />
      </ChoiceSheet>
    </>
  );
}

const calendarTheme = {
  backgroundColor: lightColor,
  calendarBackground: lightColor,
  monthTextColor: primaryColor,
  arrowColor: primaryColor,
  selectedDayBackgroundColor: primaryColor,
  selectedDayTextColor: palette.whiteLight,
  todayTextColor: primaryColor,
  dayTextColor: palette.textColorDarkGrey,
  textSectionTitleColor: palette.textColorDarkGrey,
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fonts.semiBold,
  textDayHeaderFontFamily: fonts.regular,
  textDayFontSize: typeScale.label,
  textMonthFontSize: typeScale.body,
  textDayHeaderFontSize: typeScale.caption,
  // Day buttons of a full touch target; thinner gaps keep six weeks inside the sheet.
  weekVerticalMargin: 2,
  'stylesheet.day.basic': {
    base: {
      width: MIN_TOUCH,
      height: MIN_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: 6,
    },
    selected: { backgroundColor: primaryColor, borderRadius: MIN_TOUCH / 2 },
  },
};

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: rootWidth * 0.4,
    minHeight: Math.max(rootWidth * 0.11, 44),
    paddingHorizontal: space.m,
    borderWidth: dividerWidth,
    borderRadius: radius.l,
    backgroundColor: lightColor,
  },
  disabled: { opacity: 0.3 },
  text: { marginLeft: space.s, fontSize: typeScale.label },
  calendar: { width: rootWidth },
});
