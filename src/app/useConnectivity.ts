import { useCallback, useEffect, useRef, useState } from 'react';

import { askConnected } from '@/platform/reachability';

export const RETRY_COOLDOWN_MS = 5000;

/**
 * true: online; false: offline or an answer that was neither (the offline page's
 * Retry is the way out); null: not answered yet.
 */
export type Connectivity = boolean | null;

async function askOnce(): Promise<boolean> {
  try {
    return (await askConnected()) === true;
  } catch {
    return false;
  }
}

export function useConnectivity() {
  const [status, setStatus] = useState<Connectivity>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Two presses in one frame both see the old state; the ref does not.
  const coolingDown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    void askOnce().then((answer) => {
      if (live) setStatus(answer);
    });
    return () => {
      live = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const retry = useCallback(() => {
    if (coolingDown.current) return;
    coolingDown.current = true;
    setIsLoading(true);
    void askOnce().then((answer) => {
      // Once online the app stays online.
      setStatus((previous) => (previous === true ? true : answer));
    });
    timer.current = setTimeout(() => {
      coolingDown.current = false;
      setIsLoading(false);
    }, RETRY_COOLDOWN_MS);
  }, []);

  return { status, isLoading, retry };
}
