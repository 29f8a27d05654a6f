import type { StringStore } from '../storageTypes';

/** A string store in memory, its values open to the test. */
export function memoryStore(
  initial: Record<string, string> = {},
): StringStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
