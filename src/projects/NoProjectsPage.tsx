import React from 'react';

import { EmptyPage } from '@/ui/EmptyPage';

/** The page of an organisation without projects, on the dashboard and the Projects tab. */
export function NoProjectsPage({
  onCreate,
  dimmed,
  trailing,
  testID,
}: {
  onCreate: () => void;
  dimmed?: boolean;
  /** A control at the right end of the heading. */
  trailing?: React.ReactNode;
  testID: string;
}) {
  return (
    <EmptyPage
      title="Projects"
      trailing={trailing}
      lines={["You haven't created any", 'project yet!']}
      action={{ text: "Let's create a new Project", onPress: onCreate }}
      testID={testID}
      dimmed={dimmed}
    />
  );
}
