import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';

/** A form that saved shows its toast and closes this much later. */
export const CLOSE_AFTER_SAVE_MS = 750;

/**
 * How a press ended, which decides whether the next press counts:
 * - `again`: refused or failed; the next press starts over.
 * - `close`: saved; the form closes after CLOSE_AFTER_SAVE_MS and ignores presses till then.
 * - `left`: the form navigated away itself; presses are ignored from now on.
 * - `held`: the request ended without an answer but the busy look stays; the next press starts over.
 */
export type SubmitEnd = 'again' | 'close' | 'left' | 'held';

export interface SubmitOptions {
  /** Closes the form after a `close` ending (usually `navigation.goBack`). */
  onClose?: () => void;
}

export interface Submit {
  /** The request is out (or held): the button shows its busy look. */
  busy: boolean;
  /**
   * Runs `action` unless an earlier press is still being handled or the form is closing.
   * An action that answers at once (a refusal before any request) never shows the busy look.
   */
  press: (action: () => SubmitEnd | Promise<SubmitEnd>) => void;
}

/**
 * The one submit guard of the forms. It is locked from the press, not from the
 * next render, so a double tap sends once; the close timer dies with the screen.
 */
export function useSubmit({ onClose }: SubmitOptions = {}): Submit {
  const [busy, setBusy] = useState(false);
  const locked = useRef(false);
  const mounted = useRef(true);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closing.current);
    };
  }, []);

  const finish = useCallback((end: SubmitEnd) => {
    locked.current = end === 'close' || end === 'left';
    if (mounted.current) setBusy(end === 'held');
    if (end === 'close' && mounted.current) {
      closing.current = setTimeout(() => close.current?.(), CLOSE_AFTER_SAVE_MS);
    }
  }, []);

  const press = useCallback(
    (action: () => SubmitEnd | Promise<SubmitEnd>) => {
      if (locked.current) return;
      locked.current = true;
      let outcome: SubmitEnd | Promise<SubmitEnd>;
      try {
        outcome = action();
      } catch (error) {
        finish('again');
        throw error;
      }
      if (typeof outcome === 'string') {
        finish(outcome);
        return;
      }
      setBusy(true);
      outcome.then(finish, (error: unknown) => {
        // Operations never throw; anything else is a fault, and the form must stay usable.
        finish('again');
        log.warn('Submit failed:', error instanceof Error ? error.message : String(error));
      });
    },
    [finish],
  );

  return { busy, press };
}
