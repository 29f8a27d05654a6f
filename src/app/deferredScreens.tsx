import React, { useEffect, useState } from 'react';

import { FailurePage } from '@/ui/FailurePage';
import { Root } from '@/ui/roots';

import { initialiseInTurn } from './initialiseInTurn';
import { loadOnce } from './loadOnce';
import { WaitingPage } from './WaitingPage';

type Chunk = typeof import('./signedInScreens');
type Screens = Chunk['signedInScreens'];
export type DeferredScreenName = keyof Screens;

let screens: Screens | null = null;

let markUp: () => void = () => undefined;
const firstScreenUp = new Promise<void>((done) => (markUp = done));

// The first screen's pictures arrive after its first frame; a fetch started before they are
// drawn competes with them on a slow network.
const PICTURES_MS = 1000;
// A page that never goes idle still gets its screens.
const IDLE_WAIT_MS = 1000;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
    : setTimeout(run, 0);

/**
 * Called as the first screen after the splash is drawn: the rest of the warm-up may go on, and
 * the screens behind sign-in are fetched once that screen is painted, its pictures too, and the
 * page is idle (a new user's find-user screen needs none of them; a signed-in start has them
 * already). Fetched in the update that showed the screen, they held back its paint on a slow
 * network.
 */
export function firstScreenIsUp() {
  markUp();
  setTimeout(
    () =>
      whenIdle(() => {
        loadSignedInScreens().catch(() => undefined);
      }),
    PICTURES_MS,
  );
}

/**
 * Loads the screens behind sign-in: on the web a separate chunk, on phones modules of the
 * one bundle that are only initialised now. The start-up starts it (during the splash for a
 * signed-in start, once the find-user screen is up for a new user), so the screens are ready
 * when Home is drawn. A failed load (web, offline) can be tried again.
 */
export const loadSignedInScreens = loadOnce(async (): Promise<Screens> => {
  const { signedInScreens, warmUpSteps, laterSteps }: Chunk = await import('./signedInScreens');
  screens = signedInScreens;
  // A screen that fails to initialise throws again when drawn, where it is seen.
  initialiseInTurn(warmUpSteps)
    .then(() => firstScreenUp)
    .then(() => initialiseInTurn(laterSteps))
    .catch(() => undefined);
  return signedInScreens;
});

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
