import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStorePort';
import { AD_UNIT_KEYS, type AdUnitKey, type AdUnits } from '../protocol/adUnitKeys';

/**
 * Writes the ad unit ids in storing order, each write finished before the next begins: an id is
 * set, an undefined one removes its setting. A key the record lacks (the units after a member of
 * the wrong type) is left as it is.
 */
export async function storeAdUnits(store: KeyValueStore, units: Partial<AdUnits>): Promise<void> {
  for (const key of AD_UNIT_KEYS) {
    if (!(key in units)) continue;
    const value = units[key];
    if (value === undefined) {
      await store.remove(key);
    } else {
      await store.setString(key, value);
    }
  }
}

/**
 * The stored ids of the ad units `keys` names, read together; each undefined when none was stored
 * in this run. A screen reads only the units it uses.
 */
export async function readAdUnits<K extends AdUnitKey>(
  store: KeyValueStore,
  keys: readonly K[],
): Promise<Pick<AdUnits, K>> {
  const ids = await Promise.all(keys.map((key) => store.getString(key)));
  return Object.fromEntries(keys.map((key, i) => [key, ids[i]])) as Pick<AdUnits, K>;
}
