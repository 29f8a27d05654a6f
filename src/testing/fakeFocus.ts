// A stand-in for React Navigation's focus effect: runs on mount like the first
// focus, and again whenever a test calls `refocus()`.
import { useEffect } from 'react';

type Effect = () => void | (() => void);

const listeners = new Set<() => void>();

export function useFakeFocusEffect(effect: Effect): void {
  useEffect(() => {
    let cleanup = effect();
    const run = () => {
      if (typeof cleanup === 'function') cleanup();
      cleanup = effect();
    };
    listeners.add(run);
    return () => {
      listeners.delete(run);
      if (typeof cleanup === 'function') cleanup();
    };
  }, [effect]);
}

export function refocus(): void {
  listeners.forEach((run) => run());
}
