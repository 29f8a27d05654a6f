import { Picker } from '@react-native-picker/picker';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { CounterTile } from '@/projects/CounterTile';
import { EmptyProjectsPage } from '@/projects/EmptyProjectsPage';
import {
  rowKey,
  sortByDeadlineDays,
  splitByDirection,
  type ProjectRecord,
  type TaskRecord,
} from '@/projects/projectRecords';
import { confirmDialog } from '@/shell/confirmDialog';
import { credentialStore, type LoginCredentials } from '@/shell/credentialStore';
import { Icon } from '@/shell/icons';
import { rootWidth } from '@/shell/metrics';
import type { TabScreenProps } from '@/shell/navigationTypes';
import { requestNotificationPermission, uploadPushToken } from '@/shell/pushSetup';
import { Root } from '@/shell/roots';
import { ShimmerPlaceholder } from '@/shell/Shimmer';
import { Body, Caption, fonts, Subtitle, Title } from '@/shell/textStyles';
import { lightColor, palette, primaryColor } from '@/shell/theme';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';
import { field, id, records, text } from '@/lib/read';

import { DashboardTaskCard } from './DashboardTaskCard';
import { TaskAssignChart } from './TaskAssignChart';

interface DashboardState {
  isLoading: boolean;
  isLoading1: boolean;
  projectData: ProjectRecord[];
  projectDataBackup: ProjectRecord[];
  dashboardTasksData: TaskRecord[];
  dashboardTasksDataBackup: TaskRecord[];
  dname: string;
  opened: string;
  overdue: string;
  active: string;
  todayTasks: unknown;
  username: string;
  userData: LoginCredentials | null;
}

const initialState: DashboardState = {
  isLoading: true,
  isLoading1: true,
  projectData: [],
  projectDataBackup: [],
  dashboardTasksData: [],
  dashboardTasksDataBackup: [],
  dname: 'Ingoing',
  opened: '',
  overdue: '',
  active: '',
  todayTasks: undefined,
  username: '',
  userData: null,
};

/** The direction selector's items; the values are what `dname` then shows. */
export const DIRECTIONS = [
  { label: 'Ingoing', value: 'Ingoing ' },
  { label: 'Outgoing', value: 'Outgoig' },
] as const;

// The projects load waits for one task request per project. At most this many
// run at once, so a large organisation leaves the browser's connections to the
// server free for the other screens' requests.
const TASK_REQUESTS_IN_FLIGHT = 4;

async function forEachLimited<T>(
  items: T[],
  limit: number,
  job: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await job(item);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The tasks on show for a direction: the first item keeps the incoming ones. */
function tasksOnShow(
  tasks: TaskRecord[],
  login: LoginCredentials | null,
  dname: string,
): TaskRecord[] {
  const outgoing = dname === DIRECTIONS[1].value;
  return splitByDirection(tasks, login?.pellix, outgoing);
}

export function DashboardScreen({ navigation }: TabScreenProps<'Dashboard'>) {
  const [state, setState] = useState<DashboardState>(initialState);
  const mounted = useRef(true);

  const loadProjects = useCallback(async () => {
    const answer = await WorkService.getProjects();
    if (!answer) {
      console.log('Get Projects Error ==>', answer);
      if (mounted.current) setState((prev) => ({ ...prev, isLoading: false }));
      return;
    }
    const projects = records<ProjectRecord>(answer.data);
    setState((prev) => ({ ...prev, projectData: projects, projectDataBackup: projects }));
    // The answers are not shown; the load only ends once every project has answered.
    await forEachLimited(projects, TASK_REQUESTS_IN_FLIGHT, (project) =>
      WorkService.getProjectTasks({ id: id(project.id) }),
    );
    if (mounted.current) setState((prev) => ({ ...prev, isLoading: false }));
  }, []);

  useEffect(() => {
    mounted.current = true;

    void credentialStore.getLogin().then((login) => {
      setState((prev) => ({
        ...prev,
        username: text(login?.full_username),
        userData: login,
        // Tasks that arrived first were waiting for the login record to be split.
        dashboardTasksDataBackup: login
          ? tasksOnShow(prev.dashboardTasksData, login, prev.dname)
          : prev.dashboardTasksDataBackup,
      }));
      startPushSetup();
    });

    void WorkService.getTodayTasks().then((response) => {
      if (response && mounted.current) setState((prev) => ({ ...prev, todayTasks: response.body }));
    });

    void WorkService.getDashboardTasks().then((answer) => {
      if (!mounted.current) return;
      if (!answer) {
        setState((prev) => ({ ...prev, isLoading1: false }));
        return;
      }
      const sorted = sortByDeadlineDays(records<TaskRecord>(answer.data));
      setState((prev) => ({
        ...prev,
        isLoading1: false,
        dashboardTasksData: sorted,
        dashboardTasksDataBackup: prev.userData
          ? tasksOnShow(sorted, prev.userData, prev.dname)
          : [],
      }));
    });

    void WorkService.getDashboardData().then((answer) => {
      if (!answer || !mounted.current) return;
      setState((prev) => ({
        ...prev,
        overdue: text(field(answer.tasks, 'OVERDUE_TASKS')),
        opened: text(field(answer.projects, 'active')),
        active: text(field(answer.tasks, 'PENDING_TASKS')),
      }));
    });

    askNotificationPermission();

    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadProjects();
    }, [loadProjects]),
  );

  function onDirectionChange(value: string) {
    setState((prev) => ({
      ...prev,
      dname: value,
      dashboardTasksDataBackup: tasksOnShow(prev.dashboardTasksData, prev.userData, value),
    }));
  }

  function onSignOut() {
    confirmDialog({
      title: 'Log Out?',
      message: 'Are you sure you want to log out?',
      onConfirm: () => {
        // The stack is reset even when removing the record failed.
        void credentialStore.resetLogin().then(() => {
          navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Splash' }] });
        });
      },
    });
  }

  const todayList = records<TaskRecord>(field(state.todayTasks, 'data'));

  function onGreetingPress() {
    if (todayList.length === 0) return;
    // The card hands today's list over as both the tasks and the screen's `data`.
    navigation.navigate('Project', {
      projectTaskData: todayList,
      data: todayList as unknown as Record<string, unknown>,
    });
  }

  function openAddProject() {
    navigation.navigate('AddProject', undefined);
  }

  if (state.isLoading || state.isLoading1) {
    return (
      <Root>
        <DashboardPlaceholder />
      </Root>
    );
  }

  if (state.projectDataBackup.length === 0) {
    return (
      <Root>
        <EmptyProjectsPage
          title="Projects"
          lines={["You haven't created any", 'project yet!']}
          onCreate={openAddProject}
          testID="dashboard-empty"
          dimmed
        />
      </Root>
    );
  }

  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.headerRow}>
        <Title style={styles.title} accessibilityRole="header">
          Dashboard
        </Title>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log out"
          onPress={onSignOut}
          hitSlop={8}
        >
          <Icon
            name="md-log-out-outline"
            size={rootWidth * 0.07}
            color="grey"
            style={styles.signOutIcon}
          />
        </Pressable>
      </View>
      <View style={styles.divider} />

      <View style={styles.counters}>
        <CounterTile value={state.opened} label="Open Project" color="#1AAFD0" />
        <CounterTile value={state.overdue} label="Overdue Tasks" color="#F69595" />
        <CounterTile value={state.active} label="Active Tasks" color="#83EAAC" />
      </View>

      <Pressable
        accessibilityRole="button"
        testID="greeting-card"
        onPress={onGreetingPress}
        style={styles.greeting}
      >
        <Icon name="nav-icon-list-a" size={rootWidth * 0.08} color="white" />
        <View style={styles.greetingDivider} />
        <View style={styles.greetingTexts}>
          <Body style={styles.greetingText}>
            {'Hi, '}
            <Body style={[styles.greetingText, styles.bold]}>{state.username}</Body>
          </Body>
          <Caption style={styles.greetingLine}>
            {todayList.length === 0
              ? 'You have no tasks left to deliver by today'
              : `You have ${todayList.length} tasks to deliver by today. \n Change the world - Keep going to your tasks.`}
          </Caption>
        </View>
      </Pressable>

      <TaskAssignChart />

      <View style={styles.sectionRow}>
        <Subtitle style={styles.bold}>Tasks</Subtitle>
        <Picker
          accessibilityLabel="Direction"
          selectedValue={state.dname}
          onValueChange={(value) => onDirectionChange(String(value))}
          style={styles.picker}
          dropdownIconColor={primaryColor}
        >
          {DIRECTIONS.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} />
          ))}
        </Picker>
      </View>
    </View>
  );

  return (
    <Root style={styles.page}>
      {ToastService.setToast()}
      <FlatList
        data={state.dashboardTasksDataBackup}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <DashboardTaskCard navigation={navigation} task={item} onRefresh={loadProjects} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.noTasks}>
            <Body style={styles.bold}>{`No ${state.dname} Tasks In Progress.`}</Body>
            <Image
              source={require('@/assets/images/empty.png')}
              style={styles.noTasksImage}
              resizeMode="contain"
            />
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    </Root>
  );
}

// The dashboard's only links to push messaging (shell/pushSetup): the token upload
// once the login record has been read, and the permission request on first show.
// Both are silent on failure, so neither can hold up the screen.
function startPushSetup() {
  void uploadPushToken();
}

function askNotificationPermission() {
  void requestNotificationPermission();
}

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

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  list: { width: rootWidth },
  content: { paddingHorizontal: rootWidth * 0.06 },
  headerBlock: { paddingTop: rootWidth * 0.04 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.textColorDarkGrey },
  signOutIcon: { transform: [{ rotate: '180deg' }] },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.greyLight,
    marginVertical: rootWidth * 0.02,
  },
  counters: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: rootWidth * 0.02,
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: rootWidth * 0.03,
    padding: rootWidth * 0.04,
    marginVertical: rootWidth * 0.03,
  },
  greetingDivider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: 'white',
    marginHorizontal: rootWidth * 0.035,
  },
  greetingTexts: { flex: 1 },
  greetingText: { color: 'white' },
  greetingLine: { color: 'white', fontFamily: fonts.regular, marginTop: rootWidth * 0.01 },
  bold: { fontFamily: fonts.semiBold, fontWeight: 'bold' },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: rootWidth * 0.04,
  },
  picker: { width: rootWidth * 0.4, color: palette.textColorDarkGrey, backgroundColor: lightColor },
  noTasks: { alignItems: 'center', marginTop: rootWidth * 0.05 },
  noTasksImage: {
    width: rootWidth * 0.45,
    height: rootWidth * 0.45,
    marginTop: rootWidth * 0.03,
    opacity: 0.8,
  },
  placeholder: {
    marginTop: rootWidth * 0.06,
    backgroundColor: lightColor,
    borderRadius: rootWidth * 0.03,
    padding: rootWidth * 0.02,
  },
  shortBars: { width: rootWidth * 0.44, overflow: 'hidden', borderRadius: rootWidth * 0.03 },
  footer: { height: rootWidth * 0.15 },
});
