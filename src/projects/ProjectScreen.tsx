/*
 * Shows one project, or a bare list of tasks when the route carries no project, on two pages:
 * tasks and activity. useProjectLoads runs three loads side by side (tasks with their counters,
 * history, the current user) and folds their states into one face. ProjectScreen hands that face
 * to ScreenFaces, which calls back with the loaded tasks to draw ProjectContent. The chosen page
 * and filter live in ProjectScreen, while the filtering itself happens on each draw of
 * ProjectContent. Completing a task goes through useTaskCompletion, which is given the refresh of
 * all three loads.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { clearChosenEmployees } from '@/foundation/employeeModel';
import { credentialStore } from '@/foundation/credentialStore';
import type { ProjectRouteParams, StackScreenProps } from '@/foundation/navigationTypes';
import { ChoicePicker } from '@/ui/ChoicePicker';
import { CounterRow } from '@/ui/CounterTile';
import { FloatingButton } from '@/ui/FloatingButton';
import { InitialCircle } from '@/ui/InitialCircle';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { TwoPages } from '@/ui/TwoPages';
import { Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body, Caption } from '@/ui/textStyles';
import { lightColor, palette } from '@/ui/theme';
import { dividerWidth, frame, space, typeScale } from '@/ui/tokens';
import { combinedFace, useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import { field, id, text } from '@/lib/read';
import { log } from '@/lib/log';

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
  type TaskCounters,
  type TaskFilter,
  type TaskRecord,
} from './projectRecords';
import { projectTaskLook, TaskCard } from './TaskCard';
import { useTaskCompletion } from './taskCompletion';

/**
 * Label and value are the same string, so the value the picker hands back is itself a TaskFilter;
 * the cast in onValueChange rests on that.
 */
const FILTER_CHOICES = TASK_FILTERS.map((filter) => ({ label: filter, value: filter }));

/**
 * The keys are matched in renderPage, and selectedPage is an index into this array, so the order
 * matters: 0 is the task page shown first.
 */
const PAGES = [
  { key: 'tasks', title: 'Task(s)' },
  { key: 'activity', title: 'Activity' },
];

/**
 * The list and its counters travel as one value, so the figures in the band belong to the same
 * load as the cards below them.
 */
interface ProjectTasks {
  all: TaskRecord[];
  counters: TaskCounters;
}

/**
 * The result is a string even when the login lacks the field, because text converts whatever was
 * read. ProjectContent passes it to projectTaskLook along with each task and the project.
 */
async function loadCurrentUser(): Promise<string> {
  return text(field(await credentialStore.getLogin(), 'pellix'));
}

/** The project on show and its loads; today's tasks have no project to ask about. */
function useProjectLoads(params: ProjectRouteParams) {
  // With any other kind of route both project and projectId stay empty, and that turns off the
  // requests below, the "Add task" button and openAddTask.
  const project = params.kind === 'project' ? params.data : null;
  const projectId = project ? id(project.id) : undefined;
  const passedTasks = params.projectTaskData;

  // Tasks handed over in the route are used as they are. A request goes out when that list is
  // empty and there is a project id: [] with a project fetches, [] without one gives an empty list
  // and zero requests. Null stands for a failed load, which differs from an empty list.
  const loadTasks = useCallback(async (): Promise<ProjectTasks | null> => {
    let all: TaskRecord[] = passedTasks;
    if (passedTasks.length === 0 && projectId !== undefined) {
      const answer = await WorkService.getProjectTasks({ id: projectId });
      if (!answer) {
        log.error('Get Project Tasks Error ==>', answer);
        return null;
      }
      // The answer holds tasks in groups; they are flattened here because the counters, the filter
      // and the FlatList work on one plain array.
      all = flattenTaskGroups(answer.data);
    }
    // Counted over all tasks when they arrive, never over the filtered list.
    return { all, counters: countTasks(all, Date.now()) };
  }, [passedTasks, projectId]);

  // No project means an empty history, which is a finished load; null is kept for a request that
  // brought no body.
  const loadHistory = useCallback(async (): Promise<ProjectActivity[] | null> => {
    if (projectId === undefined) return [];
    const body = await WorkService.getProjectHistory({ id: projectId });
    return body ? historyEntries(body) : null;
  }, [projectId]);

  // The load callbacks are memoised on the route's tasks and the project id, so their identity
  // changes with the route's content and not with each render.
  const tasks = useWorkLoad(loadTasks, { reloadOnFocus: true });
  const history = useWorkLoad(loadHistory, { reloadOnFocus: true });
  const user = useWorkLoad(loadCurrentUser, { reloadOnFocus: true });

  const { reload: reloadTasks } = tasks;
  const { reload: reloadHistory } = history;
  const { reload: reloadUser } = user;
  // The three reloads start together and none waits for another, so they may finish in any order.
  // The callback depends on the reload functions alone, not on the whole load objects, whose data
  // changes.
  const refresh = useCallback(() => {
    void reloadTasks();
    void reloadHistory();
    void reloadUser();
  }, [reloadTasks, reloadHistory, reloadUser]);

  // A failed history load leaves the "Activity" page empty; only the tasks decide the face.
  const face = combinedFace(
    tasks.face,
    history.face === 'loading' ? 'loading' : 'ready',
    user.face,
  );
  // History and user fall back to empty values so that the page can draw without them, while tasks
  // may still be null and are left to ScreenFaces to check. Note the difference between the two
  // actions: retry repeats the task load, refresh repeats all three.
  return {
    project,
    face,
    tasks: tasks.data,
    history: history.data ?? [],
    currentUser: user.data ?? '',
    retry: tasks.retry,
    refresh,
  };
}

export function ProjectScreen({ navigation, route }: StackScreenProps<'Project'>) {
  // Page and filter are held here, above ScreenFaces, so they outlast ProjectContent if it is
  // taken down and drawn again during a reload. A null filter means that nothing has been picked
  // yet.
  const [selectedPage, setSelectedPage] = useState(0);
  const [selectedFilter, setSelectedFilter] = useState<TaskFilter | null>(null);
  const loads = useProjectLoads(route.params);
  const { project } = loads;
  const completeTask = useTaskCompletion(loads.refresh);

  // The inner useCallback has no dependencies, so the effect runs once per focus; a new function
  // on each render would make it run again while the screen stays focused.
  useFocusEffect(
    useCallback(() => {
      // Every visit to AddTask from here starts with no employee chosen.
      clearChosenEmployees();
    }, []),
  );

  function openAddTask() {
    // The button is not drawn without a project, but AddTask needs one as its data, so the check
    // also narrows the type for the navigate call.
    if (!project) return;
    clearChosenEmployees();
    navigation.navigate('AddTask', { data: project });
  }

  return (
    <ScreenFaces
      face={loads.face}
      data={loads.tasks}
      placeholder={<ListPlaceholder blocks={6} />}
      failureHeader={<PageHeading title="Project View" />}
      onRetry={loads.retry}
    >
      {(tasks) => (
        <ProjectContent
          navigation={navigation}
          project={project}
          tasks={tasks}
          history={loads.history}
          currentUser={loads.currentUser}
          onComplete={completeTask}
          selectedPage={selectedPage}
          onPageChange={setSelectedPage}
          selectedFilter={selectedFilter}
          onFilterChange={setSelectedFilter}
          onAddTask={openAddTask}
        />
      )}
    </ScreenFaces>
  );
}

interface ProjectContentProps {
  navigation: StackScreenProps<'Project'>['navigation'];
  project: ProjectRecord | null;
  tasks: ProjectTasks;
  history: ProjectActivity[];
  currentUser: string;
  onComplete: (taskId: unknown) => void;
  selectedPage: number;
  onPageChange: (index: number) => void;
  selectedFilter: TaskFilter | null;
  onFilterChange: (filter: TaskFilter) => void;
  onAddTask: () => void;
}

function ProjectContent({
  navigation,
  project,
  tasks,
  history,
  currentUser,
  onComplete,
  selectedPage,
  onPageChange,
  selectedFilter,
  onFilterChange,
  onAddTask,
}: ProjectContentProps) {
  const { counters } = tasks;
  // Derived on each render instead of being stored, so a reload or a new filter shows at once. The
  // counters are not touched: with 10 tasks of which the filter keeps 4, the band still reads 10
  // in total.
  const shownTasks = filterTasks(tasks.all, selectedFilter);

  // The picker sits in the list header and scrolls away with the cards. Until a filter is picked
  // it displays "All", although the filter passed to filterTasks is still null.
  function renderTaskPage() {
    return (
      <FlatList
        data={shownTasks}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <TaskCard
            navigation={navigation}
            task={item}
            look={projectTaskLook(item, project, currentUser)}
            testID={`task-${text(item.id)}`}
            onComplete={onComplete}
          />
        )}
        ListHeaderComponent={
          <View style={styles.filterRow}>
            <Caption weight="semiBold" style={styles.filterCaption}>
              Tasks :
            </Caption>
            <ChoicePicker
              accessibilityLabel="Task filter"
              choices={FILTER_CHOICES}
              selectedValue={selectedFilter ?? 'All'}
              onValueChange={(value) => onFilterChange(value as TaskFilter)}
              style={styles.picker}
            />
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.pageContent}
      />
    );
  }

  // Entries are keyed by position. ActivityRow holds no state of its own, so nothing is carried to
  // the wrong row when a reload shifts the entries.
  function renderActivityPage() {
    return (
      <FlatList
        testID="activity-list"
        // A scrolling list of plain rows: a keyboard reaches it to scroll it.
        focusable
        accessibilityLabel="Activity"
        data={history}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ActivityRow entry={item} />}
        ItemSeparatorComponent={ActivitySeparator}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.pageContent}
      />
    );
  }

  // Every key other than 'tasks' draws the activity page, so a further entry in PAGES needs its
  // own branch here.
  function renderPage(key: string) {
    return key === 'tasks' ? renderTaskPage() : renderActivityPage();
  }

  return (
    <Root style={styles.page}>
      <View style={styles.band}>
        <PageHeading title="Project View" style={styles.heading} />
        <CounterRow
          tiles={[
            { value: counters.total, label: 'Total Tasks' },
            { value: counters.overdue, label: 'Overdue Tasks' },
            { value: counters.active, label: 'Active Tasks' },
          ]}
        />
      </View>
      <TwoPages
        pages={PAGES}
        selected={selectedPage}
        onSelect={onPageChange}
        renderPage={renderPage}
      />
      {project ? <FloatingButton accessibilityLabel="Add task" onPress={onAddTask} /> : null}
    </Root>
  );
}

/**
 * The activity is converted to text once and used twice, for the letter in the circle and for the
 * line beside it, so both agree even when the field is missing.
 */
function ActivityRow({ entry }: { entry: ProjectActivity }) {
  const activity = text(entry.activity);
  return (
    <View style={styles.activityRow}>
      <InitialCircle letter={initial(activity)} />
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

/**
 * The page drops its own side padding so that the coloured band can span the full frame.page
 * width. The band and both lists then put frame.margin back themselves, which keeps their contents
 * aligned.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  band: {
    width: frame.page,
    paddingHorizontal: frame.margin,
    paddingTop: space.l,
    paddingBottom: space.m,
    backgroundColor: lightColor,
  },
  heading: { marginTop: 0 },
  pageContent: { paddingHorizontal: frame.margin },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.s },
  filterCaption: { fontSize: typeScale.label, marginRight: space.s },
  picker: { flex: 1 },
  footer: { height: frame.listEnd },
  activityRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  activityTexts: { flex: 1, marginLeft: space.m },
  activityText: { fontSize: typeScale.label },
  // Dimmed by the secondary text colour, which still reads on the page background.
  activityTime: { color: palette.textColorDarkGrey },
  separator: { height: dividerWidth, backgroundColor: palette.greyLight },
});
