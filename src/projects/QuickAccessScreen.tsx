/*
 * Shows the starred projects as a list and reloads them when the screen gains focus. loadStarred
 * fetches the records, useWorkLoad holds the result, and ScreenFaces picks between placeholder,
 * failure, empty page and list from its face. Rows hand their presses back to the screen: opening
 * navigates to the project, and starring goes through useStarToggle, which is given the same
 * reload that refreshes the list.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '@/foundation/navigationTypes';
import { EmptyPage } from '@/ui/EmptyPage';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { frame } from '@/ui/tokens';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import { records } from '@/lib/read';
import { log } from '@/lib/log';

import { ProjectListItem } from './ProjectListItem';
import { useStarToggle } from './useStarToggle';
import { rowKey, type ProjectRecord } from './projectRecords';

/**
 * Keeps a failed request apart from an empty answer: a falsy answer is logged and gives null,
 * while an answer without usable projects gives an empty array. Merging the two would show the "no
 * starred projects" page after a failure.
 */
async function loadStarred(): Promise<ProjectRecord[] | null> {
  const answer = await WorkService.getStarredProjects();
  if (!answer) {
    log.error('Get Starred Projects Error ==>', answer);
    return null;
  }
  return records<ProjectRecord>(answer.data);
}

export function QuickAccessScreen({ navigation }: TabScreenProps<'Quick Access'>) {
  const starred = useWorkLoad(loadStarred, {
    reloadOnFocus: true,
    // Only a loaded list reaches this test, hence no null check; zero projects selects the empty
    // page instead of a blank list.
    isEmpty: (projects) => projects.length === 0,
  });
  const { reload } = starred;

  // Unlike the projects list, a closed project opens from here.
  const openProject = useCallback(
    (project: ProjectRecord) =>
      navigation.navigate('Project', { kind: 'project', projectTaskData: [], data: project }),
    [navigation],
  );

  // A project that loses its star no longer belongs here, so the toggle gets reload to bring the
  // list back in line with the server.
  const toggleStar = useStarToggle(reload);

  return (
    <ScreenFaces
      face={starred.face}
      data={starred.data}
      placeholder={<ListPlaceholder blocks={5} />}
      failureHeader={<PageHeading title="Starred Projects" />}
      onRetry={starred.retry}
      empty={
        <EmptyPage
          title="Starred Projects"
          lines={["You haven't Starred any", 'projects yet!']}
          testID="starred-empty"
        />
      }
    >
      {(projects) => (
        <Root style={listPage.page}>
          <FlatList
            testID="starred-list"
            data={projects}
            keyExtractor={rowKey}
            renderItem={({ item }) => (
              <ProjectListItem
                project={item}
                showTasks={false}
                onOpen={openProject}
                onStar={toggleStar}
              />
            )}
            ListHeaderComponent={<PageHeading title="Starred Projects" />}
            ListFooterComponent={<View style={styles.footer} />}
            contentContainerStyle={listPage.content}
            style={listPage.list}
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

const styles = StyleSheet.create({
  footer: { height: frame.listEnd },
});
