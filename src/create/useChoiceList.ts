import { useCallback, useEffect, useRef, useState } from 'react';

import type { Option } from '@/controls/DropDownSelector';

export interface ChoiceList {
  loading: boolean;
  /** What the last successful load delivered; empty until one has. */
  choices: Option[];
  /** Loads again, loading meanwhile; a failure keeps the earlier choices. */
  reload: () => Promise<void>;
}

/**
 * The options of one selector of a form. Unlike a screen's own load, a reload
 * shows the loading look again, so the selector is built anew on the new list
 * (a selector keeps the list it was first given).
 */
export function useChoiceList(load: () => Promise<Option[] | null | undefined>): ChoiceList {
  const [state, setState] = useState<{ loading: boolean; choices: Option[] }>({
    loading: true,
    choices: [],
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    const next = await load();
    if (!mounted.current) return;
    setState((s) => ({ loading: false, choices: next ?? s.choices }));
  }, [load]);

  return { ...state, reload };
}
