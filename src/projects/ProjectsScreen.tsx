/*
 * Lists the projects with a search field, a row of chips, star toggles and a button for a new
 * project. useWorkLoad keeps the full list, while the component state keeps the rows on show
 * together with the chip and the search text that produced them. Chips and typing work on the
 * loaded list without a request; a reload, on focus or after a star toggle, brings a new full list
 * and works out the rows again. ScreenFaces chooses between placeholder, failure, empty page and
 * list.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { FloatingButton } from '@/ui/FloatingButton';
import { MIN_TOUCH, noBrowserOutline, touchBox } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Body, Caption, textStyleFor } from '@/ui/textStyles';
import { MAX_FONT_SCALE } from '@/ui/textScale';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import { records, text } from '@/lib/read';
import { log } from '@/lib/log';

import { NoProjectsPage } from './NoProjectsPage';
import { ProjectListItem } from './ProjectListItem';
import {
  filterProjects,
  isClosed,
  PROJECT_CHIPS,
  rowKey,
  searchProjects,
  type ProjectChip,
  type ProjectRecord,
} from './projectRecords';
import { useStarToggle } from './useStarToggle';

/**
 * The rows sit in one object with the chip and the text, so a single update changes them together
 * and no render can pair new rows with an old chip.
 */
interface ProjectsState {
  shownProjects: ProjectRecord[];
  searchText: string;
  selectedChip: ProjectChip;
}

const initialState: ProjectsState = { shownProjects: [], searchText: '', selectedChip: 'Active' };

/** What the list shows for a chip and a search text: a typed text overrides the chip. */
export function visibleProjects(
  all: ProjectRecord[],
  chip: ProjectChip,
  search: string,
): ProjectRecord[] {
  // With "Favorite" selected, 'Gam' searches every project and finds Gamma even without a star;
  // with '' the chip decides again.
  return search === '' ? filterProjects(all, chip) : searchProjects(all, search);
}

export function ProjectsScreen({ navigation }: TabScreenProps<'Projects'>) {
  const [state, setState] = useState<ProjectsState>(initialState);
  const [searchFocused, setSearchFocused] = useState(false);

  // Does two jobs: it fills the rows on show and returns the full list to useWorkLoad. The empty
  // dependency list keeps its identity stable, so chip and text must be read through prev; taken
  // from the closure, they would remain those of the first render. On a failed load it returns
  // before setState, which leaves the shown rows as they were.
  const loadProjects = useCallback(async () => {
    const answer = await WorkService.getProjects();
    if (!answer) {
      log.error('Get Projects Error ==>', answer);
      return null;
    }
    // Data that is not a list comes out as an empty array, and entries that are not objects are
    // left out, so the code below can rely on having records.
    const all = records<ProjectRecord>(answer.data);
    // A reload keeps the chip and the search text, so what is shown agrees with them.
    setState((prev) => ({
      ...prev,
      shownProjects: visibleProjects(all, prev.selectedChip, prev.searchText),
    }));
    return all;
  }, []);

  const projects = useWorkLoad(loadProjects, {
    reloadOnFocus: true,
    // Judged on all projects, not on the shown ones. A chip or search that keeps nothing must
    // leave the header in place, so that the user can choose again; that case is handled by
    // ListEmptyComponent.
    isEmpty: (all) => all.length === 0,
  });
  const { reload } = projects;
  // Until a load has succeeded there is no data, and the empty array lets the two handlers below
  // run without a check.
  const allProjects = projects.data ?? [];

  // The text is cleared along with the change of chip because a text left in the field would
  // override the chip at the next reload.
  function onChipPress(chip: ProjectChip) {
    setState((prev) => ({
      ...prev,
      selectedChip: chip,
      searchText: '',
      shownProjects: filterProjects(allProjects, chip),
    }));
  }

  // Searches the full list and leaves selectedChip alone, so the chip stays highlighted while the
  // rows may come from outside it.
  function onSearchChange(value: string) {
    setState((prev) => ({
      ...prev,
      searchText: value,
      shownProjects: searchProjects(allProjects, value),
    }));
  }

  const openProject = useCallback(
    (project: ProjectRecord) => {
      // A closed project is not opened from this list: the toast gives the reason, and returning
      // early skips the navigation.
      if (isClosed(project)) {
        ToastService.showToast({ type: 'info', title: 'info', message: 'This project is closed.' });
        return;
      }
      // The empty projectTaskData tells the project screen that it has to request the tasks
      // itself.
      navigation.navigate('Project', { kind: 'project', projectTaskData: [], data: project });
    },
    [navigation],
  );

  // The star on a row is not changed locally. The hook is given reload, and the new look arrives
  // with the reloaded record, whether or not the toggle was accepted.
  const toggleStar = useStarToggle(reload);

  function openAddProject() {
    navigation.navigate('AddProject', {});
  }

  // Built as an element and not as a component defined in here. Such a component would be a new
  // type on each render, and React would remount the TextInput at every keystroke, losing the
  // focus.
  const header = (
    <View>
      <PageHeading title="Projects" />
      <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
        <Icon name="search-outline" size={iconSize.m} color={palette.greyDark} />
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search "
          placeholderTextColor={palette.greyDark}
          value={state.searchText}
          onChangeText={onSearchChange}
          autoCapitalize="none"
          autoCorrect={false}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={[textStyleFor('Placeholder'), styles.searchInput, noBrowserOutline]}
        />
      </View>
      <View style={styles.chipRow} accessibilityRole="tablist">
        {PROJECT_CHIPS.map((chip) => {
          // Drives both the drawn style and the state told to screen readers, so the two cannot
          // differ.
          const selected = chip === state.selectedChip;
          return (
            // The press area is a full touch target around the drawn chip.
            <Pressable
              key={chip}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => onChipPress(chip)}
              style={styles.chipTarget}
            >
              <View style={[styles.chip, selected && styles.chipSelected]}>
                <Caption
                  weight={selected ? 'semiBold' : undefined}
                  style={[styles.chipText, selected && styles.chipTextSelected]}
                >
                  {chip}
                </Caption>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The child function ignores the data it is offered, because the list draws state.shownProjects,
  // the rows already narrowed by chip or text. The "handled" setting lets a tap on a row or chip
  // work while the keyboard is open, instead of being spent on closing it.
  return (
    <ScreenFaces
      face={projects.face}
      data={projects.data}
      placeholder={<ListPlaceholder blocks={5} />}
      failureHeader={<PageHeading title="Projects" />}
      onRetry={projects.retry}
      empty={<NoProjectsPage onCreate={openAddProject} testID="projects-empty" />}
    >
      {() => (
        <Root style={listPage.page}>
          <FlatList
            testID="projects-list"
            data={state.shownProjects}
            keyExtractor={rowKey}
            renderItem={({ item }) => (
              <ProjectListItem
                project={item}
                color={text(item.view_background) || palette.greyDark}
                showTasks
                onOpen={openProject}
                onStar={toggleStar}
              />
            )}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <Body style={styles.noResult}>No project found related to search.</Body>
            }
            ListFooterComponent={<View style={styles.footer} />}
            keyboardShouldPersistTaps="handled"
            // A keystroke that changes every row remounts the whole render window,
            // so the window is kept to a screen above and below the visible rows.
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={3}
            contentContainerStyle={listPage.content}
            style={listPage.list}
          />
          <FloatingButton accessibilityLabel="Add project" onPress={openAddProject} />
        </Root>
      )}
    </ScreenFaces>
  );
}

// A chip's drawn height: its padding and border around one line of caption text.
const chipHeight = space.xs * 2 + 2 + typeScale.note * 1.5;

/**
 * The chip's vertical padding, its border of 1 (the 2 in chipHeight is top plus bottom) and the
 * font size of chipText are also the terms of chipHeight. Change them in both places, or the touch
 * area worked out by touchBox no longer fits the drawn chip.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightColor,
    borderRadius: radius.l,
    borderWidth: dividerWidth,
    borderColor: palette.greyLight,
    paddingHorizontal: space.m,
    minHeight: rootWidth * 0.11,
    marginTop: space.s,
  },
  searchRowFocused: { borderColor: primaryColor },
  searchInput: {
    flex: 1,
    marginLeft: space.s,
    color: palette.textColorDarkGrey,
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
  },
  chipRow: { flexDirection: 'row', marginVertical: space.ml },
  chipTarget: {
    ...touchBox({ height: chipHeight }),
    marginRight: space.s,
  },
  chip: {
    paddingHorizontal: space.l,
    paddingVertical: space.xs,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: palette.greyMedium,
    backgroundColor: lightColor,
  },
  chipSelected: { backgroundColor: primaryColor, borderColor: primaryColor },
  chipText: { fontSize: typeScale.note, color: palette.textColorDarkGrey },
  // Dark on the primary colour: white on it is too faint for text this small.
  chipTextSelected: { color: palette.blackLight },
  noResult: {
    textAlign: 'center',
    color: palette.textColorDarkGrey,
    marginTop: space.xxl,
    fontSize: typeScale.label,
  },
  footer: { height: frame.listEnd },
});
