import { useCallback, useState } from 'react';

import type { Option } from '@/controls/DropDownSelector';
import { useMounted } from '@/ui/useMounted';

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
  const isMounted = useMounted();
  const reload = useCallback(async () => {
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    const next = await load();
    if (!isMounted()) return;
    setState((s) => ({ loading: false, choices: next ?? s.choices }));
  }, [load, isMounted]);

  return { ...state, reload };
}
