import { useCallback } from 'react';

import { text } from '@/lib/read';
import { useOnceAtATime } from '@/ui/useOnceAtATime';
import { WorkService } from '@/workService';

import type { ProjectRecord } from './projectRecords';

/**
 * The star button of a project row: the server toggles the star, and the list
 * is loaded again whatever the outcome, so the star's look comes from the record.
 * Until that reload has ended a press on the same star is taken and sends nothing:
 * the server toggles, so a second toggle would undo the first.
 */
export function useStarToggle(reload: () => Promise<void>) {
  const { run } = useOnceAtATime();
  return useCallback(
    (project: ProjectRecord) =>
      run(text(project.id), async () => {
        await WorkService.setStarredProject({ id: project.id });
        await reload();
      }),
    [run, reload],
  );
}
