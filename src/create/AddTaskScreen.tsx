import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DateField } from '@/controls/DateField';
import { defaultFormDates, sentDate } from '@/controls/dates';
import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { MemberMultiSelect } from '@/controls/MemberMultiSelect';
import { field, id, isRecord, records, text } from '@/lib/read';
import { RadioChoice } from '@/ui/RadioChoice';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { ToastService } from '@/shell/toastService';
import { Icon } from '@/ui/icons';
import { IconTextField } from '@/ui/IconTextField';
import { Divider, PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextBox } from '@/ui/TextBox';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { Body, Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { frame, iconSize, space } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { MemberRecord } from '@/workService/records';

import { EmployeeModel, type ChosenEmployee } from './employeeModel';

const PRIORITIES = ['Low', 'Normal', 'High'] as const;
type TaskType = 'Indoor' | 'Field';

const DATE_FIELDS = [
  { variant: 'start', caption: 'Initiation', testID: 'start-date', stores: 'startDate' },
  { variant: 'deadline', caption: 'Deadline', testID: 'deadline', stores: 'deadline' },
] as const;

interface MilestoneRow {
  /** Stable across removals; rows are matched to titles and assignees by position. */
  key: number;
  title: string;
  assignee?: unknown;
  /** The chosen person's name, shown again when the row is drawn anew. */
  assigneeName?: string;
}

interface AddTaskForm {
  title: string;
  description: string;
  /** 0, 1 or 2; empty until an option is marked. */
  priority: number | '';
  startDate: string;
  deadline: string;
  memberKeys: unknown[];
  taskType: TaskType;
  rows: MilestoneRow[];
}

function initialForm(): AddTaskForm {
  const dates = defaultFormDates();
  return {
    title: '',
    description: '',
    priority: '',
    startDate: dates.start,
    deadline: dates.deadline,
    memberKeys: [],
    taskType: 'Indoor',
    rows: [{ key: 0, title: '' }],
  };
}

/** The two lists stay matched by position: a row left blank sends empty elements. */
function milestoneLists(rows: readonly MilestoneRow[]) {
  return {
    milestone: rows.map((row) => row.title),
    assigned_to: rows.map((row) => row.assignee ?? ''),
  };
}

/**
 * The people the selectors offer: one list for the form's life, since each
 * selector keeps the very list of its first render. The member load fills its
 * front; employees handed back from the directory are appended.
 */
function useMemberChoices() {
  const [choices] = useState<Option[]>(() => []);
  const loadedCount = useRef(0);
  const load = useCallback(async () => {
    const answer = await WorkService.getTeamMembers();
    if (!answer) return null;
    const loaded = records<MemberRecord>(answer.members).map((member) => ({
      key: member.user_pellix,
      value: text(member.full_name),
    }));
    // Replaces what an earlier load gave, keeping employees handed back meanwhile.
    choices.splice(0, loadedCount.current, ...loaded);
    loadedCount.current = loaded.length;
    return true;
  }, [choices]);
  const members = useWorkLoad(load);
  return { choices, loading: members.face === 'loading' };
}

export function AddTaskScreen({ navigation, route }: StackScreenProps<'AddTask'>) {
  // Read once: later on `data` carries the directory's hand-back instead.
  const [projectId] = useState(() => {
    const entry = route.params?.data;
    return isRecord(entry) ? id(entry.id) : undefined;
  });
  const members = useMemberChoices();
  const [form, setForm] = useState(initialForm);
  const [submitting, setSubmitting] = useState(false);
  // Checked before the state catches up, so a quick second tap cannot send twice.
  const inFlight = useRef(false);
  const nextKey = useRef(1);
  // The store is shared with the directory: draw it afresh on every focus.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useFocusEffect(useCallback(() => redraw(), []));

  const handBack = route.params?.data;
  const taken = useRef(new WeakSet<object>());
  useEffect(() => {
    if (!Array.isArray(handBack) || handBack.length === 0 || taken.current.has(handBack)) return;
    taken.current.add(handBack);
    // A team member chosen again in the directory is offered once.
    const offered = new Set(members.choices.map((option) => text(option.key)));
    for (const row of handBack) {
      const key = field(row, 'id');
      if (text(key) !== '' && offered.has(text(key))) continue;
      offered.add(text(key));
      members.choices.push({ key, value: text(field(row, 'name')) });
    }
    navigation.setParams({ data: [] });
    redraw();
  }, [handBack, members.choices, navigation]);

  const set = useCallback(
    (change: Partial<AddTaskForm>) => setForm((f) => ({ ...f, ...change })),
    [],
  );
  const updateRow = useCallback(
    (key: number, change: Partial<MilestoneRow>) =>
      setForm((f) => ({
        ...f,
        rows: f.rows.map((row) => (row.key === key ? { ...row, ...change } : row)),
      })),
    [],
  );
  const removeRow = useCallback(
    (key: number) => setForm((f) => ({ ...f, rows: f.rows.filter((row) => row.key !== key) })),
    [],
  );
  function addRow() {
    const key = nextKey.current++;
    setForm((f) => ({ ...f, rows: [...f.rows, { key, title: '' }] }));
  }
  function removeLast() {
    setForm((f) => (f.rows.length > 1 ? { ...f, rows: f.rows.slice(0, -1) } : f));
  }

  function untick(employee: ChosenEmployee) {
    const store = EmployeeModel.employeeData;
    const at = store.indexOf(employee);
    if (at >= 0) store.splice(at, 1);
    redraw();
  }

  async function submit() {
    if (inFlight.current) return;
    const employees = EmployeeModel.employeeData;
    if (employees.length === 0) {
      ToastService.showToast({
        type: 'error',
        title: 'Required',
        message: 'Kindly select an employee',
      });
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    const answer = await WorkService.createTask({
      title: form.title,
      description: form.description,
      start_date: form.startDate,
      closing_date: form.deadline,
      priority: form.priority,
      project_id: projectId,
      members: JSON.stringify([...form.memberKeys, ...employees.map((e) => e.id)]),
      ...milestoneLists(form.rows),
    });
    inFlight.current = false;
    setSubmitting(false);
    // The client has shown its toast either way.
    if (answer !== null && answer !== undefined) navigation.goBack();
  }

  const employees = EmployeeModel.employeeData;
  return (
    <RootScroll contentContainerStyle={styles.page} testID="add-task">
      <PageHeading title="Add Task" />
      <View style={styles.section}>
        <SectionCaption text="Task Info" />
        <IconTextField
          testID="task-title"
          placeholder="Task Title"
          icon="document-text-outline"
          activeIcon="document-text"
          value={form.title}
          onChangeText={(title) => set({ title })}
        />
        <Caption style={styles.optional}>(optional)</Caption>
        <TextBox
          accessibilityLabel="Description"
          placeholder="Description"
          value={form.description}
          onChangeText={(description) => set({ description })}
          style={styles.description}
        />
        <Body weight="bold" style={styles.caption}>
          Priority
        </Body>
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
        <View style={styles.dates}>
          {DATE_FIELDS.map(({ variant, caption, testID, stores }) => (
            <View key={variant} style={styles.date}>
              <Body weight="bold" style={styles.caption}>
                {caption}
              </Body>
              <DateField
                variant={variant}
                interval={10}
                testID={testID}
                accessibilityLabel={caption}
                onDateChange={(picked) => set({ [stores]: sentDate(picked) })}
              />
            </View>
          ))}
        </View>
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
        <Body weight="bold" style={styles.caption}>
          Select Employees from Corvella
        </Body>
        <RoundedButton
          text="Choose Employee"
          onPress={() => navigation.navigate('Branches')}
          style={styles.choose}
        />
        {employees.length > 0 ? <ChosenEmployees employees={employees} onUntick={untick} /> : null}
        <Body weight="bold" style={styles.caption}>
          Task Type
        </Body>
        <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel="Task Type">
          {(['Indoor', 'Field'] as const).map((taskType) => (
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
      ) : (
        <View style={styles.section}>
          <SectionCaption text="Work to be done" />
          {form.rows.map((row, index) => (
            <MilestoneFormRow
              key={row.key}
              row={row}
              number={index + 1}
              removable={form.rows.length > 1}
              membersLoading={members.loading}
              choices={members.choices}
              onChange={updateRow}
              onRemove={removeRow}
            />
          ))}
          <View style={styles.buttons}>
            <RoundedButton text="Add" onPress={addRow} style={styles.button} />
            {form.rows.length > 1 ? (
              <RoundedButton text="Remove" onPress={removeLast} style={styles.button} />
            ) : null}
          </View>
          <RoundedButton
            text="Submit"
            main
            isLoading={submitting}
            onPress={() => void submit()}
            style={styles.submit}
          />
        </View>
      )}
    </RootScroll>
  );
}

function SectionCaption({ text: caption }: { text: string }) {
  return (
    <Body weight="bold" style={styles.sectionCaption} accessibilityRole="header">
      {caption}
    </Body>
  );
}

function SelectorShimmer() {
  return <ShimmerPlaceholder rows={1} rowHeight={selectorHeight} style={styles.shimmer} />;
}

/** The store's entries; about three rows show, the rest scroll. */
function ChosenEmployees({
  employees,
  onUntick,
}: {
  employees: readonly ChosenEmployee[];
  onUntick: (employee: ChosenEmployee) => void;
}) {
  return (
    <ScrollView
      testID="chosen-employees"
      style={styles.chosen}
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

interface MilestoneFormRowProps {
  row: MilestoneRow;
  number: number;
  removable: boolean;
  membersLoading: boolean;
  choices: Option[];
  onChange: (key: number, change: Partial<MilestoneRow>) => void;
  onRemove: (key: number) => void;
}

/**
 * One milestone: its title, its assignee and its cross. The title is held by
 * the form as typed, so a press on "Submit" straight after typing (before the
 * field's end of editing, as on phones) still sends it.
 */
const MilestoneFormRow = memo(function MilestoneFormRow({
  row,
  number,
  removable,
  membersLoading,
  choices,
  onChange,
  onRemove,
}: MilestoneFormRowProps) {
  return (
    <View style={styles.row} testID={`milestone-row-${number}`}>
      <View style={styles.fieldLine}>
        <TextBox
          accessibilityLabel={`Milestone Title ${number}`}
          placeholder="Milestone Title"
          value={row.title}
          onChangeText={(title) => onChange(row.key, { title })}
          style={styles.milestone}
        />
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove milestone ${number}`}
            onPress={() => onRemove(row.key)}
            style={styles.close}
          >
            <Icon name="close" size={iconSize.m} color="tomato" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.selector}>
        {membersLoading ? (
          <SelectorShimmer />
        ) : (
          <DropDownSelector
            testID={`assignee-${number}`}
            data={choices}
            icon="person-outline"
            activeIcon="person"
            placeholder="-Assign to-"
            value={row.assigneeName}
            onClick={(option) =>
              onChange(row.key, { assignee: option.key, assigneeName: option.value })
            }
          />
        )}
      </View>
      <Divider />
    </View>
  );
});

const selectorHeight = Math.max(frame.content * 0.125, 44);
const employeeRowHeight = 56;

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: frame.listEnd },
  section: { width: frame.content, marginTop: space.m, gap: space.s },
  sectionCaption: { color: primaryColor },
  caption: { color: palette.textColorDarkGrey, marginTop: space.s },
  optional: { color: palette.textColorDarkGrey },
  description: { minHeight: 96 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m },
  date: { flex: 1 },
  selector: { marginTop: space.s },
  shimmer: { width: frame.content },
  choose: { alignSelf: 'center', width: frame.content * 0.5 },
  chosen: { maxHeight: employeeRowHeight * 3.2, flexGrow: 0 },
  employee: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: employeeRowHeight,
    paddingHorizontal: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: palette.greyLight,
    backgroundColor: lightColor,
  },
  employeeText: { flex: 1 },
  row: { marginTop: space.s },
  fieldLine: { flexDirection: 'row', alignItems: 'flex-start' },
  milestone: { flex: 1, minHeight: 72 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.l },
  button: { marginHorizontal: space.s },
  submit: { alignSelf: 'center', marginTop: space.l },
});
