import { Alert } from 'react-native';

import type { AlertDialogRequest, ConfirmDialogRequest } from './dialogTypes';

export type { AlertDialogRequest, ConfirmDialogRequest } from './dialogTypes';

/** A system dialog with "Cancel" and "Confirm" that a tap outside does not dismiss. */
export function confirmDialog({ title, message, onConfirm, onCancel }: ConfirmDialogRequest): void {
  Alert.alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Confirm', onPress: onConfirm },
    ],
    { cancelable: false },
  );
}

/** A system alert whose one button is the only way out. */
export function alertDialog({ title, message, button, onPress }: AlertDialogRequest): void {
  Alert.alert(title, message, [{ text: button, onPress }], { cancelable: false });
}

/** Phones use the system dialog; nothing needs mounting. */
export function DialogHost(): null {
  return null;
}
