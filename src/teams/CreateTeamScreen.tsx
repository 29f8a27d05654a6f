/*
 * Draws the form that creates a team or, in member mode, adds people to an existing one. A single
 * row list feeds both tabs: each row can hold a typed address and a chosen member side by side.
 * Pressing a button goes through the shared submit guard to invite or addMembers, which picks its
 * own half of the rows and hands it to send for the request. The result tells the guard whether to
 * close the form or leave it open for another try.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { records, text } from '@/lib/read';
import { rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { Body, Caption } from '@/ui/textStyles';
import { secondaryPalette, useColors } from '@/ui/theme';
import { frame, space, typeScale } from '@/ui/tokens';
import { TwoPages } from '@/ui/TwoPages';
import { RowListButtons } from '@/ui/RowListButtons';
import { useRowList } from '@/ui/useRowList';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { CreateTeamInput } from '@/workService';

import {
  BAD_ADDRESS,
  badAddress,
  chosenMembers,
  invitedAddresses,
  type MemberRecord,
  type TeamRecord,
  type TeamRow,
} from './teamRecords';

/**
 * The first entry is the page shown at the start, since selectedPage begins at 0. renderPage tests
 * for the key "invite" and draws the member page for the other.
 */
const PAGES = [
  { key: 'invite', title: 'Invite Members' },
  { key: 'existing', title: 'Add existing' },
];

/**
 * A new row has neither address nor member; the field then shows an empty text and the selector
 * its placeholder.
 */
const freshRow = (key: number): TeamRow => ({ key });

/**
 * Fetches the people offered by every row's selector. No answer becomes null, which keeps a failed
 * load apart from an empty list. The request carries no team id. At module level the function
 * stays the same across renders.
 */
async function loadChoices(): Promise<Option[] | null> {
  const answer = await WorkService.getTeamMembers({});
  if (!answer) return null;
  return records<MemberRecord>(answer.members).map((m) => ({
    key: m.user_pellix,
    value: text(m.full_name),
  }));
}

export function CreateTeamScreen({ navigation, route }: StackScreenProps<'CreateTeam'>) {
  const team = route.params.data as TeamRecord;
  // Only an explicit true selects member mode; a missing flag means a new team.
  const memberMode = route.params.memberScreen === true;
  const choices = useWorkLoad(loadChoices);
  const [teamName, setTeamName] = useState('');
  const invitees = useRowList(freshRow);
  const { rows, update } = invitees;
  // Holds row keys, not places, so that a mark stays with its row when other rows come and go.
  const [badRows, setBadRows] = useState<readonly number[]>([]);
  // One guard for both buttons: either request closes the form.
  const submit = useSubmit({ onClose: navigation.goBack });
  // Remembers which button was pressed last. It is not cleared afterwards, so it counts only
  // together with submit.busy, and the other button keeps its normal look.
  const [sending, setSending] = useState<'invite' | 'add'>();
  const [selectedPage, setSelectedPage] = useState(0);

  // Sends either button's request. The spread order gives the order of the fields: in member mode
  // with one chosen member that is name, add_member, id. In create mode no id is sent at all, and
  // the name is the typed one.
  async function send(
    which: 'invite' | 'add',
    lists: Partial<CreateTeamInput>,
  ): Promise<SubmitEnd> {
    // Set before the request starts, so the loading look is on the right button while the answer
    // is awaited.
    setSending(which);
    await WorkService.createTeam({
      name: memberMode ? text(team.name) : teamName,
      ...lists,
      // Last, after the frame, as the server reads it.
      ...(memberMode ? { id: team.id } : {}),
    });
    // Whatever the answer, the form closes; the client's toast has told the user.
    return 'close';
  }

  function invite(): SubmitEnd | Promise<SubmitEnd> {
    // Checks all rows anew on each press and replaces the earlier marks, so one press shows every
    // bad address at once.
    const bad = rows.filter((row) => badAddress(row.address)).map((row) => row.key);
    setBadRows(bad);
    // Nothing is sent and the form stays open: "again" lets the user correct the rows and press
    // once more.
    if (bad.length > 0) return 'again';
    const addresses = invitedAddresses(rows);
    // An empty list is left out rather than sent, so a form without addresses sends just the name,
    // plus the id in member mode.
    return send('invite', addresses.length ? { email_phones: addresses } : {});
  }

  // Reads the members and does not check the addresses, so a half-typed address on the other tab
  // does not hold this request back.
  function addMembers(): Promise<SubmitEnd> {
    const members = chosenMembers(rows);
    return send('add', members.length ? { add_member: members } : {});
  }

  // React identifies a row by its key, while the test ids follow its place; after a removal and an
  // addition the two can differ.
  function renderInvitePage() {
    return (
      <ScrollView
        testID="invite-page"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.pageContent}
      >
        <Caption style={styles.caption}>Invite with</Caption>
        {rows.map((row, index) => (
          <View key={row.key} style={styles.row} testID={`invite-row-${index + 1}`}>
            <IconTextField
              testID={`invite-${index + 1}`}
              kind="address"
              placeholder="name@example.com"
              icon="mail-outline"
              activeIcon="mail"
              keyboardType="email-address"
              value={row.address ?? ''}
              onChangeText={(address) => {
                update(row.key, { address });
                // Typing clears this row's mark only. The new text is not judged until the next
                // press, so no alert appears while an address is still being typed.
                setBadRows((bad) => bad.filter((key) => key !== row.key));
              }}
            />
            {badRows.includes(row.key) ? (
              <Caption accessibilityRole="alert" style={styles.error}>
                {BAD_ADDRESS}
              </Caption>
            ) : null}
          </View>
        ))}
        <RowListButtons list={invitees} addText="Invite Other" style={styles.buttons} />
        <RoundedButton
          text="Invite"
          main
          isLoading={submit.busy && sending === 'invite'}
          onPress={() => submit.press(invite)}
          style={styles.send}
        />
      </ScrollView>
    );
  }

  // While the choices load, each row shows a placeholder bar. After a failed load the selectors
  // appear with an empty list, and the invite tab can be used in either case.
  function renderExistingPage() {
    return (
      <ScrollView
        testID="existing-page"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.pageContent}
      >
        <Caption style={styles.caption}>Select members from Team</Caption>
        {rows.map((row, index) => (
          <View key={row.key} style={styles.row}>
            {choices.face === 'loading' ? (
              <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.1} />
            ) : (
              <DropDownSelector
                testID={`member-${index + 1}`}
                data={choices.data ?? NO_CHOICES}
                placeholder="-Select Member-"
                icon="person-outline"
                activeIcon="person"
                value={row.member?.value}
                onClick={(option) =>
                  update(row.key, { member: { key: option.key, value: option.value } })
                }
              />
            )}
          </View>
        ))}
        <RowListButtons list={invitees} addText="Invite more..." style={styles.buttons} />
        <RoundedButton
          text="Add member(s)"
          main
          isLoading={submit.busy && sending === 'add'}
          onPress={() => submit.press(addMembers)}
          style={styles.send}
        />
      </ScrollView>
    );
  }

  function renderPage(key: string) {
    return key === 'invite' ? renderInvitePage() : renderExistingPage();
  }

  // The caption "Team Name:" is a string expression because JSX would trim the spaces at the end
  // of a plain text line. In member mode the name is shown as text and cannot be edited.
  return (
    <Root avoidKeyboard style={styles.page}>
      <PageHeading title={memberMode ? 'Add Members' : 'Create Team'} style={styles.heading} />
      <View style={styles.header}>
        {memberMode ? (
          <Caption style={styles.caption}>
            {'Team Name:   '}
            <Body weight="bold">{text(team.name)}</Body>
          </Caption>
        ) : (
          <>
            <Caption style={styles.caption}>Team Name</Caption>
            <IconTextField
              testID="team-name"
              kind="name"
              placeholder="Team Name"
              icon="person-outline"
              activeIcon="person"
              value={teamName}
              onChangeText={setTeamName}
            />
          </>
        )}
      </View>
      <TwoPages
        pages={PAGES}
        selected={selectedPage}
        onSelect={setSelectedPage}
        renderPage={renderPage}
      />
    </Root>
  );
}

// One list for every failed load: the selector keeps the list it was first given.
const NO_CHOICES: Option[] = [];

/**
 * The page drops its side padding and each tab's scrolling content adds frame.margin itself.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  heading: { alignSelf: 'center' },
  header: { width: frame.content, marginBottom: space.m },
  caption: { color: secondaryPalette.color_text, fontSize: typeScale.label, marginBottom: space.s },
  pageContent: { paddingHorizontal: frame.margin, paddingTop: space.l, alignItems: 'center' },
  row: { width: frame.content, marginBottom: space.m },
  error: { color: useColors.warningRed, fontSize: typeScale.note, marginTop: space.xs },
  buttons: { marginTop: space.s },
  send: { marginTop: space.l, minHeight: 44 },
});
