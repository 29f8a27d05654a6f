// A stand-in for the system's app-state events: it keeps the listeners the app adds and
// lets a test move the app between the foreground and the background.
import { AppState, type AppStateStatus } from 'react-native';

type AddListener = typeof AppState.addEventListener;

export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Swapped by hand: the preset's AppState is already a mock, which a spy would not restore.
  const original = AppState.addEventListener;
  const fake = (type: string, listener: (state: AppStateStatus) => void) => {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  };
  AppState.addEventListener = fake as unknown as AddListener;
  return {
    listeners,
    restore: () => {
      AppState.addEventListener = original;
    },
    /** The app moves through these states, in turn. */
    move(...states: AppStateStatus[]) {
      for (const state of states) [...listeners].forEach((listener) => listener(state));
    },
  };
}
