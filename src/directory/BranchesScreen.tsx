/*
 * Lists an organisation's branches and opens the departments of the one tapped. useWorkLoad runs
 * loadBranches and reports a face, by which ScreenFaces chooses between placeholder, failure page,
 * empty page and list. A tap on a BranchRow hands the whole record back to openBranch, which turns
 * it into the route parameters of the Departments screen.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { text } from '@/lib/read';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { EmptyPage } from '@/ui/EmptyPage';
import { Icon } from '@/ui/icons';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body } from '@/ui/textStyles';
import { lightColor, palette, randomAvatarColor } from '@/ui/theme';
import { frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { DirectoryLoading } from './directoryParts';
import { branchesOf, branchInitial, type BranchRecord } from './directoryRecords';

/**
 * Shared by the placeholder, the failure header, the empty page and the list heading, so the title
 * stays the same whichever face is shown.
 */
const TITLE = 'Branches';

async function loadBranches(): Promise<BranchRecord[] | null> {
  // Null is kept apart from an empty array: an answer without a usable list becomes the failure
  // face, while [] becomes the empty page.
  return branchesOf(await WorkService.getBranchesList());
}

export function BranchesScreen({ navigation }: StackScreenProps<'Branches'>) {
  const branches = useWorkLoad(loadBranches, { isEmpty: (list) => list.length === 0 });

  // Departments loads by branch and parent, so both go along; parentId '0' asks for the branch's
  // top departments. The id passes through text because the server may send it as a number, so 7
  // becomes '7'.
  const openBranch = useCallback(
    (branch: BranchRecord) =>
      navigation.navigate('Departments', {
        id: text(branch.id),
        depp: 'Departments',
        parentId: '0',
      }),
    [navigation],
  );

  // The list function receives the loaded data from ScreenFaces. In the FlatList a record whose id
  // gives no text is keyed by its position, such as i3, so rows without ids still get distinct
  // keys. The heading is the list's header and scrolls away with the rows.
  return (
    <ScreenFaces
      face={branches.face}
      data={branches.data}
      placeholder={<DirectoryLoading title={TITLE} />}
      failureHeader={<PageHeading title={TITLE} />}
      onRetry={branches.retry}
      empty={
        <EmptyPage
          title={TITLE}
          testID="branches-empty"
          lines={['No branches', 'in this organisation yet.']}
        />
      }
    >
      {(list) => (
        <Root style={listPage.page}>
          <FlatList
            testID="branches-list"
            style={listPage.list}
            contentContainerStyle={listPage.content}
            data={list}
            keyExtractor={(branch, index) => text(branch.id) || `i${index}`}
            renderItem={({ item }) => <BranchRow branch={item} onOpen={openBranch} />}
            ListHeaderComponent={<PageHeading title={TITLE} />}
            ListFooterComponent={<View style={styles.footer} />}
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

/**
 * One pressable row: a coloured tile with the initial, the name and a chevron. The tile colour
 * comes from randomAvatarColor at render time and is not derived from the branch, so nothing may
 * use it to identify one.
 */
function BranchRow({
  branch,
  onOpen,
}: {
  branch: BranchRecord;
  /**
   * Takes the record, so one callback serves all the rows.
   */
  onOpen: (branch: BranchRecord) => void;
}) {
  // Cut to one line when shown, so a long name does not make the row taller.
  const name = text(branch.branch_name);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`branch-${text(branch.id)}`}
      onPress={() => onOpen(branch)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The letter repeats the name beside it, and the chevron says nothing: the name is the row's. */}
      <View
        testID={`branch-tile-${text(branch.id)}`}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.tile, { backgroundColor: randomAvatarColor() }]}
      >
        <Body weight="bold" style={styles.initial}>
          {branchInitial(branch)}
        </Body>
      </View>
      <Body weight="semiBold" style={styles.name} numberOfLines={1}>
        {name}
      </Body>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name="chevron-forward" size={iconSize.m} color={palette.textColorDarkGrey} />
      </View>
    </Pressable>
  );
}

/**
 * Used for both width and height, which keeps the tile square: a content width of 350 gives 49.
 */
const tile = frame.content * 0.14;

/**
 * The name's flex of 1 takes the width left between tile and chevron, which keeps the chevron at
 * the row's right end.
 */
const styles = StyleSheet.create({
  footer: { height: frame.listEnd },
  row: {
    width: frame.content,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightColor,
    borderRadius: radius.m,
    padding: space.m,
    marginTop: space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.greyLight,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: tile,
    height: tile,
    borderRadius: radius.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: 'white', fontSize: typeScale.figure },
  name: { flex: 1, marginHorizontal: space.m, fontSize: typeScale.body },
});
