/*
 * Lets the user fill in several milestones for one task, each with a description and an assignee,
 * and sends them in a single request. The task id from the route serves both the loading of
 * members to choose from and the save. A press on "Save" goes through `useSubmit` to `save`, which
 * checks the rows, and then to `send`. The value they return decides what follows: 'again' leaves
 * the form open for another press, 'close' leads back to the previous screen.
 */
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Option } from '@/controls/DropDownSelector';
import { memberChoice } from '@/controls/memberChoices';
import { freshMilestoneRow, MilestoneFormRows } from '@/controls/MilestoneFormRow';
import { field, id, records, sameId, text } from '@/lib/read';
import { credentialStore } from '@/foundation/credentialStore';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { RowListButtons } from '@/ui/RowListButtons';
import { frame, space } from '@/ui/tokens';
import { useRowList } from '@/ui/useRowList';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { TaskMemberRecord } from '@/workService';

import { milestoneLists } from './taskRecords';

export const NO_MEMBERS = 'No Team members in current project!';

/** The task's members as choices, leaving out the signed-in user. */
function useMemberChoices(taskId: unknown) {
  // The callback stays the same function until the task changes, so `useWorkLoad` is not handed a
  // new loader on each render.
  const load = useCallback(async (): Promise<Option[] | null> => {
    const me = field(await credentialStore.getLogin(), 'pellix');
    const answer = await WorkService.getTaskMembers({ id: id(taskId) });
    // Null marks a load without an answer, as opposed to an empty member list.
    if (!answer) return null;
    return records<TaskMemberRecord>(answer.data)
      .filter((member) => !sameId(member.employee_id, me))
      .map((member) => memberChoice(member.employee_id, member.name));
  }, [taskId]);
  const members = useWorkLoad(load);
  // With no data yet this is empty too, so the keyless entry also stands in during loading;
  // `loading` tells the two apart.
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
  // One list object is shared by the form rows and the Add and Remove buttons, so both work on the
  // rows that `save` reads.
  const milestones = useRowList(freshMilestoneRow);
  const { rows } = milestones;
  const submit = useSubmit({ onClose: () => navigation.goBack() });

  function save(): SubmitEnd | Promise<SubmitEnd> {
    // `undefined` means never edited; an empty string counts as entered. One edited row is enough:
    // with `undefined` and 'Only text' the form sends, and the untouched row goes out as an empty
    // entry.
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
    // `milestoneLists` turns the rows into lists matched by position, which is why an empty row
    // keeps its place.
    const answer = await WorkService.addMilestone({ id: id(taskId), ...milestoneLists(rows) });
    // No answer leaves the rows as they are, and the next press sends them again.
    if (answer === null || answer === undefined) return 'again';
    const status = text(field(answer, 'status'));
    if (status !== 'ok') {
      // The server's status doubles as the message, for example 'Task is closed'.
      ToastService.showToast({ type: 'error', title: 'Error', message: status });
      return 'again';
    }
    ToastService.showToast({ type: 'success', title: 'Success', message: 'Milestone Added!' });
    return 'close';
  }

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Milestone" />
      <MilestoneFormRows
        list={milestones}
        placeholder="Milestone description"
        membersLoading={members.loading}
        choices={members.choices}
        spacing={space.m}
        boxHeight={88}
        style={styles.row}
      />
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

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingBottom: frame.listEnd },
  row: { width: frame.content },
  save: { marginTop: space.l, minHeight: 44 },
});
