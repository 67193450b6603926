/*
 * Checks `storeAdUnits` and `readAdUnits` on a plain record of ad units: writes run strictly one
 * after another, reads run together. The recording store logs the start and end of each operation,
 * which makes that difference visible, and `snapshot` shows the settings left behind.
 */
import { InMemoryKeyValueStore } from '../platform/keyValueStore/InMemoryKeyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStorePort';
import type { AdUnits } from '../protocol/adUnitKeys';
import { readAdUnits, storeAdUnits } from './adUnitSettings';

const UNITS: AdUnits = {
  adsBanner: 'unit-banner',
  adsInter: 'unit-inter',
  adsReward: 'unit-reward',
  adsNative: 'unit-native',
};

/** A store that logs when each operation starts and finishes; the work takes a few ticks. */
class RecordingStore implements KeyValueStore {
  readonly log: string[] = [];
  /**
   * Seeded so that a removed reward id differs from one that was left alone.
   */
  private readonly inner = new InMemoryKeyValueStore({ adsReward: 'old-reward' });

  private async record<T>(what: string, work: () => Promise<T>): Promise<T> {
    this.log.push(`start ${what}`);
    // Three microtask ticks keep an operation open long enough for another, started without
    // waiting, to log its start in between.
    for (let tick = 0; tick < 3; tick++) await Promise.resolve();
    const result = await work();
    this.log.push(`end ${what}`);
    return result;
  }

  getString(key: string) {
    return this.record(`get ${key}`, () => this.inner.getString(key));
  }
  setString(key: string, value: string) {
    return this.record(`set ${key}=${value}`, () => this.inner.setString(key, value));
  }
  remove(key: string) {
    return this.record(`remove ${key}`, () => this.inner.remove(key));
  }
  snapshot() {
    return this.inner.snapshot();
  }
}

describe('storeAdUnits', () => {
  it('writes the four units in order, each after the previous write has finished', async () => {
    const store = new RecordingStore();
    await storeAdUnits(store, UNITS);
    expect(store.log).toEqual([
      'start set adsBanner=unit-banner',
      'end set adsBanner=unit-banner',
      'start set adsInter=unit-inter',
      'end set adsInter=unit-inter',
      'start set adsReward=unit-reward',
      'end set adsReward=unit-reward',
      'start set adsNative=unit-native',
      'end set adsNative=unit-native',
    ]);
  });

  it('removes the setting of an undefined unit and sets the others', async () => {
    const store = new RecordingStore();
    // The spread keeps `adsReward` as a key whose value is undefined, which means removal; a
    // missing key would be skipped.
    await storeAdUnits(store, { ...UNITS, adsReward: undefined });
    expect(store.log).toContain('start remove adsReward');
    expect(store.snapshot()).toEqual({
      adsBanner: 'unit-banner',
      adsInter: 'unit-inter',
      adsNative: 'unit-native',
    });
  });

  it('leaves alone the units the record lacks', async () => {
    const store = new RecordingStore();
    // `adsInter` is present but undefined, so it is removed. `adsReward` and `adsNative` are
    // missing keys, so the store sees no operation for them and the old reward id stays.
    await storeAdUnits(store, { adsBanner: 'unit-banner', adsInter: undefined });
    expect(store.log).toEqual([
      'start set adsBanner=unit-banner',
      'end set adsBanner=unit-banner',
      'start remove adsInter',
      'end remove adsInter',
    ]);
    expect(store.snapshot()).toEqual({ adsBanner: 'unit-banner', adsReward: 'old-reward' });
  });
});

it('readAdUnits gives the stored ids of the units asked for, undefined where none was stored', async () => {
  const store = new RecordingStore();
  await store.setString('adsBanner', 'unit-banner');
  // Drops the two lines logged by the preparing write, so the log starts with the reads.
  store.log.length = 0;
  const units = await readAdUnits(store, ['adsBanner', 'adsInter']);
  // The strict comparison also demands that the `adsInter` key exists with the value undefined;
  // `toEqual` would accept a result without it.
  expect(units).toStrictEqual({ adsBanner: 'unit-banner', adsInter: undefined });
  // Both reads are under way together.
  expect(store.log.slice(0, 2)).toEqual(['start get adsBanner', 'start get adsInter']);
});
