import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { records, text } from '@/lib/read';
import { rootWidth } from '@/shell/metrics';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { Body, Caption } from '@/ui/textStyles';
import { secondaryPalette } from '@/ui/theme';
import { frame, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { CreateTeamInput } from '@/workService/api';

import {
  BAD_ADDRESS,
  chosenMembers,
  invitedAddresses,
  validAddress,
  WARNING_RED,
  type MemberRecord,
  type TeamRecord,
  type TeamRow,
} from './teamRecords';
import { TwoPages } from '@/ui/TwoPages';

export const CLOSE_AFTER_REQUEST_MS = 750;

const PAGES = [
  { key: 'invite', title: 'Invite Members' },
  { key: 'existing', title: 'Add existing' },
];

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
  const memberMode = route.params.memberScreen === true;
  const choices = useWorkLoad(loadChoices);
  const [teamName, setTeamName] = useState('');
  const [rows, setRows] = useState<TeamRow[]>([{ key: 0 }]);
  const [badRows, setBadRows] = useState<readonly number[]>([]);
  const [busy, setBusy] = useState<'invite' | 'add' | null>(null);
  const [selectedPage, setSelectedPage] = useState(0);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(closing.current), []);

  function updateRow(key: number, change: Partial<TeamRow>) {
    setRows((all) => all.map((row) => (row.key === key ? { ...row, ...change } : row)));
  }

  function addRow() {
    setRows((all) => [...all, { key: (all[all.length - 1]?.key ?? -1) + 1 }]);
  }

  function removeLast() {
    setRows((all) => (all.length > 1 ? all.slice(0, -1) : all));
  }

  async function send(which: 'invite' | 'add', lists: Partial<CreateTeamInput>) {
    if (busy) return;
    setBusy(which);
    await WorkService.createTeam({
      name: memberMode ? text(team.name) : teamName,
      ...lists,
      // Last, after the frame, as the server reads it.
      ...(memberMode ? { id: team.id } : {}),
    });
    setBusy(null);
    closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_REQUEST_MS);
  }

  function invite() {
    const bad = rows
      .filter((row) => (row.address ?? '').trim() !== '' && !validAddress(row.address!.trim()))
      .map((row) => row.key);
    setBadRows(bad);
    if (bad.length > 0) return;
    const addresses = invitedAddresses(rows);
    void send('invite', addresses.length ? { email_phones: addresses } : {});
  }

  function addMembers() {
    const members = chosenMembers(rows);
    void send('add', members.length ? { add_member: members } : {});
  }

  const rowButtons = (more: string) => (
    <View style={styles.buttons}>
      <RoundedButton text={more} onPress={addRow} style={styles.button} />
      {rows.length > 1 ? (
        <RoundedButton text="Remove" onPress={removeLast} style={styles.button} />
      ) : null}
    </View>
  );

  function renderInvitePage() {
    return (
      <ScrollView testID="invite-page" contentContainerStyle={styles.pageContent}>
        <Caption style={styles.caption}>Invite with</Caption>
        {rows.map((row, index) => (
          <View key={row.key} style={styles.row}>
            <IconTextField
              testID={`invite-${index + 1}`}
              placeholder="name@example.com"
              icon="mail-outline"
              activeIcon="mail"
              keyboardType="email-address"
              value={row.address ?? ''}
              onChangeText={(address) => {
                updateRow(row.key, { address });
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
        {rowButtons('Invite Other')}
        <RoundedButton
          text="Invite"
          main
          isLoading={busy === 'invite'}
          onPress={invite}
          style={styles.send}
        />
      </ScrollView>
    );
  }

  function renderExistingPage() {
    return (
      <ScrollView testID="existing-page" contentContainerStyle={styles.pageContent}>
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
                  updateRow(row.key, { member: { key: option.key, value: option.value } })
                }
              />
            )}
          </View>
        ))}
        {rowButtons('Invite more...')}
        <RoundedButton
          text="Add member(s)"
          main
          isLoading={busy === 'add'}
          onPress={addMembers}
          style={styles.send}
        />
      </ScrollView>
    );
  }

  function renderPage(key: string) {
    return key === 'invite' ? renderInvitePage() : renderExistingPage();
  }

  return (
    <Root style={styles.page}>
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

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  heading: { alignSelf: 'center' },
  header: { width: frame.content, marginBottom: space.m },
  caption: { color: secondaryPalette.color_text, fontSize: typeScale.label, marginBottom: space.s },
  pageContent: { paddingHorizontal: frame.margin, paddingTop: space.l, alignItems: 'center' },
  row: { width: frame.content, marginBottom: space.m },
  error: { color: WARNING_RED, fontSize: typeScale.note, marginTop: space.xs },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.s },
  button: { marginHorizontal: space.s, minHeight: 44 },
  send: { marginTop: space.l, minHeight: 44 },
});
