/*
 * Form for rejecting a milestone: the user gives a reason and, unless the route data hides the
 * box, chooses whether the assignee stays. Both inputs live in one state object. Pressing the
 * button hands reject to the submit hook. It sends the request through WorkService and answers
 * 'close' after a success or 'again' after a refusal, which leaves the typed reason in place.
 * Closing goes back one step in the navigation.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { id } from '@/lib/read';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { Icon } from '@/ui/icons';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { Body, Caption } from '@/ui/textStyles';
import { primaryColor } from '@/ui/theme';
import { frame, iconSize, space, typeScale } from '@/ui/tokens';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { WorkService } from '@/workService';

/** "on" keeps the milestone's assignee; a hidden box always sends "off". */
export function keepAssignee(hide: boolean, checked: boolean): 'on' | 'off' {
  // With hide false and checked true this gives 'on'; hide true with checked true still gives
  // 'off'.
  return !hide && checked ? 'on' : 'off';
}

export function RejectMilestoneScreen({ navigation, route }: StackScreenProps<'RejectMilestone'>) {
  const { data } = route.params;
  // Just a literal true hides the box; a missing value, 1 or the string 'true' leaves it on
  // screen.
  const hide = data.hide === true;
  // Both setters spread the previous state inside an updater function, so typing never drops the
  // tick and ticking never drops the text.
  const [state, setState] = useState({ reason: '', checked: false });
  const submit = useSubmit({ onClose: () => navigation.goBack() });

  // Resolves to the word that tells the submit hook how the attempt ended. The reason goes out
  // exactly as typed, so an untouched field sends an empty string.
  async function reject(): Promise<SubmitEnd> {
    const answer = await WorkService.resetMilestone({
      task_id: id(data.task_id),
      milestone_id: id(data.id),
      rejection_reason: state.reason,
      completed_by: keepAssignee(hide, state.checked),
    });
    // A refusal was already reported by the client's own toast.
    if (!answer) return 'again';
    // Reached only with an answer in hand, so the success toast cannot follow a refusal.
    ToastService.showToast({
      type: 'success',
      title: 'Success',
      message: 'The Milestone has been rejected!',
    });
    return 'close';
  }

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Reject Milestone" />
      <View style={styles.form}>
        <Body weight="bold" style={styles.caption}>
          Rejection Reason
        </Body>
        <IconTextField
          testID="rejection-reason"
          kind="sentence"
          placeholder="Reason for rejection.."
          // The icon set's current names for "ios-chatbox-outline" / "ios-chatbox".
          icon="chatbox-outline"
          activeIcon="chatbox"
          keyboardType="default"
          value={state.reason}
          onChangeText={(reason) => setState((s) => ({ ...s, reason }))}
        />
        {hide ? null : (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: state.checked }}
            onPress={() => setState((s) => ({ ...s, checked: !s.checked }))}
            style={styles.checkRow}
          >
            <Icon
              name={state.checked ? 'checkbox' : 'square-outline'}
              size={iconSize.l}
              color={primaryColor}
            />
            <Caption style={styles.checkText}>Keep Milestone assignee?</Caption>
          </Pressable>
        )}
        <RoundedButton
          text="Reject"
          main
          onPress={() => submit.press(reject)}
          isLoading={submit.busy}
          style={styles.button}
        />
      </View>
    </RootScroll>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  form: { width: frame.content, marginTop: space.m },
  caption: { fontSize: typeScale.label, marginBottom: space.s },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: space.m },
  checkText: { marginLeft: space.s, fontSize: typeScale.label },
  button: { alignSelf: 'center', marginTop: space.xl, minHeight: 44 },
});
