/*
 * Draws a scrolling list of ticked employees in which a tap on a row asks the parent to take that
 * employee out. It holds no state of its own: a row is listed because it is chosen, so its
 * checkbox is drawn and announced as checked throughout, and it goes away only when the parent
 * passes a list without it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { text } from '@/lib/read';
import { Icon } from '@/ui/icons';
import { Body, Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { iconSize, space } from '@/ui/tokens';

import type { ChosenEmployee } from '@/foundation/employeeModel';

/**
 * A row's least height, which also sets the list's: 56 * 3.2 is 179.2, so three rows take 168 and
 * a strip of the fourth shows that there is more.
 */
const rowHeight = 56;

/** The employees chosen in the directory; about three rows show, the rest scroll. */
export function ChosenEmployees({
  employees,
  onUntick,
}: {
  employees: readonly ChosenEmployee[];
  onUntick: (employee: ChosenEmployee) => void;
}) {
  return (
    <ScrollView
      testID="chosen-employees"
      style={styles.list}
      nestedScrollEnabled
      showsVerticalScrollIndicator
    >
      {employees.map((employee, index) => (
        <Pressable
          key={`${index}:${text(employee.id)}`}
          accessibilityRole="checkbox"
          accessibilityLabel={employee.name}
          accessibilityState={{ checked: true }}
          aria-checked
          onPress={() => onUntick(employee)}
          style={styles.employee}
        >
          <View style={styles.employeeText}>
            <Body numberOfLines={1}>{employee.name}</Body>
            <Caption numberOfLines={1}>{employee.designation}</Caption>
          </View>
          <Icon name="checkbox" size={iconSize.l} color={primaryColor} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: rowHeight * 3.2, flexGrow: 0 },
  employee: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: rowHeight,
    paddingHorizontal: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: palette.greyLight,
    backgroundColor: lightColor,
  },
  employeeText: { flex: 1 },
});
