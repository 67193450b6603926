import { InMemoryKeyValueStore } from './InMemoryKeyValueStore';
import type { KeyValueStore } from './KeyValueStorePort';

/**
 * The store of a launch: the in-memory one, empty at every launch on every build. The ad unit ids
 * it holds are fetched anew each time and must never outlive the process.
 */
export function createKeyValueStorePort(): KeyValueStore {
  return new InMemoryKeyValueStore({});
}
