import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/shell/icons';
import { fontSize, rootWidth } from '@/shell/metrics';
import type { TabScreenProps } from '@/shell/navigationTypes';
import { Root } from '@/shell/roots';
import { Body, Caption, fonts } from '@/shell/textStyles';
import { lightColor, palette, primaryColor } from '@/shell/theme';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';
import { records, text } from '@/lib/read';

import { EmptyProjectsPage } from './EmptyProjectsPage';
import { FloatingButton } from './FloatingButton';
import { ListPlaceholder } from './ListPlaceholder';
import { PageHeading } from './PageHeading';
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

interface ProjectsState {
  isLoading: boolean;
  allProjects: ProjectRecord[];
  shownProjects: ProjectRecord[];
  searchText: string;
  selectedChip: ProjectChip;
}

const initialState: ProjectsState = {
  isLoading: true,
  allProjects: [],
  shownProjects: [],
  searchText: '',
  selectedChip: 'Active',
};

/** What the list shows for a chip and a search text: a typed text overrides the chip. */
export function visibleProjects(
  all: ProjectRecord[],
  chip: ProjectChip,
  search: string,
): ProjectRecord[] {
  return search === '' ? filterProjects(all, chip) : searchProjects(all, search);
}

export function ProjectsScreen({ navigation }: TabScreenProps<'Projects'>) {
  const [state, setState] = useState<ProjectsState>(initialState);

  const loadProjects = useCallback(async () => {
    const answer = await WorkService.getProjects();
    if (!answer) {
      console.log('Get Projects Error ==>', answer);
      setState((prev) => ({ ...prev, isLoading: false }));
      return;
    }
    const all = records<ProjectRecord>(answer.data);
    // A reload keeps the chip and the search text, so what is shown agrees with them.
    setState((prev) => ({
      ...prev,
      isLoading: false,
      allProjects: all,
      shownProjects: visibleProjects(all, prev.selectedChip, prev.searchText),
    }));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadProjects();
    }, [loadProjects]),
  );

  function onChipPress(chip: ProjectChip) {
    setState((prev) => ({
      ...prev,
      selectedChip: chip,
      searchText: '',
      shownProjects: filterProjects(prev.allProjects, chip),
    }));
  }

  function onSearchChange(value: string) {
    setState((prev) => ({
      ...prev,
      searchText: value,
      shownProjects: searchProjects(prev.allProjects, value),
    }));
  }

  const openProject = useCallback(
    (project: ProjectRecord) => {
      if (isClosed(project)) {
        ToastService.showToast({ type: 'info', title: 'info', message: 'This project is closed.' });
        return;
      }
      navigation.navigate('Project', { projectTaskData: [], data: project });
    },
    [navigation],
  );

  const toggleStar = useCallback(
    async (project: ProjectRecord) => {
      await WorkService.setStarredProject({ id: project.id });
      await loadProjects();
    },
    [loadProjects],
  );

  function openAddProject() {
    navigation.navigate('AddProject', {});
  }

  if (state.isLoading) {
    return (
      <Root>
        <ListPlaceholder blocks={5} />
      </Root>
    );
  }

  if (state.allProjects.length === 0) {
    return (
      <Root>
        <EmptyProjectsPage
          title="Projects"
          lines={["You haven't created any", 'project yet!']}
          onCreate={openAddProject}
          testID="projects-empty"
        />
      </Root>
    );
  }

  const header = (
    <View>
      <PageHeading title="Projects" />
      <View style={styles.searchRow}>
        <Icon name="search-outline" size={rootWidth * 0.055} color={palette.greyDark} />
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search "
          placeholderTextColor={palette.greyDark}
          value={state.searchText}
          onChangeText={onSearchChange}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
      <View style={styles.chipRow} accessibilityRole="tablist">
        {PROJECT_CHIPS.map((chip) => {
          const selected = chip === state.selectedChip;
          return (
            <Pressable
              key={chip}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onChipPress(chip)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Caption style={[styles.chipText, selected && styles.chipTextSelected]}>
                {chip}
              </Caption>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    <Root style={styles.page}>
      {ToastService.setToast()}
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
        contentContainerStyle={styles.content}
        style={styles.list}
      />
      <FloatingButton accessibilityLabel="Add project" onPress={openAddProject} />
    </Root>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  list: { width: rootWidth },
  content: { paddingHorizontal: rootWidth * 0.06 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightColor,
    borderRadius: rootWidth * 0.05,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.greyLight,
    paddingHorizontal: rootWidth * 0.03,
    height: rootWidth * 0.11,
    marginTop: rootWidth * 0.02,
  },
  searchInput: {
    flex: 1,
    marginLeft: rootWidth * 0.02,
    fontFamily: fonts.regular,
    fontSize: 14 * fontSize,
    color: palette.textColorDarkGrey,
    height: '100%',
  },
  chipRow: { flexDirection: 'row', marginVertical: rootWidth * 0.035 },
  chip: {
    paddingHorizontal: rootWidth * 0.04,
    paddingVertical: rootWidth * 0.015,
    borderRadius: rootWidth * 0.05,
    borderWidth: 1,
    borderColor: palette.greyMedium,
    marginRight: rootWidth * 0.02,
    backgroundColor: lightColor,
  },
  chipSelected: { backgroundColor: primaryColor, borderColor: primaryColor },
  chipText: { fontSize: 13 * fontSize, color: palette.textColorDarkGrey },
  chipTextSelected: { color: 'white', fontFamily: fonts.semiBold },
  noResult: {
    textAlign: 'center',
    color: palette.textColorDarkGrey,
    marginTop: rootWidth * 0.08,
    fontSize: 14 * fontSize,
  },
  footer: { height: rootWidth * 0.25 },
});
