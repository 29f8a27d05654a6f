import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { rootWidth } from '@/shell/metrics';
import type { TabScreenProps } from '@/shell/navigationTypes';
import { Root } from '@/shell/roots';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';
import { records } from '@/lib/read';

import { EmptyProjectsPage } from './EmptyProjectsPage';
import { ListPlaceholder } from './ListPlaceholder';
import { PageHeading } from './PageHeading';
import { ProjectListItem } from './ProjectListItem';
import { rowKey, type ProjectRecord } from './projectRecords';

interface QuickAccessState {
  isLoading: boolean;
  starredProjects: ProjectRecord[];
}

export function QuickAccessScreen({ navigation }: TabScreenProps<'Quick Access'>) {
  const [state, setState] = useState<QuickAccessState>({ isLoading: true, starredProjects: [] });

  const loadStarred = useCallback(async () => {
    const answer = await WorkService.getStarredProjects();
    if (!answer) {
      console.log('Get Starred Projects Error ==>', answer);
      setState((prev) => ({ ...prev, isLoading: false }));
      return;
    }
    setState({ isLoading: false, starredProjects: records<ProjectRecord>(answer.data) });
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadStarred();
    }, [loadStarred]),
  );

  // Unlike the projects list, a closed project opens from here.
  const openProject = useCallback(
    (project: ProjectRecord) =>
      navigation.navigate('Project', { projectTaskData: [], data: project }),
    [navigation],
  );

  const toggleStar = useCallback(
    async (project: ProjectRecord) => {
      await WorkService.setStarredProject({ id: project.id });
      await loadStarred();
    },
    [loadStarred],
  );

  if (state.isLoading) {
    return (
      <Root>
        <ListPlaceholder blocks={5} />
      </Root>
    );
  }

  if (state.starredProjects.length === 0) {
    return (
      <Root>
        {ToastService.setToast()}
        <EmptyProjectsPage
          title="Starred Projects"
          lines={["You haven't Starred any", 'projects yet!']}
        />
      </Root>
    );
  }

  return (
    <Root style={styles.page}>
      {ToastService.setToast()}
      <FlatList
        testID="starred-list"
        data={state.starredProjects}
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
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    </Root>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  list: { width: rootWidth },
  content: { paddingHorizontal: rootWidth * 0.06 },
  footer: { height: rootWidth * 0.3 },
});
