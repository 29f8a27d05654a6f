import React from 'react';

import { EmptyPage } from '@/ui/EmptyPage';

/** The page of an organisation without projects, on the dashboard and the Projects tab. */
export function NoProjectsPage({
  onCreate,
  dimmed,
  testID,
}: {
  onCreate: () => void;
  dimmed?: boolean;
  testID: string;
}) {
  return (
    <EmptyPage
      title="Projects"
      lines={["You haven't created any", 'project yet!']}
      action={{ text: "Let's create a new Project", onPress: onCreate }}
      testID={testID}
      dimmed={dimmed}
    />
  );
}
