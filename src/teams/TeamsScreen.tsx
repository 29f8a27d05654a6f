/*
 * Loads the teams and shows them as a list of coloured cards, with a loading, a failed and an
 * empty state besides. `useWorkLoad` runs `loadTeams` and hands its face, data and retry to
 * `ScreenFaces`, which gets the content for each state; the list itself is drawn from the loaded
 * data. Pressing a card opens `TeamMember` with the whole record, and both create buttons lead to
 * `CreateTeam`.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { records, text } from '@/lib/read';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { EmptyPage } from '@/ui/EmptyPage';
import { Icon } from '@/ui/icons';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body, Caption } from '@/ui/textStyles';
import { secondaryPalette } from '@/ui/theme';
import { frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { ownerLine, type TeamRecord } from './teamRecords';

/**
 * A missing answer gives null, not an empty list. With `[]` in its place `isEmpty` would hold, and
 * a failed load would pass for a user without teams.
 */
async function loadTeams(): Promise<TeamRecord[] | null> {
  const answer = await WorkService.getTeams();
  return answer ? records<TeamRecord>(answer.DATA) : null;
}

export function TeamsScreen({ navigation }: TabScreenProps<'Teams'>) {
  // `loadTeams` lives outside the component, so the hook is given the same function on every
  // render.
  const teams = useWorkLoad(loadTeams, { reloadOnFocus: true, isEmpty: (l) => l.length === 0 });

  // Shared by the empty page and the list heading, so both open the form with the same blank name.
  function createTeam() {
    navigation.navigate('CreateTeam', { data: { name: '' } });
  }

  // A row's key is its id as text. When that comes out empty the index is used: the third such
  // row, at index 2, gets "i2", and the letter keeps it from clashing with a team whose id is "2".
  // Two teams with the same id would still share a key.
  return (
    <ScreenFaces
      face={teams.face}
      data={teams.data}
      placeholder={<ListPlaceholder blocks={5} />}
      failureHeader={<PageHeading title="Teams" />}
      onRetry={teams.retry}
      empty={
        <EmptyPage
          title="Teams"
          testID="teams-empty"
          dimmed
          lines={["You haven't created any", 'team yet!']}
          action={{ text: "Let's create a new Team", onPress: createTeam }}
        />
      }
    >
      {(list) => (
        <Root style={listPage.page}>
          <FlatList
            testID="teams-list"
            style={listPage.list}
            contentContainerStyle={listPage.content}
            data={list}
            keyExtractor={(team, index) => text(team.id) || `i${index}`}
            renderItem={({ item }) => (
              <TeamCard
                team={item}
                onPress={() => navigation.navigate('TeamMember', { data: item })}
              />
            )}
            ListHeaderComponent={
              <PageHeading
                title="Teams"
                trailing={<RoundedButton text="Create Team" onPress={createTeam} />}
              />
            }
            ListFooterComponent={<View style={styles.footer} />}
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

/**
 * One colour serves both the border and the band behind the icon, with the theme's primary colour
 * standing in when the team has none. The name and owner are held to one line each, so long texts
 * are cut instead of making the card taller.
 */
function TeamCard({ team, onPress }: { team: TeamRecord; onPress: () => void }) {
  const colour = text(team.color_code) || secondaryPalette.colorPrimary;
  const name = text(team.name);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`team-${text(team.id)}`}
      onPress={onPress}
      style={[styles.card, { borderColor: colour }]}
    >
      <View style={[styles.band, { backgroundColor: colour }]}>
        <Icon name="people" size={iconSize.l} color="white" />
      </View>
      <View style={styles.texts}>
        <Body weight="bold" style={styles.name} numberOfLines={1}>
          {name}
        </Body>
        <Caption style={styles.owner} numberOfLines={1}>
          {ownerLine(team)}
        </Caption>
      </View>
    </Pressable>
  );
}

/**
 * The band takes a fifth of the card's width and the texts fill the rest. The card needs
 * `overflow: 'hidden'`, or the band's square corners would show over the rounded border.
 */
const styles = StyleSheet.create({
  footer: { height: frame.listEnd },
  card: {
    flexDirection: 'row',
    width: frame.content,
    minHeight: 64,
    marginTop: space.m,
    borderWidth: 2,
    borderRadius: radius.m,
    overflow: 'hidden',
  },
  band: { width: frame.content * 0.2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: space.m },
  name: { color: secondaryPalette.color_text, fontSize: typeScale.body },
  owner: { color: secondaryPalette.color_text, fontSize: typeScale.note },
});
