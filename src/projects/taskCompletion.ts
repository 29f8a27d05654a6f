import { useCallback } from 'react';

import { confirmDialog } from '@/foundation/confirmDialog';
import { ToastService } from '@/foundation/toastService';
import { useOnceAtATime } from '@/ui/useOnceAtATime';
import { WorkService } from '@/workService';
import { id, text } from '@/lib/read';

export const COMPLETE_TITLE = 'Confirmation';
export const COMPLETE_MESSAGE =
  'Are you sure to complete this task and complete all the milestones under the task?';

async function completeTask(taskId: unknown, refresh?: () => void): Promise<void> {
  const answer = await WorkService.completeTask({ id: id(taskId) });
  refresh?.();
  if (answer)
    ToastService.showToast({ type: 'success', title: 'Success', message: text(answer.MESSAGE) });
}

/**
 * A list's completion of its tasks: asks first; on "Confirm" completes the task,
 * runs the refresh whatever the outcome (so the list shows what the server now
 * holds), then shows the server's message when the completion went through.
 * A task's completion is sent once until it has ended, however often it is asked for.
 */
export function useTaskCompletion(refresh?: () => void): (taskId: unknown) => void {
  const { busy, run } = useOnceAtATime();
  return useCallback(
    (taskId: unknown) => {
      const key = text(taskId);
      // While its request is out the tap is taken and asks nothing.
      if (busy(key)) return;
      confirmDialog({
        title: COMPLETE_TITLE,
        message: COMPLETE_MESSAGE,
        onConfirm: () => run(key, () => completeTask(taskId, refresh)),
      });
    },
    [busy, run, refresh],
  );
}
