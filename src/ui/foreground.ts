import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground from the background.
 * iOS also goes through "inactive" and back for a pulled-down notification centre, the app
 * switcher's peek or a system dialog (the notification prompt): the app never left the
 * screen and its data is as fresh as before, so only a stay in the background counts.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let away = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') away = true;
    else if (state === 'active' && away) {
      away = false;
      listener();
    }
  });
  return () => subscription.remove();
}
