import { keyValueStore } from './keyValueStore';
import type { StringStore } from './storageTypes';

// Browsers have no keychain; the web build keeps the record in local storage.
export const secureStore: StringStore = keyValueStore;
