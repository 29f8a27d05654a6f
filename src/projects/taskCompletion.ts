import { confirmDialog } from '@/foundation/confirmDialog';
import { ToastService } from '@/foundation/toastService';
import { WorkService } from '@/workService';
import { id, text } from '@/lib/read';

export const COMPLETE_TITLE = 'Confirmation';
export const COMPLETE_MESSAGE =
  'Are you sure to complete this task and complete all the milestones under the task?';

/**
 * Asks before completing a task; on "Confirm" completes it, runs the refresh
 * whatever the outcome (so the list shows what the server now holds), then
 * shows the server's message when the completion went through.
 */
export function askToCompleteTask(taskId: unknown, refresh?: () => void): void {
  confirmDialog({
    title: COMPLETE_TITLE,
    message: COMPLETE_MESSAGE,
    onConfirm: () => {
      void (async () => {
        const answer = await WorkService.completeTask({ id: id(taskId) });
        refresh?.();
        if (answer)
          ToastService.showToast({
            type: 'success',
            title: 'Success',
            message: text(answer.MESSAGE),
          });
      })();
    },
  });
}
