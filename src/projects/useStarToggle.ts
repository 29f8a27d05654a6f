import { useCallback } from 'react';

import { WorkService } from '@/workService';

import type { ProjectRecord } from './projectRecords';

/**
 * The star button of a project row: the server toggles the star, and the list
 * is loaded again whatever the outcome, so the star's look comes from the record.
 */
export function useStarToggle(reload: () => Promise<void>) {
  return useCallback(
    async (project: ProjectRecord) => {
      await WorkService.setStarredProject({ id: project.id });
      await reload();
    },
    [reload],
  );
}
