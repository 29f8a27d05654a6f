import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { NavigationRef } from './browserHistory';

/** How many back actions the navigation state holds: pushed screens, and a tab other than the first. */
export function backSteps(state: NavigationState | undefined): number {
  if (!state) return 0;
  const home = state.routes.find((route) => route.name === 'Home')?.state;
  return state.index + (home?.index ? 1 : 0);
}

/**
 * The browser's back button does what the phone's back action does. Screens have no
 * header bars, so without this a pushed screen on the web has no way back.
 */
export function useBrowserHistory(navigation: NavigationRef | null) {
  const steps = useRef(0);
  const fromBrowser = useRef(false);
  const ignorePops = useRef(0);

  useEffect(() => {
    if (!navigation) return;
    function onPop() {
      if (ignorePops.current > 0) {
        ignorePops.current -= 1;
        return;
      }
      if (!navigation?.canGoBack()) return;
      fromBrowser.current = true;
      navigation.goBack();
    }
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigation]);

  const onStateChange = useCallback(() => {
    const now = backSteps(navigation?.getRootState());
    const before = steps.current;
    steps.current = now;
    if (now > before) {
      for (let step = before; step < now; step += 1) window.history.pushState(null, '');
    } else if (now < before && !fromBrowser.current) {
      // The app went back on its own (a reset, a back button): drop the entries it used.
      ignorePops.current += 1;
      window.history.go(now - before);
    }
    fromBrowser.current = false;
  }, [navigation]);

  return { onStateChange };
}
