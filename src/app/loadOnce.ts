/**
 * A load that runs once and is kept once it succeeds. A failed one (a chunk the web could not
 * fetch) is forgotten, so that the next call, a Retry, tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
