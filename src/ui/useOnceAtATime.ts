import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';

export interface OnceAtATime {
  /** Whether the write under `key` is still out (for its busy look). */
  busy: (key: string) => boolean;
  /**
   * Starts `write` unless one under the same key is still out: a second press, or a
   * second confirm of a dialog opened before the first answer, is taken and sends nothing.
   */
  run: (key: string, write: () => Promise<unknown>) => void;
}

/**
 * The guard of the writes that are not forms (a confirm, a star, an accept, a removal),
 * one key per control. It is locked from the press, not from the next render, so a double
 * tap sends once. It lives in the screen, so a row drawn again keeps its lock.
 */
export function useOnceAtATime(): OnceAtATime {
  const locked = useRef(new Set<string>());
  const mounted = useRef(true);
  const [out, setOut] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((key: string, write: () => Promise<unknown>) => {
    if (locked.current.has(key)) return;
    locked.current.add(key);
    setOut(new Set(locked.current));
    const release = () => {
      locked.current.delete(key);
      if (mounted.current) setOut(new Set(locked.current));
    };
    let written: Promise<unknown>;
    try {
      written = write();
    } catch (error) {
      release();
      throw error;
    }
    written.then(release, (error: unknown) => {
      // Operations never throw; anything else is a fault, and the control must stay usable.
      release();
      log.warn('Write failed:', error instanceof Error ? error.message : String(error));
    });
  }, []);

  const busy = useCallback((key: string) => out.has(key), [out]);
  return { busy, run };
}
