import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { push } from '@/platform/push';

/**
 * Whether the app may start: not while iOS runs it in the background for a data message,
 * with no screen (and, the phone locked, no keychain). Such a start waits until the user
 * brings the app to the foreground. `isHeadless` is the root's launch property, where the
 * native side passes one; without it iOS is asked.
 */
export function useForegroundStart(isHeadless?: boolean): boolean {
  const [start, setStart] = useState<boolean | null>(() => {
    if (isHeadless !== undefined) return !isHeadless;
    return Platform.OS === 'ios' ? null : true;
  });

  useEffect(() => {
    if (start) return undefined;
    let live = true;
    const begin = () => live && setStart(true);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') begin();
    });
    if (start === null) {
      push.isHeadless().then(
        (headless) => {
          if (!headless || AppState.currentState === 'active') begin();
          else if (live) setStart(false);
        },
        // Unknown: start as the app always did.
        begin,
      );
    }
    return () => {
      live = false;
      foreground.remove();
    };
  }, [start]);

  return start === true;
}
