import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/foundation/navigationTypes';

export type NavigationRef = NavigationContainerRef<RootStackParamList>;

/** Phones have their own back action; only the browser needs a bridge. */
export function useBrowserHistory(_navigation: NavigationRef | null) {
  return { onStateChange: () => undefined };
}
