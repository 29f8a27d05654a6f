/*
 * Shows a form that adds one or more milestones to a task, each with a description and an
 * assignee. The screen holds the rows in a keyed list, and the form rows report their changes back
 * by key. Saving checks that some description was entered, sends all rows in one request, and
 * tells the submit hook by its return value whether to close the screen or stay open. The members
 * to choose from load separately, and the assignee selectors appear once that load is over.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { field, id, records, sameId, text } from '@/lib/read';
import { credentialStore } from '@/foundation/credentialStore';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { PageHeading } from '@/ui/PageHeading';
import { RemovableTextRow } from '@/ui/RemovableTextRow';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { RowListButtons } from '@/ui/RowListButtons';
import { frame, space } from '@/ui/tokens';
import { useRowList } from '@/ui/useRowList';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { TaskMemberRecord } from '@/workService';

import { milestoneLists, type MilestoneRow } from './taskRecords';

export const NO_MEMBERS = 'No Team members in current project!';

/**
 * `description` is left out and not set to an empty text, because `save` reads `undefined` as not
 * yet edited.
 */
const blankRow = (key: number): MilestoneRow => ({ key });

/** The task's members as choices, leaving out the signed-in user. */
function useMemberChoices(taskId: unknown) {
  // Stays the same function until the task changes, so typing in a row does not hand `useWorkLoad`
  // a new loader.
  const load = useCallback(async (): Promise<Option[] | null> => {
    const me = field(await credentialStore.getLogin(), 'pellix');
    const answer = await WorkService.getTaskMembers({ id: id(taskId) });
    // No answer gives null and not an empty list, though the form ends up offering the same
    // placeholder entry for both.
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
  const milestones = useRowList(blankRow);
  const { rows, remove, update } = milestones;
  const submit = useSubmit({ onClose: () => navigation.goBack() });

  function save(): SubmitEnd | Promise<SubmitEnd> {
    // Refuses only while no row has been edited. One edited row is enough, even if it was cleared
    // again: descriptions `undefined` and `''` together pass, and both rows are sent.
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
    // No answer came, so the form stays open with its rows for another try; no toast is shown from
    // here.
    if (answer === null || answer === undefined) return 'again';
    const status = text(field(answer, 'status'));
    // Anything but exactly `ok` counts as a refusal, and the status itself is the text shown to
    // the user.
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
      <RowListButtons list={milestones} removeLoading={members.loading} />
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

/**
 * The screen owns the description and the row only reports changes. `index` counts from 0, and
 * `onAssignee` gets the chosen option's key, not its name.
 */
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
  // Labels and test ids count from 1 by position, so the rows below a removed one get new numbers,
  // while their React keys stay the same.
  const number = index + 1;
  return (
    <RemovableTextRow
      testID={`milestone-row-${number}`}
      style={styles.row}
      boxStyle={styles.description}
      accessibilityLabel={`Milestone description ${number}`}
      placeholder="Milestone description"
      value={description}
      onChangeText={onDescription}
      removeLabel={`Remove milestone ${number}`}
      onRemove={removable ? onRemove : undefined}
    >
      {membersLoading ? null : (
        <View style={styles.selector}>
          <DropDownSelector
            testID={`assignee-${number}`}
            data={choices}
            icon="person-outline"
            activeIcon="person"
            placeholder="-Assign to-"
            onClick={(option) => {
              // Choosing the `NO_MEMBERS` entry, whose key is null, is ignored, so the row's
              // assignee stays as it was.
              if (option.key !== null && option.key !== undefined) onAssignee(option.key);
            }}
          />
        </View>
      )}
    </RemovableTextRow>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: frame.listEnd },
  row: { width: frame.content, marginTop: space.m },
  description: { minHeight: 88 },
  selector: { marginTop: space.m },
  save: { marginTop: space.l, minHeight: 44 },
});
