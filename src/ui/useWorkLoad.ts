import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useRef, useState } from 'react';

import { onReturnToForeground } from './foreground';
import { useMounted } from './useMounted';

/** Which face a screen shows for a load. */
export type Face = 'loading' | 'failed' | 'empty' | 'ready';

export interface WorkLoadOptions<T> {
  /**
   * Load again every time the screen regains focus, a return of the app to the foreground
   * included; the first focus is the first load.
   */
  reloadOnFocus?: boolean;
  /** A real answer that holds nothing, drawn as the empty page. */
  isEmpty?: (data: T) => boolean;
  /**
   * Draw what a load delivers in a transition, in slices between which the page stays
   * responsive: for a screen that draws much at once (the dashboard). It comes a little later.
   */
  drawInSlices?: boolean;
}

export interface WorkLoad<T> {
  face: Face;
  /** What the last successful load delivered; undefined until one has. */
  data: T | undefined;
  /** Loads again in place: the face stays, and a failure keeps what is shown. */
  reload: () => Promise<void>;
  /** From the failure face: the placeholder again while the load runs. */
  retry: () => void;
}

type Held<T> = { status: 'loading' | 'failed' } | { status: 'loaded'; data: T };

/**
 * One screen load and the face it calls for. `load` delivers the data, or null
 * or undefined when the answer failed its test or never came, as the work
 * service's operations do.
 *
 * The first load shows the placeholder; if it fails the failure face shows
 * until a later load succeeds. Reloads never bring the placeholder back and a
 * failed one keeps what is shown. Loads are neither cancelled nor queued: of
 * two that overlap, the one that finishes last sets the data.
 *
 * `load` should be stable (useCallback): a new one loads again.
 */
export function useWorkLoad<T>(
  load: () => Promise<T | null | undefined>,
  { reloadOnFocus = false, isEmpty, drawInSlices = false }: WorkLoadOptions<T> = {},
): WorkLoad<T> {
  const [held, setHeld] = useState<Held<T>>({ status: 'loading' });
  const isMounted = useMounted();

  const reload = useCallback(async () => {
    const data = await load();
    if (!isMounted()) return;
    if (data === null || data === undefined) {
      setHeld((prev) => (prev.status === 'loaded' ? prev : { status: 'failed' }));
    } else if (drawInSlices) {
      startTransition(() => setHeld({ status: 'loaded', data }));
    } else {
      setHeld({ status: 'loaded', data });
    }
  }, [load, isMounted, drawInSlices]);

  const retry = useCallback(() => {
    setHeld((prev) => (prev.status === 'failed' ? { status: 'loading' } : prev));
    void reload();
  }, [reload]);

  // The first focus is the first show; later ones load again only when asked to. A return
  // to the foreground is the shown screen regaining focus: only a focused screen listens.
  const started = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!started.current || reloadOnFocus) {
        started.current = true;
        void reload();
      }
      return reloadOnFocus ? onReturnToForeground(() => void reload()) : undefined;
    }, [reload, reloadOnFocus]),
  );

  const data = held.status === 'loaded' ? held.data : undefined;
  let face: Face = held.status === 'loaded' ? 'ready' : held.status;
  if (held.status === 'loaded' && isEmpty?.(held.data)) face = 'empty';
  return { face, data, reload, retry };
}

/** The face of a screen drawn from several loads: the first that is not ready decides. */
export function combinedFace(...faces: Face[]): Face {
  for (const wanted of ['loading', 'failed', 'empty'] as const) {
    if (faces.includes(wanted)) return wanted;
  }
  return 'ready';
}
