/*
 * Defines a test suite that a key-value store runs by passing its name and a factory. Each test
 * asks the factory for its own store, seeded where needed, and reads the values back through the
 * asynchronous `getString`.
 */
import type { KeyValueStore } from '../../platform/keyValueStore/KeyValueStorePort';

/**
 * The promises of the key-value store (see KeyValueStore), checked against one store made by
 * `makeStore` from its initial values.
 */
export function describeKeyValueStoreContract(
  name: string,
  makeStore: (initialValues?: Readonly<Record<string, string>>) => KeyValueStore,
): void {
  describe(`${name}, as a key-value store`, () => {
    it('answers later, with nothing for a key never stored', async () => {
      const store = makeStore();
      const answer = store.getString('adsBanner');
      // Checked before awaiting, so a store that returned undefined directly would fail.
      expect(answer).toBeInstanceOf(Promise);
      await expect(answer).resolves.toBeUndefined();
    });

    it('keeps, replaces and removes a value, and removing a missing key is no error', async () => {
      const store = makeStore({ kept: 'as it was' });
      await store.setString('adsBanner', 'first');
      await store.setString('adsBanner', 'second');
      expect(await store.getString('adsBanner')).toBe('second');

      await store.remove('adsBanner');
      await expect(store.remove('adsBanner')).resolves.toBeUndefined();
      expect(await store.getString('adsBanner')).toBeUndefined();
      // The seeded entry must outlive the writes and removals of another key.
      expect(await store.getString('kept')).toBe('as it was');
    });

    it('keeps the empty text and text of any kind as given', async () => {
      const store = makeStore();
      const values = ['', '  ', 'ca-app-pub-3940256099942544/1033173712', 'Zoë’s “clip” 🎬'];
      // All four values are written, under `key0` to `key3`, before any is read, so keys that
      // overwrote each other would show. The empty text must come back as '' and not as undefined.
      for (const [index, value] of values.entries()) await store.setString(`key${index}`, value);
      for (const [index, value] of values.entries()) {
        expect(await store.getString(`key${index}`)).toBe(value);
      }
    });
  });
}
