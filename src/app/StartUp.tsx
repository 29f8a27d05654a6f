import React, { Activity, startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import { markFirstScreen } from '@/platform/startupMark';
import { FailurePage } from '@/ui/FailurePage';
import { Root } from '@/ui/roots';

import { firstScreenIsUp, loadSignedInScreens } from './deferredScreens';
import { initialiseInTurn } from './initialiseInTurn';
import { loadOnce } from './loadOnce';
import { firstRoutes, SplashFace, useSplashTime } from './SplashScreen';

type Tree = typeof import('./NavigationTree');

let tree: Tree | null = null;

/**
 * The navigator and the sign-in screens: on the web a chunk of its own, on phones modules of
 * the one bundle initialised only now. A failed load (web, offline) can be tried again.
 */
export const loadNavigationTree = loadOnce(async () => {
  const { navigatorSteps, navigationTree } = await import('./navigatorChunk');
  await initialiseInTurn(navigatorSteps);
  const loaded = navigationTree();
  // A screen that fails to initialise throws again when drawn, where it is seen.
  initialiseInTurn(loaded.signInSteps).catch(() => undefined);
  return (tree = loaded);
});

let earlyLogin: Promise<LoginCredentials | null> | null = null;

/**
 * Begins the cold start's read of the login record as the app starts, while the connection is
 * asked about: the splash then finds it read as it is drawn, and its time runs from there.
 */
export function readLoginEarly() {
  earlyLogin ??= credentialStore.getLogin();
}

/** The early read, once; a later start (none was begun) reads afresh. */
function takeLogin(): Promise<LoginCredentials | null> {
  const read = earlyLogin ?? credentialStore.getLogin();
  earlyLogin = null;
  return read;
}

/**
 * The cold start. The start-up code alone draws the splash while the navigator (and, for a
 * signed-in start, the screens behind sign-in) load beside it. Once they are there, the
 * navigator is drawn, hidden, on the screen the splash leads to: React renders a hidden tree
 * in small slices and runs none of its effects, so the animation goes on, and when the
 * splash's time is up that screen is shown and its effects (its requests) start. A navigator
 * late to arrive keeps the splash up longer.
 */
export function StartUp() {
  const { record, ended } = useSplashTime(takeLogin);
  const [loaded, setLoaded] = useState<Tree | null>(tree);
  const [failed, setFailed] = useState(false);
  // Home is only drawn ahead with its screens there: a hidden screen never loads them itself.
  const [screensReady, setScreensReady] = useState(false);

  useEffect(() => {
    if (loaded || failed) return;
    let live = true;
    loadNavigationTree().then(
      // A transition: React draws the navigator in slices, not in one long task.
      (found) => live && startTransition(() => setLoaded(found)),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loaded, failed]);

  // A signed-in start needs them for its first screen: after the navigator, so that on a slow
  // network the navigator's code comes first. A new user's come once the find-user screen is
  // painted (firstScreenIsUp).
  const screensWanted = Boolean(loaded) && Boolean(record);
  useEffect(() => {
    if (!screensWanted) return;
    let live = true;
    loadSignedInScreens().then(
      () => live && setScreensReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [screensWanted]);

  const ahead = loaded && record !== undefined && (record === null || screensReady || ended);
  const shown = ended && ahead;
  useLayoutEffect(() => {
    // The bench reads start-up from this mark: the first screen after the splash, drawn. Set
    // going before the frame that draws it; a passive effect would only run after that frame.
    if (!shown) return;
    markFirstScreen();
    firstScreenIsUp();
  }, [shown]);

  const NavigationTree = ahead ? loaded.NavigationTree : null;
  return (
    <>
      {NavigationTree ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <NavigationTree initialState={firstRoutes(record ?? null)} />
        </Activity>
      ) : null}
      {shown ? null : ended && failed ? (
        <Root>
          <FailurePage onRetry={() => setFailed(false)} />
        </Root>
      ) : (
        <SplashFace />
      )}
    </>
  );
}
