/*
 * Draws the heading of the month calendar: a line with the month's title between two arrows, and a
 * row of weekday names below. It holds no state of its own. The month arrives as a prop, and an
 * arrow press only asks the calendar to move by one month; the new title comes with the next
 * render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { fonts } from '@/ui/textStyles';
import { MAX_FONT_SCALE } from '@/ui/textScale';
import { palette, primaryColor } from '@/ui/theme';
import { iconSize, space, typeScale } from '@/ui/tokens';

/**
 * Sunday comes first, and the order is fixed here rather than taken from the calendar, so it must
 * match the first column of the day grid. DateField sets no other first day.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The calendar's month line and day names. The calendar's own header is a nameless
 * "adjustable" on the web and its arrows have no names; this one has named buttons.
 */
/** What the calendar hands its header: the month on show and a way to move it. */
export interface CalendarHeadingProps {
  /**
   * Only formatting is asked of the month, which keeps the library's date type out of this
   * interface.
   */
  month?: { toString(format: string): string };
  addMonth?: (months: number) => void;
  /**
   * Prefix for the ids of the title and arrows. DateField's tests, for example, find the title as
   * "date-calendar.header.title".
   */
  testID?: string;
}

export function CalendarHeading({ month, addMonth, testID }: CalendarHeadingProps) {
  // The pattern gives the full month name and the year, such as "November 2026"; without a month
  // the title is blank.
  const title = month?.toString('MMMM yyyy') ?? '';
  return (
    <View testID={testID}>
      <View style={styles.line}>
        <MonthArrow
          label="Previous month"
          icon="chevron-back"
          testID={`${testID}.leftArrow`}
          onPress={() => addMonth?.(-1)}
        />
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          accessibilityRole="header"
          aria-live="polite"
          style={styles.title}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        <MonthArrow
          label="Next month"
          icon="chevron-forward"
          testID={`${testID}.rightArrow`}
          onPress={() => addMonth?.(1)}
        />
      </View>
      <View style={styles.days} importantForAccessibility="no-hide-descendants" aria-hidden>
        {DAY_NAMES.map((name) => (
          <Text key={name} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function MonthArrow(props: { label: string; icon: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.arrow}
    >
      <Icon name={props.icon} size={iconSize.l} color={primaryColor} />
    </Pressable>
  );
}

/**
 * The arrows and the weekday names are both MIN_TOUCH wide. DateField gives its day buttons the
 * same width, so changing dayName alone would put the names out of line with the columns.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.s,
  },
  arrow: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.semiBold, fontSize: typeScale.body, color: primaryColor },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.s },
  dayName: {
    width: MIN_TOUCH,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeScale.caption,
    color: palette.textColorDarkGrey,
  },
});
