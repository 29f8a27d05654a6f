import React, { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmployeeModel, type ChosenEmployee } from '@/foundation/employeeModel';
import { text } from '@/lib/read';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Icon } from '@/ui/icons';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body, Caption } from '@/ui/textStyles';
import { useTextScale } from '@/ui/textScale';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { DirectoryLoading } from './directoryParts';
import {
  createTickStore,
  employeesOf,
  type DirectoryEmployee,
  type TickStore,
} from './directoryRecords';

const TITLE = 'Employees';
export const NO_EMPLOYEE = 'No employee found.';

/** One employee of the list: what "Done" hands on, and its list key. */
interface EmployeeRow {
  key: string;
  name: string;
  designation: string;
  /** The identity-service identifier (`pellix`), sent on in the type it came in. */
  id: unknown;
}

function employeeRows(list: DirectoryEmployee[]): EmployeeRow[] {
  return list.map((employee, index) => {
    const id = text(employee.pellix);
    return {
      key: id || `#${index}`,
      name: text(employee.name),
      designation: text(employee.designation),
      id: employee.pellix,
    };
  });
}

export function EmployeesScreen({ navigation, route }: StackScreenProps<'Employees'>) {
  const departmentId = route.params.id;
  const load = useCallback(
    async () => employeesOf(await WorkService.getSubDeppEmp(departmentId)),
    [departmentId],
  );
  const employees = useWorkLoad(load, { isEmpty: (list) => list.length === 0 });

  // Built once per answer, and the screen never reloads: once for its life. Rows
  // chosen on an earlier visit are shown ticked, fixed, and not handed on again.
  const { rows, fixed } = useMemo(() => {
    const built = employeeRows(employees.data ?? []);
    const chosen = new Set(EmployeeModel.employeeData.map((entry) => text(entry.id)));
    return {
      rows: built,
      fixed: new Set(
        built
          .filter((row) => text(row.id) !== '' && chosen.has(text(row.id)))
          .map((row) => row.key),
      ),
    };
  }, [employees.data]);
  const [ticks] = useState(createTickStore);
  const finished = useRef(false);

  function done() {
    // A second press before the screen closes must not append the rows twice.
    if (finished.current) return;
    finished.current = true;
    const chosen = rows
      .filter((row) => ticks.has(row.key) && !fixed.has(row.key))
      .map(({ name, designation, id }): ChosenEmployee => ({
        name,
        designation,
        checked: true,
        id,
      }));
    EmployeeModel.employeeData.push(...chosen);
    navigation.popTo('AddTask', { data: chosen.map((entry) => ({ ...entry })) });
  }

  return (
    <ScreenFaces
      face={employees.face}
      data={employees.data}
      placeholder={<DirectoryLoading title={TITLE} />}
      failureHeader={<PageHeading title={TITLE} />}
      onRetry={employees.retry}
      empty={
        <View style={styles.emptyPage} testID="employees-empty">
          <PageHeading title={TITLE} />
          <Body style={styles.emptyText}>{NO_EMPLOYEE}</Body>
        </View>
      }
    >
      {() => (
        <Root style={listPage.page}>
          <FlatList
            testID="employees-list"
            style={listPage.list}
            contentContainerStyle={listPage.content}
            data={rows}
            keyExtractor={(row) => row.key}
            // A short render window: rows drawn ahead in the background would delay a tick.
            windowSize={5}
            renderItem={({ item }) => (
              <EmployeeRowItem row={item} fixed={fixed.has(item.key)} ticks={ticks} />
            )}
            ListHeaderComponent={<PageHeading title={TITLE} />}
            ListFooterComponent={
              <View style={styles.footer}>
                <RoundedButton text="Done" main onPress={done} testID="employees-done" />
              </View>
            }
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

interface EmployeeRowProps {
  row: EmployeeRow;
  ticks: TickStore;
  fixed: boolean;
}

function EmployeeRowView({ row, fixed, ticks }: EmployeeRowProps) {
  const own = useSyncExternalStore(ticks.subscribe, () => ticks.has(row.key));
  const ticked = fixed || own;
  // The laid-over line takes no room of its own: the space kept for it grows with the text.
  const line = designationLine * useTextScale();
  // The row is the check box, named by the employee. The designation is laid over it as a
  // sibling that lets taps through, so that it is not part of the box's name.
  return (
    <View style={styles.rowBlock}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={row.name}
        accessibilityState={{ checked: ticked, disabled: fixed }}
        // The web build reads the ARIA props, not the state record.
        aria-checked={ticked}
        aria-disabled={fixed}
        disabled={fixed}
        testID={`employee-${row.key}`}
        onPress={() => ticks.toggle(row.key)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Icon name="person-circle-outline" size={iconSize.xl} color={palette.textColorDarkGrey} />
        <View style={styles.texts}>
          <Body weight="semiBold" style={styles.name} numberOfLines={1}>
            {row.name}
          </Body>
          <View style={{ height: line }} testID={`designation-space-${row.key}`} />
        </View>
        <Icon
          name={ticked ? 'checkbox' : 'square-outline'}
          size={iconSize.l}
          color={fixed ? palette.greyDark : primaryColor}
        />
      </Pressable>
      <Caption
        style={[styles.designation, { minHeight: line }]}
        numberOfLines={1}
        pointerEvents="none"
      >
        {row.designation}
      </Caption>
    </View>
  );
}

/** A tick redraws its own row only: the others keep their props. */
const EmployeeRowItem = React.memo(EmployeeRowView);

const rowPadding = space.s;
const designationLine = typeScale.note * 1.4;

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingTop: space.xl, paddingBottom: frame.listEnd },
  emptyPage: { width: frame.content },
  emptyText: { textAlign: 'center', marginTop: space.xxl, color: palette.textColorDarkGrey },
  rowBlock: { width: frame.content, marginTop: space.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightColor,
    borderRadius: radius.m,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.greyLight,
    paddingHorizontal: space.m,
    paddingVertical: rowPadding,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginHorizontal: space.m },
  name: { fontSize: typeScale.emphasis },
  designation: {
    position: 'absolute',
    bottom: rowPadding,
    left: space.m + iconSize.xl + space.m,
    right: space.m + iconSize.l + space.m,
    lineHeight: designationLine,
    color: palette.textColorDarkGrey,
    fontSize: typeScale.note,
  },
});
