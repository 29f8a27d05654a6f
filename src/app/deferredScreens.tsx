import React, { useEffect, useState } from 'react';

import { FailurePage } from '@/ui/FailurePage';
import { Root } from '@/ui/roots';

import { WaitingPage } from './WaitingPage';

type Screens = typeof import('./signedInScreens').signedInScreens;
export type DeferredScreenName = keyof Screens;

let screens: Screens | null = null;
let loading: Promise<Screens> | null = null;

// Once the chunk is there, each screen is initialised in a task of its own, so that the
// splash's animation and a tap in between are never held for long.
function warmUp(loaded: Screens) {
  const names = Object.keys(loaded) as DeferredScreenName[];
  const next = () => {
    const name = names.shift();
    if (!name) return;
    loaded[name]();
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/**
 * Loads the screens behind sign-in: on the web a separate chunk, on phones modules of the
 * one bundle that are only initialised now. The splash starts it, so a signed-in start and
 * a sign-in both find the screens ready. A failed load (web, offline) can be tried again.
 */
export function loadSignedInScreens(): Promise<Screens> {
  loading ??= import('./signedInScreens').then(
    ({ signedInScreens }) => {
      screens = signedInScreens;
      warmUp(signedInScreens);
      return signedInScreens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A route's component that draws the screen at once when loaded, else waits for it. */
export function deferredScreen<K extends DeferredScreenName>(name: K): ReturnType<Screens[K]> {
  function Deferred(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState<Screens | null>(screens);
    useEffect(() => {
      if (screens || failed) return;
      let live = true;
      loadSignedInScreens().then(
        (loaded) => live && setLoaded(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (screens) {
      // Initialised here if the warm-up has not reached it yet.
      const Screen = screens[name]() as React.ComponentType<object>;
      return <Screen {...props} />;
    }
    if (failed)
      return (
        <Root>
          <FailurePage onRetry={() => setFailed(false)} />
        </Root>
      );
    return <WaitingPage />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred as unknown as ReturnType<Screens[K]>;
}
