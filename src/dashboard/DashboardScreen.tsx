/*
 * Lays out the dashboard from what useDashboard loads: counters, greeting, chart and the tasks of
 * one direction. The hook's face tells ScreenFaces whether to show the placeholder, the failure
 * page, the no-projects page or the list. The direction picked is kept here, and the tasks on show
 * are worked out from it again at each render. Completing a task calls back into the hook, while
 * signing out clears the login record and then resets the parent navigator.
 */
import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { NoProjectsPage } from '@/projects/NoProjectsPage';
import { rowKey, splitByDirection } from '@/projects/projectRecords';
import { dashboardTaskLook, TaskCard } from '@/projects/TaskCard';
import { useTaskCompletion } from '@/projects/taskCompletion';
import { confirmDialog } from '@/foundation/confirmDialog';
import { credentialStore } from '@/foundation/credentialStore';
import { rootWidth } from '@/ui/metrics';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { ChoicePicker } from '@/ui/ChoicePicker';
import { CounterRow } from '@/ui/CounterTile';
import { listPage, Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { Body, Subtitle } from '@/ui/textStyles';
import { lightColor } from '@/ui/theme';
import { frame, radius, space } from '@/ui/tokens';
import { text } from '@/lib/read';

import { DashboardHeader, SignOutIcon } from './DashboardHeader';
import { GreetingCard } from './GreetingCard';
import { TaskAssignChart } from './TaskAssignChart';
import { useDashboard } from './useDashboard';

/** The direction selector's items; the values are what `dname` then shows. */
export const DIRECTIONS = [
  { label: 'Ingoing', value: 'Ingoing ' },
  { label: 'Outgoing', value: 'Outgoig' },
] as const;

export function DashboardScreen({ navigation }: TabScreenProps<'Dashboard'>) {
  const dashboard = useDashboard();
  // Only the outgoing value is compared below, so 'Ingoing' here and the picker's 'Ingoing ' both
  // mean incoming. The text also goes into the empty-list note as it stands.
  const [dname, setDname] = useState<string>('Ingoing');
  const completeTask = useTaskCompletion(dashboard.afterCompletion);

  // Incoming tasks were given by someone else; the split waits for the login record.
  const outgoing = dname === DIRECTIONS[1].value;
  // With 'me-1' as the login's pellix, a task assigned by 'me-1' is outgoing and one assigned by
  // 'boss' is incoming.
  const tasksOnShow = dashboard.login
    ? splitByDirection(dashboard.tasks, dashboard.login.pellix, outgoing)
    : [];

  function onSignOut() {
    confirmDialog({
      title: 'Log Out?',
      message: 'Are you sure you want to log out?',
      onConfirm: () => {
        // The stack is reset even when removing the record failed.
        void credentialStore.resetLogin().then(() => {
          // This screen is a tab, so the reset goes to the navigator above the tabs. With Splash
          // as its single route there is no dashboard left to go back to.
          navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Splash' }] });
        });
      },
    });
  }

  function onGreetingPress() {
    // The greeting card takes presses with no tasks as well; then it stays put.
    if (dashboard.todayTasks.length === 0) return;
    // Hands over the very list that was counted on the card, so the number and the tasks opened
    // agree.
    navigation.navigate('Project', { kind: 'today', projectTaskData: dashboard.todayTasks });
  }

  function openAddProject() {
    navigation.navigate('AddProject', undefined);
  }

  // An element rather than a component: a component defined in here would be a new type at each
  // render, and the list would mount the picker and the chart afresh every time.
  const header = (
    <View>
      <DashboardHeader onSignOut={onSignOut} />
      <CounterRow
        style={styles.counters}
        tiles={[
          { value: dashboard.counters.opened, label: 'Open Project' },
          { value: dashboard.counters.overdue, label: 'Overdue Tasks' },
          { value: dashboard.counters.active, label: 'Active Tasks' },
        ]}
      />
      <GreetingCard
        username={dashboard.username}
        todayCount={dashboard.todayTasks.length}
        onPress={onGreetingPress}
      />
      <TaskAssignChart />
      <View style={styles.sectionRow}>
        <Subtitle weight="bold">Tasks</Subtitle>
        <ChoicePicker
          accessibilityLabel="Direction"
          choices={DIRECTIONS}
          selectedValue={dname}
          onValueChange={setDname}
          style={styles.picker}
        />
      </View>
    </View>
  );

  // The empty page depends on the projects, not on the tasks. With projects but no task in the
  // chosen direction, the list is still shown, with its header and its own note.
  return (
    <ScreenFaces
      face={dashboard.face}
      data={dashboard.projects}
      placeholder={<DashboardPlaceholder />}
      failureHeader={<DashboardHeader onSignOut={onSignOut} />}
      onRetry={dashboard.retry}
      empty={
        // Without projects this is the only page: it keeps the way out of the organisation.
        <NoProjectsPage
          onCreate={openAddProject}
          trailing={<SignOutIcon onSignOut={onSignOut} />}
          testID="dashboard-empty"
          dimmed
        />
      }
    >
      {() => (
        <Root style={listPage.page}>
          <FlatList
            data={tasksOnShow}
            keyExtractor={rowKey}
            renderItem={({ item }) => (
              <TaskCard
                navigation={navigation}
                task={item}
                look={dashboardTaskLook(item)}
                testID={`dashboard-task-${text(item.id)}`}
                onComplete={completeTask}
              />
            )}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <View style={styles.noTasks}>
                <Body weight="bold">{`No ${dname} Tasks In Progress.`}</Body>
                <Image
                  source={require('@/assets/images/empty.png')}
                  style={styles.noTasksImage}
                  resizeMode="contain"
                />
              </View>
            }
            ListFooterComponent={<View style={styles.footer} />}
            contentContainerStyle={listPage.content}
            style={listPage.list}
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

/**
 * Row heights are shares of the root width, so the outline keeps its proportions: at a width of
 * 400 they are 28, 180 and 88, and the short bars are 176 wide.
 */
function DashboardPlaceholder() {
  return (
    <View style={styles.placeholder} testID="dashboard-placeholder">
      {/* The blocks are full width; clipping them gives the two short bars. */}
      <ShimmerPlaceholder rows={2} rowHeight={rootWidth * 0.07} style={styles.shortBars} />
      <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.45} />
      <ShimmerPlaceholder rows={2} rowHeight={rootWidth * 0.22} />
    </View>
  );
}

/**
 * The footer is plain empty room under the last card, 60 high at a root width of 400.
 */
const styles = StyleSheet.create({
  counters: { marginVertical: space.s },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.l,
  },
  picker: { width: rootWidth * 0.4 },
  noTasks: { alignItems: 'center', marginTop: rootWidth * 0.05 },
  noTasksImage: {
    width: rootWidth * 0.45,
    height: rootWidth * 0.45,
    marginTop: space.m,
    opacity: 0.8,
  },
  placeholder: {
    marginTop: frame.margin,
    backgroundColor: lightColor,
    borderRadius: radius.m,
    padding: space.s,
  },
  shortBars: { width: rootWidth * 0.44, overflow: 'hidden', borderRadius: radius.m },
  footer: { height: rootWidth * 0.15 },
});
