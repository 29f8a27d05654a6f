import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { field, id, records, sameId, text } from '@/lib/read';
import { credentialStore } from '@/shell/credentialStore';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { ToastService } from '@/shell/toastService';
import { Icon } from '@/ui/icons';
import { Divider, PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextBox } from '@/ui/TextBox';
import { frame, iconSize, space } from '@/ui/tokens';
import { useRowList } from '@/ui/useRowList';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { TaskMemberRecord } from '@/workService/records';

import { milestoneLists, type MilestoneRow } from './taskRecords';

export const NO_MEMBERS = 'No Team members in current project!';
// The add-project form still takes the close delay from here until it moves to the kit.
export { CLOSE_AFTER_SAVE_MS } from '@/ui/useSubmit';

const blankRow = (key: number): MilestoneRow => ({ key });

/** The task's members as choices, leaving out the signed-in user. */
function useMemberChoices(taskId: unknown) {
  const load = useCallback(async (): Promise<Option[] | null> => {
    const me = field(await credentialStore.getLogin(), 'pellix');
    const answer = await WorkService.getTaskMembers({ id: id(taskId) });
    if (!answer) return null;
    return records<TaskMemberRecord>(answer.data)
      .filter((member) => !sameId(member.employee_id, me))
      .map((member) => ({ key: member.employee_id, value: text(member.name) }));
  }, [taskId]);
  const members = useWorkLoad(load);
  const choices = members.data ?? [];
  return {
    loading: members.face === 'loading',
    // A failed load offers the same single keyless entry as a task without other members.
    choices: choices.length > 0 ? choices : [{ key: null, value: NO_MEMBERS }],
  };
}

export function AddMilestoneScreen({ navigation, route }: StackScreenProps<'AddMilestone'>) {
  const taskId = field(route.params.data.t_detail, 'id');
  const members = useMemberChoices(taskId);
  const { rows, add, remove, removeLast, update } = useRowList(blankRow);
  const submit = useSubmit({ onClose: () => navigation.goBack() });

  function save(): SubmitEnd | Promise<SubmitEnd> {
    if (rows.every((row) => row.description === undefined)) {
      ToastService.showToast({
        type: 'error',
        title: 'Required',
        message: 'Milestone description required.',
      });
      return 'again';
    }
    return send();
  }

  async function send(): Promise<SubmitEnd> {
    const answer = await WorkService.addMilestone({ id: id(taskId), ...milestoneLists(rows) });
    if (answer === null || answer === undefined) return 'again';
    const status = text(field(answer, 'status'));
    if (status !== 'ok') {
      ToastService.showToast({ type: 'error', title: 'Error', message: status });
      return 'again';
    }
    ToastService.showToast({ type: 'success', title: 'Success', message: 'Milestone Added!' });
    return 'close';
  }

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Milestone" />
      {rows.map((row, index) => (
        <MilestoneFormRow
          key={row.key}
          index={index}
          description={row.description ?? ''}
          removable={rows.length > 1}
          membersLoading={members.loading}
          choices={members.choices}
          onDescription={(description) => update(row.key, { description })}
          onAssignee={(assignee) => update(row.key, { assignee })}
          onRemove={() => remove(row.key)}
        />
      ))}
      <View style={styles.buttons}>
        <RoundedButton text="Add" onPress={add} style={styles.button} />
        {rows.length > 1 ? (
          <RoundedButton
            text="Remove"
            onPress={removeLast}
            isLoading={members.loading}
            style={styles.button}
          />
        ) : null}
      </View>
      <RoundedButton
        text="Save"
        main
        onPress={() => submit.press(save)}
        isLoading={submit.busy}
        style={styles.save}
      />
    </RootScroll>
  );
}

interface MilestoneFormRowProps {
  index: number;
  description: string;
  removable: boolean;
  membersLoading: boolean;
  choices: Option[];
  onDescription: (description: string) => void;
  onAssignee: (assignee: unknown) => void;
  onRemove: () => void;
}

/** One milestone: its description, its assignee, and its own remove button. */
function MilestoneFormRow({
  index,
  description,
  removable,
  membersLoading,
  choices,
  onDescription,
  onAssignee,
  onRemove,
}: MilestoneFormRowProps) {
  const number = index + 1;
  return (
    <View style={styles.row} testID={`milestone-row-${number}`}>
      <View style={styles.fieldLine}>
        <TextBox
          accessibilityLabel={`Milestone description ${number}`}
          placeholder="Milestone description"
          value={description}
          onChangeText={onDescription}
          style={styles.description}
        />
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove milestone ${number}`}
            onPress={onRemove}
            style={styles.close}
          >
            <Icon name="close" size={iconSize.m} color="tomato" />
          </Pressable>
        ) : null}
      </View>
      {membersLoading ? null : (
        <View style={styles.selector}>
          <DropDownSelector
            testID={`assignee-${number}`}
            data={choices}
            icon="person-outline"
            activeIcon="person"
            placeholder="-Assign to-"
            onClick={(option) => {
              if (option.key !== null && option.key !== undefined) onAssignee(option.key);
            }}
          />
        </View>
      )}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: frame.listEnd },
  row: { width: frame.content, marginTop: space.m },
  fieldLine: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { flex: 1, minHeight: 88 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  selector: { marginTop: space.m },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.l },
  button: { marginHorizontal: space.s, minHeight: 44 },
  save: { marginTop: space.l, minHeight: 44 },
});
