import NetInfo from '@react-native-community/netinfo';

// The app asks once and never probes an outside address to guess reachability.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The one-shot answer to "is the phone connected": true, false, or neither (null). */
export async function askConnected(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  return state.isConnected;
}
