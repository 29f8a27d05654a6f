// A stand-in for the system's app-state events: it keeps the listeners the app adds and
// lets a test move the app between the foreground and the background.
import { AppState, type AppStateStatus } from 'react-native';

export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return { remove: () => undefined };
    const added = listener as (state: AppStateStatus) => void;
    listeners.add(added);
    return { remove: () => void listeners.delete(added) };
  });
  return {
    listeners,
    restore: () => spy.mockRestore(),
    /** The app moves through these states, in turn. */
    move(...states: AppStateStatus[]) {
      for (const state of states) [...listeners].forEach((listener) => listener(state));
    },
  };
}
