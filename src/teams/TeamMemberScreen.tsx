/*
 * Shows a team's members and its open invitations on two tabs and lets the team's creator remove
 * either. Both lists load on opening and again on focus, and a removal reloads them too, so what
 * is shown comes from the server and is not edited locally. The stored login is read separately
 * and decides whether the cards carry a "Remove" button. The two tabs share one list component and
 * one card; the screen passes in how to key, draw and remove an entry.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { field, id, records, text } from '@/lib/read';
import { credentialStore } from '@/foundation/credentialStore';
import { rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { EmptyPage } from '@/ui/EmptyPage';
import { FailurePage } from '@/ui/FailurePage';
import { InitialCircle } from '@/ui/InitialCircle';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { TextButton } from '@/ui/TextButton';
import { Body, Caption } from '@/ui/textStyles';
import { palette, secondaryPalette, useColors } from '@/ui/theme';
import { dividerWidth, frame, space, typeScale } from '@/ui/tokens';
import { TwoPages } from '@/ui/TwoPages';
import { useOnceAtATime } from '@/ui/useOnceAtATime';
import { useWorkLoad, type WorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import {
  circleLetter,
  firstUsername,
  isCreator,
  type InviteeRecord,
  type MemberRecord,
  type TeamRecord,
} from './teamRecords';

/**
 * The keys reach renderPage, which treats "members" specially and draws the invitations for the
 * other one.
 */
const PAGES = [
  { key: 'members', title: 'Member(s)' },
  { key: 'pending', title: 'Pending' },
];

/** Whether the signed-in user created the team; undefined until the login is read. */
function useCreator(team: TeamRecord): boolean | undefined {
  // Starts undefined rather than false, so that "not known yet" can be drawn as a placeholder
  // instead of as a card without its button.
  const [creator, setCreator] = useState<boolean>();
  useEffect(() => {
    // The login may arrive after the screen has gone or the team has changed. The cleanup sets
    // this to false, and an answer for the old team is then dropped.
    let live = true;
    void credentialStore.getLogin().then((login) => {
      if (live) setCreator(isCreator(login, team));
    });
    return () => {
      live = false;
    };
  }, [team]);
  return creator;
}

export function TeamMemberScreen({ navigation, route }: StackScreenProps<'TeamMember'>) {
  const team = route.params.data as TeamRecord;
  const teamId = id(team.id);
  // The loader stays the same function while teamId does, and changes when another team is shown.
  const loadMembers = useCallback(async () => {
    const answer = await WorkService.getTeamMembers({ id: teamId });
    // No answer gives null, a failed load; an answer without members gives an empty list. The page
    // below draws the two differently.
    return answer ? records<MemberRecord>(answer.members) : null;
  }, [teamId]);
  const loadInvitees = useCallback(async () => {
    const answer = await WorkService.getTeamInvitees({ id: teamId });
    return answer ? records<InviteeRecord>(answer.DATA) : null;
  }, [teamId]);
  // People added through the form appear here on return, because coming back into focus loads both
  // lists again.
  const members = useWorkLoad(loadMembers, { reloadOnFocus: true });
  const invitees = useWorkLoad(loadInvitees, { reloadOnFocus: true });
  const creator = useCreator(team);
  const [selectedPage, setSelectedPage] = useState(0);
  const reloadMembers = members.reload;
  const reloadInvitees = invitees.reload;
  // Tracks running removals by key: a second press on the same card is ignored, while each card
  // shows its own busy state.
  const removals = useOnceAtATime();

  // Opens the form in member mode with the team passed along whole, since the form needs its name
  // and id.
  const addMembers = () => navigation.navigate('CreateTeam', { data: team, memberScreen: true });

  // Whatever the answer, both lists load again; the card stays busy until they have,
  // and a press on it till then sends nothing.
  function remove(key: string, request: () => Promise<unknown>) {
    removals.run(key, async () => {
      const answer = await request();
      // Both reloads start before the toast but are awaited after it, so the message does not wait
      // for the lists.
      const reloads = Promise.all([reloadMembers(), reloadInvitees()]);
      const message = text(field(answer, 'MSG'));
      // Without an answer there is no success toast, yet the reloads still run and show what the
      // server holds.
      if (answer) ToastService.showToast({ type: 'success', title: 'Success', message });
      await reloads;
    });
  }

  // Waits for both lists, so neither tab opens half loaded. All hooks have to stay above this
  // early return, because React needs the same hooks in the same order on every render.
  if (members.face === 'loading' || invitees.face === 'loading') {
    return (
      <Root>
        <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.09} style={styles.bar} />
        <ListPlaceholder blocks={5} />
      </Root>
    );
  }

  function renderPage(key: string) {
    if (key === 'members') {
      return (
        <PeoplePage
          testID="members-page"
          load={members}
          empty={
            <EmptyPage
              testID="members-empty"
              lines={["You don't have any", 'team members!']}
              action={{ lead: "Don't worry,", text: "Let's add members", onPress: addMembers }}
            />
          }
          keyOf={(m) => text(m.user_pellix)}
          renderCard={(m) => {
            // The prefix keeps a member and an invitation apart even if their ids are equal:
            // "member/7" and "invitee/7/7" are separate removals.
            const key = `member/${text(m.user_pellix)}`;
            return (
              <PersonCard
                name={text(m.full_name)}
                detail={firstUsername(m)}
                creator={creator}
                removing={removals.busy(key)}
                onRemove={() =>
                  remove(key, () =>
                    WorkService.deleteMember({ team_id: teamId, id: id(m.user_pellix) }),
                  )
                }
              />
            );
          }}
        />
      );
    }
    // Invitations go by the address they were sent to and pass no detail, so the card shows a
    // single line.
    return (
      <PeoplePage
        testID="pending-page"
        load={invitees}
        empty={
          <EmptyPage
            testID="pending-empty"
            lines={["You haven't sent any", 'invites yet!']}
            action={{ lead: "Let's", text: 'expand your team', onPress: addMembers }}
          />
        }
        keyOf={(i) => text(i.id)}
        renderCard={(i) => {
          // Built from the record's own team_id and id, the same two values the request below
          // sends; for invitation 31 of team 7 this is "invitee/7/31".
          const key = `invitee/${text(i.team_id)}/${text(i.id)}`;
          return (
            <PersonCard
              name={text(i.user_name)}
              creator={creator}
              removing={removals.busy(key)}
              onRemove={() =>
                remove(key, () =>
                  WorkService.deleteInvitee({ team_id: id(i.team_id), id: id(i.id) }),
                )
              }
            />
          );
        }}
      />
    );
  }

  return (
    <Root style={styles.page}>
      <PageHeading
        title="Team Members"
        style={styles.heading}
        trailing={<RoundedButton text="Add Members" onPress={addMembers} />}
      />
      <TwoPages
        pages={PAGES}
        selected={selectedPage}
        onSelect={setSelectedPage}
        renderPage={renderPage}
      />
    </Root>
  );
}

interface PeoplePageProps<T> {
  testID: string;
  /** A first load that failed shows the failure face, never the empty page. */
  load: WorkLoad<T[]>;
  /**
   * Drawn only when a load has answered with no entries.
   */
  empty: React.ReactNode;
  /**
   * May give an empty text for a record without an id; the list then falls back to the entry's
   * place, for example "i0".
   */
  keyOf: (person: T) => string;
  renderCard: (person: T) => React.ReactElement;
}

function PeoplePage<T>({ testID, load, empty, keyOf, renderCard }: PeoplePageProps<T>) {
  // Undefined data means that no load has answered yet and leads to the failure page with its
  // retry; an empty array leads to the empty page. renderItem is a new function on each render,
  // which makes the list redraw its cards when creator or a busy state changes while data stays
  // the same. Memoising it would need extraData for those values.
  return (
    <FlatList
      testID={testID}
      data={load.data ?? NOBODY}
      keyExtractor={(person, index) => keyOf(person) || `i${index}`}
      renderItem={({ item }) => renderCard(item)}
      ListEmptyComponent={
        <View style={styles.empty}>
          {load.data === undefined ? <FailurePage onRetry={load.retry} /> : empty}
        </View>
      }
      ListFooterComponent={<View style={styles.footer} />}
      contentContainerStyle={styles.pageContent}
    />
  );
}

interface PersonCardProps {
  name: string;
  /** A member's user name; invitees have none beside their address. */
  detail?: string;
  /**
   * True shows "Remove", false leaves it out, and undefined shows a placeholder in place of the
   * whole card.
   */
  creator: boolean | undefined;
  /** Its removal is out: "Remove" shows the loading animation. */
  removing: boolean;
  onRemove: () => void;
}

function PersonCard({ name, detail, creator, removing, onRemove }: PersonCardProps) {
  // Waiting here keeps the button from popping into a card that is already drawn.
  if (creator === undefined) return <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.16} />;

  // Only an undefined detail removes the second line and the bold name; an empty text would still
  // keep both.
  return (
    <View style={styles.card} testID={`person-${name}`}>
      <InitialCircle letter={circleLetter(name)} letterColor={palette.blackDark} />
      <View style={styles.texts}>
        <Body weight={detail === undefined ? undefined : 'bold'} numberOfLines={1}>
          {name}
        </Body>
        {detail === undefined ? null : (
          <Caption style={styles.detail} numberOfLines={1}>
            {detail}
          </Caption>
        )}
      </View>
      {creator ? (
        <TextButton
          text="Remove"
          isLoading={removing}
          onPress={onRemove}
          textStyle={styles.remove}
        />
      ) : null}
    </View>
  );
}

/**
 * Typed never[], so this one array can stand in for a list of any record type.
 */
const NOBODY: never[] = [];

/**
 * The screen has no side padding of its own; pageContent brings the margin inside each list.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  heading: { alignSelf: 'center' },
  bar: { marginTop: rootWidth * 0.06 },
  pageContent: { paddingHorizontal: frame.margin },
  empty: { alignItems: 'center' },
  footer: { height: frame.listEnd },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: space.s,
    borderBottomWidth: dividerWidth,
    borderBottomColor: palette.greyLight,
  },
  texts: { flex: 1, marginLeft: space.m },
  detail: { color: secondaryPalette.color_text, fontSize: typeScale.note },
  remove: { color: useColors.warningRed },
});
