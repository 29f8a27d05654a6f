/**
 * One question with its callbacks; without `onCancel`, cancelling just closes the dialog.
 */
export interface ConfirmDialogRequest {
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel?: () => void;
}
