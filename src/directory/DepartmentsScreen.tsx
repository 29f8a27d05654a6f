/*
 * Shows one level of a branch's departments, chosen by the branch and parent in the route. The
 * load result picks the face, and the list gives each row two callbacks: one opens the
 * department's employees, the other goes a level deeper by pushing this same screen with new
 * parameters. Every level is therefore a separate instance with its own loaded list, which is
 * still there when the user comes back.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { text } from '@/lib/read';
import { alertDialog } from '@/foundation/confirmDialog';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { EmptyPage } from '@/ui/EmptyPage';
import { touchBox } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body, Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { DirectoryLoading } from './directoryParts';
import { departmentsOf, hasSubDepartments, type DepartmentRecord } from './directoryRecords';

/**
 * Exported so that the tests compare with the same text the alert uses.
 */
export const NO_SUB_DEPARTMENTS = 'No sub departments found.';

export function DepartmentsScreen({ navigation, route }: StackScreenProps<'Departments'>) {
  // In this route id is the branch and not the department; the department whose children are
  // listed is parentId.
  const { id: branchId, depp: title, parentId } = route.params;

  // Depends on both parameters, since together they define the list. Without the callback,
  // useWorkLoad would get a new load function on each render.
  const load = useCallback(
    async () => departmentsOf(await WorkService.getSubDepList(branchId, parentId)),
    [branchId, parentId],
  );
  // An empty array is a successful answer and leads to the empty page; a null from departmentsOf
  // leads to the failure face.
  const departments = useWorkLoad(load, { isEmpty: (list) => list.length === 0 });

  // Kept stable between renders, as is openSubDepartments, because a new function would make every
  // memoised row redraw.
  const openEmployees = useCallback(
    (department: DepartmentRecord) => navigation.navigate('Employees', { id: text(department.id) }),
    [navigation],
  );

  // Serves both the row's long press and its Sub-Dep action.
  const openSubDepartments = useCallback(
    (department: DepartmentRecord) => {
      // The long press is active on all rows, even those without a Sub-Dep action, so the check
      // has to be made here too.
      if (!hasSubDepartments(department)) {
        alertDialog({
          title: 'Sub-Departments',
          message: NO_SUB_DEPARTMENTS,
          button: 'OK',
          onPress: () => undefined,
        });
        // Stops before the push, so no screen is opened for a department without children.
        return;
      }
      // A further screen on top, so that back returns level by level.
      navigation.push('Departments', {
        id: text(department.branch_id),
        depp: 'Sub-Departments',
        parentId: text(department.id),
      });
    },
    [navigation],
  );

  // The title from the route heads all the faces, so it does not change while the level loads,
  // fails or turns out empty. Rows without a usable id are keyed by position.
  return (
    <ScreenFaces
      face={departments.face}
      data={departments.data}
      placeholder={<DirectoryLoading title={title} />}
      failureHeader={<PageHeading title={title} />}
      onRetry={departments.retry}
      empty={
        <EmptyPage
          title={title}
          testID="departments-empty"
          lines={['No departments', 'found here.']}
        />
      }
    >
      {(list) => (
        <Root style={listPage.page}>
          <FlatList
            testID="departments-list"
            style={listPage.list}
            contentContainerStyle={listPage.content}
            data={list}
            keyExtractor={(department, index) => text(department.id) || `i${index}`}
            renderItem={({ item }) => (
              <DepartmentRow
                department={item}
                onOpen={openEmployees}
                onSubDepartments={openSubDepartments}
              />
            )}
            ListHeaderComponent={<PageHeading title={title} />}
            ListFooterComponent={<View style={styles.footer} />}
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

/**
 * Both callbacks take the record, so the screen can pass the same two functions to all rows and
 * the memo comparison holds.
 */
interface DepartmentRowProps {
  department: DepartmentRecord;
  onOpen: (department: DepartmentRecord) => void;
  onSubDepartments: (department: DepartmentRecord) => void;
}

/**
 * A press anywhere on the row opens the employees, as the Open action does; a long press asks for
 * the sub-departments. Pressable does not also call onPress after a handled long press, so one
 * gesture never triggers both.
 */
function DepartmentRowView({ department, onOpen, onSubDepartments }: DepartmentRowProps) {
  const name = text(department.name);
  // Decides whether the Sub-Dep action and its divider are drawn; Open is there in either case.
  const nested = hasSubDepartments(department);
  // The actions are laid over the row as its siblings, so each is a control of its own.
  return (
    <View testID={`department-${text(department.id)}`} style={styles.rowBlock}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="Opens the employees; a long press opens the sub-departments"
        onPress={() => onOpen(department)}
        onLongPress={() => onSubDepartments(department)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Body weight="semiBold" style={styles.name} numberOfLines={2}>
          {name}
        </Body>
      </Pressable>
      <View style={styles.actions}>
        {nested ? (
          <>
            <RowAction
              label="Sub-Dep"
              icon="business-outline"
              name={name}
              onPress={() => onSubDepartments(department)}
            />
            <View style={styles.divider} />
          </>
        ) : null}
        <RowAction
          label="Open"
          icon="people-outline"
          name={name}
          onPress={() => onOpen(department)}
        />
      </View>
    </View>
  );
}

/** Rows redraw only when their record or callbacks change. */
const DepartmentRow = React.memo(DepartmentRowView);

/**
 * An icon above a short caption, laid over the row's right end. The spoken label adds the
 * department's name, as in "Sub-Dep Mobile", because the caption alone would be the same on every
 * row.
 */
function RowAction({
  label,
  icon,
  name,
  onPress,
}: {
  /**
   * Shown as the caption and also used as the first part of the accessibility label.
   */
  label: string;
  icon: string;
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize.l} color={primaryColor} />
      <Caption style={styles.actionText}>{label}</Caption>
    </Pressable>
  );
}

/**
 * Sets the width of an action and the room the row reserves for two of them: with a content width
 * of 350 an action is 59.5 wide and the row keeps 119 plus space.m free. Change the two together,
 * or long names run under the actions.
 */
const actionWidth = frame.content * 0.17;

/**
 * The actions stretch from top to bottom of rowBlock, so they stay vertically centred when a
 * two-line name makes the row taller than its minimum height.
 */
const styles = StyleSheet.create({
  footer: { height: frame.listEnd },
  rowBlock: { width: frame.content, marginTop: space.sm, justifyContent: 'center' },
  row: {
    minHeight: frame.content * 0.2,
    justifyContent: 'center',
    backgroundColor: lightColor,
    borderRadius: radius.m,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.greyLight,
    paddingVertical: space.m,
    paddingLeft: space.l,
    // Room for the two actions laid over the right end.
    paddingRight: actionWidth * 2 + space.m,
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: typeScale.body },
  actions: {
    position: 'absolute',
    right: space.s,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: { width: actionWidth, ...touchBox({ width: actionWidth }), marginHorizontal: 0 },
  actionText: { color: palette.textColorDarkGrey, fontSize: typeScale.small },
  divider: {
    width: dividerWidth,
    alignSelf: 'stretch',
    marginVertical: space.m,
    backgroundColor: palette.greyLight,
  },
});
