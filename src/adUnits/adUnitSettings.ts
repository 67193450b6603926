import { adUnitFromReply, type AdsCodeReply } from '../api';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStorePort';
import { AD_UNIT_KEYS, type AdUnitKey } from '../protocol/adUnitKeys';

/**
 * Writes the four ad unit ids in storing order, each write finished before the next begins. An
 * absent or null member removes its setting. A member of another type throws at that member;
 * the settings written before it stay.
 */
export async function storeAdUnits(store: KeyValueStore, reply: AdsCodeReply): Promise<void> {
  for (const key of AD_UNIT_KEYS) {
    const value = adUnitFromReply(reply, key);
    if (value === undefined) {
      await store.remove(key);
    } else {
      await store.setString(key, value);
    }
  }
}

/** The stored ad unit id for `key`; undefined when none was stored in this run. */
export async function readAdUnit(
  store: KeyValueStore,
  key: AdUnitKey,
): Promise<string | undefined> {
  return store.getString(key);
}
