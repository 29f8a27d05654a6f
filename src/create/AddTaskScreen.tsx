/*
 * Draws the form for a new task and sends it once an employee has been chosen. Its data lives in
 * three places: the typed and picked values in `form`, the milestone rows in their own row list,
 * and the chosen employees in a shared array outside React state. Field edits go through `set`,
 * while changes to the shared array need `redraw` before they show. A press on Submit runs
 * `sendTask`, which joins the three sources with the project id into one request. The Submit
 * button sits in the section hidden for a Field task, so it can be pressed only for the other task
 * types.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MemberMultiSelect } from '@/controls/MemberMultiSelect';
import { freshMilestoneRow, MilestoneFormRows } from '@/controls/MilestoneFormRow';
import { id, isRecord } from '@/lib/read';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { RadioChoice } from '@/ui/RadioChoice';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextBox } from '@/ui/TextBox';
import { Body, Caption } from '@/ui/textStyles';
import { palette, primaryColor } from '@/ui/theme';
import { frame, space } from '@/ui/tokens';
import { RowListButtons } from '@/ui/RowListButtons';
import { useRowList } from '@/ui/useRowList';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { WorkService } from '@/workService';

import { ChosenEmployees } from './ChosenEmployees';
import { EmployeeModel, type ChosenEmployee } from '@/foundation/employeeModel';
import { FormDates } from './FormDates';
import { SelectorShimmer } from './SelectorShimmer';
import { PRIORITIES, TASK_TYPES, initialTaskForm, taskRequest, type AddTaskForm } from './taskForm';
import { useMemberChoices } from './useMemberChoices';

// One element for every render, so that the rows' memo holds while the form is typed in.
const ROW_SHIMMER = <SelectorShimmer />;

export function AddTaskScreen({ navigation, route }: StackScreenProps<'AddTask'>) {
  // Read once: later on `data` carries the directory's hand-back instead.
  const [projectId] = useState(() => {
    // The params may be absent, hence the `?.`. An entry that is not a record, such as a missing
    // one, gives an undefined project id, and the request is then built without one.
    const entry = route.params?.data;
    return isRecord(entry) ? id(entry.id) : undefined;
  });
  // Unlike the project id, this reads the live params on every render, so a later hand-back
  // reaches the hook. The callback replaces `data` with an empty list; the project id survives
  // that because it is already held in state.
  const members = useMemberChoices(route.params?.data, () => navigation.setParams({ data: [] }));
  const [form, setForm] = useState(initialTaskForm);
  const milestones = useRowList(freshMilestoneRow);
  const submit = useSubmit();
  // The store is shared with the directory: draw it afresh on every focus.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list keeps the callback's identity fixed. With a new function on each
  // render the focus effect would run again after each redraw, and the screen would render in a
  // loop while focused.
  useFocusEffect(useCallback(() => redraw(), []));

  // Merges a partial change into the latest form. The updater form matters when two changes land
  // before a render: `{ title }` followed by `{ priority: 2 }` keeps both, where spreading the
  // rendered `form` would lose the first.
  function set(change: Partial<AddTaskForm>) {
    setForm((f) => ({ ...f, ...change }));
  }

  // Takes an employee out of the shared array in place, so other holders of that array see the
  // removal too. React cannot notice such a mutation, which is why the redraw follows.
  function untick(employee: ChosenEmployee) {
    const store = EmployeeModel.employeeData;
    // Matches by object identity, not by content: an equal copy of the employee would not be
    // found.
    const at = store.indexOf(employee);
    // A missing employee gives -1, and `splice(-1, 1)` would drop the last employee instead, so
    // the guard is needed.
    if (at >= 0) store.splice(at, 1);
    redraw();
  }

  // Resolves to 'again' when the form stays open for another try and to 'left' once the screen has
  // been closed. A rejected request is not caught here and passes on to `submit`.
  function sendTask(): SubmitEnd | Promise<SubmitEnd> {
    const employees = EmployeeModel.employeeData;
    // Checked before the request is built, so an empty choice costs no server call and leaves the
    // typed form as it was.
    if (employees.length === 0) {
      ToastService.showToast({
        type: 'error',
        title: 'Required',
        message: 'Kindly select an employee',
      });
      return 'again';
    }
    const request = taskRequest(form, milestones.rows, projectId, employees);
    // The client has shown its toast either way; the form closes at once on success.
    return WorkService.createTask(request).then((answer) => {
      // Only null and undefined count as failure. Other falsy answers, such as 0 or an empty
      // string, would still close the form.
      if (answer === null || answer === undefined) return 'again';
      navigation.goBack();
      return 'left';
    });
  }

  // Read anew in each render, but it is the same array object before and after an `untick`, so its
  // reference cannot be used to detect a change.
  const employees = EmployeeModel.employeeData;
  // Priority is stored as its position in PRIORITIES, so pressing the third radio sets 2, while
  // the task type is stored as its text. The member picker hands over whole options, of which only
  // the keys are kept.
  return (
    <RootScroll contentContainerStyle={styles.page} testID="add-task">
      <PageHeading title="Add Task" />
      <View style={styles.section}>
        <SectionCaption text="Task Info" />
        <IconTextField
          testID="task-title"
          kind="title"
          placeholder="Task Title"
          icon="document-text-outline"
          activeIcon="document-text"
          value={form.title}
          onChangeText={(title) => set({ title })}
        />
        <Caption style={styles.optional}>(optional)</Caption>
        <TextBox
          placeholder="Description"
          value={form.description}
          onChangeText={(description) => set({ description })}
          style={styles.description}
        />
        <Label text="Priority" />
        <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel="Priority">
          {PRIORITIES.map((label, level) => (
            <RadioChoice
              key={label}
              label={label}
              checked={form.priority === level}
              onPress={() => set({ priority: level })}
            />
          ))}
        </View>
        <FormDates onPick={set} Label={Label} />
        <View style={styles.selector}>
          {members.loading ? (
            <SelectorShimmer />
          ) : (
            <MemberMultiSelect
              testID="team-members"
              data={members.choices}
              placeholder="Select from Quillon Teams"
              icon="person-outline"
              activeIcon="person"
              mem
              onClick={(selection) => set({ memberKeys: selection.map((option) => option.key) })}
            />
          )}
        </View>
        <Label text="Select Employees from Corvella" />
        <RoundedButton
          text="Choose Employee"
          onPress={() => navigation.navigate('Branches')}
          style={styles.choose}
        />
        {employees.length > 0 ? <ChosenEmployees employees={employees} onUntick={untick} /> : null}
        <Label text="Task Type" />
        <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel="Task Type">
          {TASK_TYPES.map((taskType) => (
            <RadioChoice
              key={taskType}
              label={taskType}
              checked={form.taskType === taskType}
              onPress={() => set({ taskType })}
            />
          ))}
        </View>
      </View>
      {form.taskType === 'Field' ? (
        <View style={styles.section}>
          <SectionCaption text="Coming soon..." />
        </View>
      ) : null}
      {/* Hidden, not removed, for a Field task: each assignee keeps the look of a made choice. */}
      <View style={[styles.section, form.taskType === 'Field' && styles.hidden]}>
        <SectionCaption text="Work to be done" />
        <MilestoneFormRows
          list={milestones}
          placeholder="Milestone Title"
          membersLoading={members.loading}
          loadingFace={ROW_SHIMMER}
          choices={members.choices}
          spacing={space.s}
          boxHeight={72}
        />
        <RowListButtons list={milestones} />
        <RoundedButton
          text="Submit"
          main
          isLoading={submit.busy}
          onPress={() => submit.press(sendTask)}
          style={styles.submit}
        />
      </View>
    </RootScroll>
  );
}

function SectionCaption({ text }: { text: string }) {
  return (
    <Body weight="bold" style={styles.sectionCaption} accessibilityRole="header">
      {text}
    </Body>
  );
}

/**
 * Also handed to `FormDates` as a component. Being defined outside the screen, it keeps one
 * identity; defined inside, each render would make a new type and remount the date captions.
 */
function Label({ text }: { text: string }) {
  return (
    <Body weight="bold" style={styles.label}>
      {text}
    </Body>
  );
}

/**
 * `hidden` must come after `section` in the style array, since later entries win and it has to
 * override the display value.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: frame.listEnd },
  section: { width: frame.content, marginTop: space.m, gap: space.s },
  hidden: { display: 'none' },
  sectionCaption: { color: primaryColor },
  label: { color: palette.textColorDarkGrey, marginTop: space.s },
  optional: { color: palette.textColorDarkGrey },
  description: { minHeight: 96 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  selector: { marginTop: space.s },
  choose: { alignSelf: 'center', width: frame.content * 0.5 },
  submit: { alignSelf: 'center', marginTop: space.l },
});
