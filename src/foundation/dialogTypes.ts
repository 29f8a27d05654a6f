export interface ConfirmDialogRequest {
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** A system alert with one button, which is the only way to close it. */
export interface AlertDialogRequest {
  title: string;
  message: string;
  button: string;
  onPress: () => void;
}
