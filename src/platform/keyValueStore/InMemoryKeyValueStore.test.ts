/*
 * Runs the shared store contract against the map-backed store, a new one for each set of initial
 * values, then checks `snapshot`, which the port type does not offer.
 */
import { describeKeyValueStoreContract } from '../../testing/contracts/keyValueStoreContract';
import { InMemoryKeyValueStore } from './InMemoryKeyValueStore';

describeKeyValueStoreContract(
  'the in-memory store',
  (initial) => new InMemoryKeyValueStore(initial),
);

describe('the in-memory store', () => {
  it('starts from its initial values and shows what it holds now', async () => {
    const store = new InMemoryKeyValueStore({ adsNative: 'native-unit' });
    await store.setString('adsBanner', 'banner-unit');
    expect(store.snapshot()).toEqual({ adsNative: 'native-unit', adsBanner: 'banner-unit' });
  });
});
