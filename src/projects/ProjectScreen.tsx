import { Picker } from '@react-native-picker/picker';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { clearChosenEmployees } from '@/create/employeeModel';
import { credentialStore } from '@/shell/credentialStore';
import { fontSize, rootWidth } from '@/shell/metrics';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { Root } from '@/shell/roots';
import { Body, Caption, fonts, Title } from '@/shell/textStyles';
import { darkColor, lightColor, palette, primaryColor, randomAvatarColor } from '@/shell/theme';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';
import { field, id, isRecord, records, text } from '@/lib/read';

import { CounterTile } from './CounterTile';
import { FloatingButton } from './FloatingButton';
import { ListPlaceholder } from './ListPlaceholder';
import {
  countTasks,
  filterTasks,
  flattenTaskGroups,
  historyEntries,
  initial,
  rowKey,
  TASK_FILTERS,
  type ProjectActivity,
  type ProjectRecord,
  type TaskFilter,
  type TaskRecord,
} from './projectRecords';
import { TaskCard } from './TaskCard';

interface ProjectState {
  isTasksLoading: boolean;
  isHistoryLoading: boolean;
  isUserLoading: boolean;
  allTasks: TaskRecord[];
  shownTasks: TaskRecord[];
  history: ProjectActivity[];
  currentUser: string;
  total: number;
  overdue: number;
  active: number;
  selectedPage: number;
  selectedFilter: TaskFilter | null;
}

const initialState: ProjectState = {
  isTasksLoading: true,
  isHistoryLoading: true,
  isUserLoading: true,
  allTasks: [],
  shownTasks: [],
  history: [],
  currentUser: '',
  total: 0,
  overdue: 0,
  active: 0,
  selectedPage: 0,
  selectedFilter: null,
};

const PAGES = [
  { key: 'tasks', title: 'Task(s)' },
  { key: 'activity', title: 'Activity' },
];

/** Tasks and counters after a load; the picker's last choice is applied again. */
function withTasks(prev: ProjectState, tasks: TaskRecord[]): ProjectState {
  return {
    ...prev,
    ...countTasks(tasks, Date.now()),
    isTasksLoading: false,
    allTasks: tasks,
    shownTasks: filterTasks(tasks, prev.selectedFilter),
  };
}

export function ProjectScreen({ navigation, route }: StackScreenProps<'Project'>) {
  const [state, setState] = useState<ProjectState>(initialState);

  // From the dashboard's greeting card `data` is today's task list, not a project:
  // then there is no project whose history to load or to add a task to.
  const data: unknown = route.params?.data;
  const project: ProjectRecord | null = isRecord(data) ? data : null;
  const projectId = project ? id(project.id) : undefined;
  const passedTasks = useMemo(
    () => records<TaskRecord>(route.params?.projectTaskData),
    [route.params?.projectTaskData],
  );

  // Every visit to AddTask from here starts with no employee chosen.
  clearChosenEmployees();

  const load = useCallback(() => {
    if (passedTasks.length > 0) {
      setState((prev) => withTasks(prev, passedTasks));
    } else if (projectId === undefined) {
      setState((prev) => ({ ...prev, isTasksLoading: false }));
    } else {
      void WorkService.getProjectTasks({ id: projectId }).then((answer) => {
        if (!answer) {
          console.log('Get Project Tasks Error ==>', answer);
          setState((prev) => ({ ...prev, isTasksLoading: false }));
          return;
        }
        setState((prev) => withTasks(prev, flattenTaskGroups(answer.data)));
      });
    }

    if (projectId === undefined) {
      setState((prev) => ({ ...prev, isHistoryLoading: false }));
    } else {
      void WorkService.getProjectHistory({ id: projectId }).then((body) => {
        setState((prev) => ({
          ...prev,
          isHistoryLoading: false,
          history: body ? historyEntries(body) : prev.history,
        }));
      });
    }

    void credentialStore.getLogin().then((login) => {
      setState((prev) => ({
        ...prev,
        isUserLoading: false,
        currentUser: text(field(login, 'pellix')),
      }));
    });
  }, [passedTasks, projectId]);

  useFocusEffect(
    useCallback(() => {
      clearChosenEmployees();
      load();
    }, [load]),
  );

  function onFilterChange(value: TaskFilter) {
    setState((prev) => ({
      ...prev,
      selectedFilter: value,
      shownTasks: filterTasks(prev.allTasks, value),
    }));
  }

  function onPageChange(index: number) {
    setState((prev) => ({ ...prev, selectedPage: index }));
  }

  function openAddTask() {
    if (project) navigation.navigate('AddTask', { data: project });
  }

  if (state.isTasksLoading || state.isHistoryLoading || state.isUserLoading) {
    return (
      <Root>
        <ListPlaceholder blocks={6} />
      </Root>
    );
  }

  function renderTaskPage() {
    return (
      <FlatList
        data={state.shownTasks}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <TaskCard
            navigation={navigation}
            task={item}
            project={project}
            currentUser={state.currentUser}
            onRefresh={load}
          />
        )}
        ListHeaderComponent={
          <View style={styles.filterRow}>
            <Caption style={styles.filterCaption}>Tasks :</Caption>
            <Picker
              accessibilityLabel="Task filter"
              selectedValue={state.selectedFilter ?? 'All'}
              onValueChange={(value) => onFilterChange(value as TaskFilter)}
              style={styles.picker}
              dropdownIconColor={primaryColor}
            >
              {TASK_FILTERS.map((filter) => (
                <Picker.Item key={filter} label={filter} value={filter} />
              ))}
            </Picker>
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.pageContent}
      />
    );
  }

  function renderActivityPage() {
    return (
      <FlatList
        testID="activity-list"
        data={state.history}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ActivityRow entry={item} />}
        ItemSeparatorComponent={ActivitySeparator}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.pageContent}
      />
    );
  }

  function renderScene({ route: page }: SceneRendererProps & { route: { key: string } }) {
    return page.key === 'tasks' ? renderTaskPage() : renderActivityPage();
  }

  return (
    <Root style={styles.page}>
      {ToastService.setToast()}
      <View style={styles.header}>
        <Title style={styles.title} accessibilityRole="header">
          Project View
        </Title>
        <View style={styles.divider} />
        <View style={styles.counters}>
          <CounterTile value={state.total} label="Total Tasks" color="#1AAFD0" />
          <CounterTile value={state.overdue} label="Overdue Tasks" color="#F69595" />
          <CounterTile value={state.active} label="Active Tasks" color="#83EAAC" />
        </View>
      </View>
      <TabView
        navigationState={{ index: state.selectedPage, routes: PAGES }}
        onIndexChange={onPageChange}
        renderScene={renderScene}
        renderTabBar={() => <PageTabs selected={state.selectedPage} onSelect={onPageChange} />}
        initialLayout={{ width: rootWidth }}
        style={styles.tabs}
      />
      {project ? <FloatingButton accessibilityLabel="Add task" onPress={openAddTask} /> : null}
    </Root>
  );
}

function PageTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {PAGES.map((page, index) => {
        const focused = index === selected;
        return (
          <Pressable
            key={page.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => onSelect(index)}
            style={styles.tabButton}
          >
            <Body style={[styles.tabLabel, focused ? styles.tabLabelFocused : styles.tabLabelIdle]}>
              {page.title}
            </Body>
          </Pressable>
        );
      })}
    </View>
  );
}

function ActivityRow({ entry }: { entry: ProjectActivity }) {
  const activity = text(entry.activity);
  return (
    <View style={styles.activityRow}>
      <View style={[styles.circle, { backgroundColor: randomAvatarColor() }]}>
        <Body style={styles.circleText}>{initial(activity)}</Body>
      </View>
      <View style={styles.activityTexts}>
        <Body style={styles.activityText}>{activity}</Body>
        <Caption style={styles.activityTime}>{text(entry.activity_time)}</Caption>
      </View>
    </View>
  );
}

function ActivitySeparator() {
  return <View style={styles.separator} />;
}

const circle = rootWidth * 0.1;

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  header: {
    width: rootWidth,
    paddingHorizontal: rootWidth * 0.06,
    paddingTop: rootWidth * 0.04,
    paddingBottom: rootWidth * 0.03,
    backgroundColor: lightColor,
  },
  title: { color: palette.textColorDarkGrey },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.greyLight,
    marginVertical: rootWidth * 0.02,
  },
  counters: { flexDirection: 'row', justifyContent: 'space-between' },
  tabs: { width: rootWidth, backgroundColor: darkColor },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: lightColor,
    borderBottomWidth: 1,
    borderBottomColor: palette.greyLight,
  },
  tabButton: { flex: 1, alignItems: 'center', paddingVertical: rootWidth * 0.025 },
  tabLabel: { fontSize: 15 * fontSize },
  tabLabelFocused: {
    color: primaryColor,
    textDecorationLine: 'underline',
    fontFamily: fonts.semiBold,
  },
  tabLabelIdle: { color: 'grey' },
  pageContent: { paddingHorizontal: rootWidth * 0.06 },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginTop: rootWidth * 0.02 },
  filterCaption: {
    fontFamily: fonts.semiBold,
    fontSize: 14 * fontSize,
    marginRight: rootWidth * 0.02,
  },
  picker: { flex: 1, color: palette.textColorDarkGrey },
  footer: { height: rootWidth * 0.25 },
  activityRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: rootWidth * 0.025 },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: 'white', fontFamily: fonts.semiBold, fontWeight: 'bold' },
  activityTexts: { flex: 1, marginLeft: rootWidth * 0.03 },
  activityText: { fontSize: 14 * fontSize },
  activityTime: { opacity: 0.6 },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.greyLight },
});
