/*
 * Checks that `storeAdUnits` writes the ad units of a parsed ads-code reply one after another, and
 * that `readAdUnit` reads one back. A recording store wraps the in-memory one and logs the start
 * and end of each operation, so overlapping writes would show up in the log, while `snapshot`
 * shows what is left in the store.
 */
import { parseAdsCodeReply, type AdsCodeReply } from '../api';
import { InMemoryKeyValueStore } from '../platform/keyValueStore/InMemoryKeyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStorePort';
import { adsCodeBody, jsonReply } from '../testing/FakeContentServer';
import { readAdUnit, storeAdUnits } from './adUnitSettings';

/**
 * Goes through the real parser, so `storeAdUnits` receives a reply made as the app makes it, even
 * when a member has a wrong type.
 */
function adsCode(value: unknown): AdsCodeReply {
  return parseAdsCodeReply(jsonReply(200, value));
}

/** A store that logs when each operation starts and finishes; the work takes a few ticks. */
class RecordingStore implements KeyValueStore {
  readonly log: string[] = [];
  /**
   * The old reward id makes a removal, an overwrite and an untouched setting tell apart in the
   * snapshot.
   */
  private readonly inner = new InMemoryKeyValueStore({ adsReward: 'old-reward' });

  /**
   * The start line is logged synchronously, before the first await, and the end line only after
   * the work has resolved. A caller that did not await would therefore log two starts in a row.
   */
  private async record<T>(what: string, work: () => Promise<T>): Promise<T> {
    this.log.push(`start ${what}`);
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
  /**
   * Reads the inner store directly, so looking at the result adds nothing to the log.
   */
  snapshot() {
    return this.inner.snapshot();
  }
}

describe('storeAdUnits', () => {
  it('writes the four units in order, each after the previous write has finished', async () => {
    const store = new RecordingStore();
    await storeAdUnits(store, adsCode(adsCodeBody()));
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

  it('removes the setting of an absent or null member and sets the others', async () => {
    const withoutReward = [
      { adsBanner: 'unit-banner', adsInter: 'unit-inter', adsNative: 'unit-native' },
    ];
    // The first body lacks the member, the second holds null; both must remove the old id. Each
    // gets a fresh store, so the second cannot pass on the removal made by the first.
    for (const body of [withoutReward, adsCodeBody({ adsReward: null })]) {
      const store = new RecordingStore();
      await storeAdUnits(store, adsCode(body));
      expect(store.log).toContain('start remove adsReward');
      expect(store.snapshot()).toEqual({
        adsBanner: 'unit-banner',
        adsInter: 'unit-inter',
        adsNative: 'unit-native',
      });
    }
  });

  it('stops at a member of another type, keeping the writes made before it', async () => {
    const store = new RecordingStore();
    await expect(storeAdUnits(store, adsCode(adsCodeBody({ adsReward: 42 })))).rejects.toThrow(
      expect.objectContaining({ name: 'ReplyShapeError', member: 'adsReward' }),
    );
    // No line for `adsReward` or `adsNative`: the throw comes before the store is touched for the
    // bad member, and ends the loop.
    expect(store.log).toEqual([
      'start set adsBanner=unit-banner',
      'end set adsBanner=unit-banner',
      'start set adsInter=unit-inter',
      'end set adsInter=unit-inter',
    ]);
    // The old reward id survives, since a member of a wrong type is not treated as an absent one.
    expect(store.snapshot()).toEqual({
      adsBanner: 'unit-banner',
      adsInter: 'unit-inter',
      adsReward: 'old-reward',
    });
  });
});

it('readAdUnit gives the stored id, or undefined when none was stored', async () => {
  const store = new InMemoryKeyValueStore({ adsBanner: 'unit-banner' });
  await expect(readAdUnit(store, 'adsBanner')).resolves.toBe('unit-banner');
  await expect(readAdUnit(store, 'adsNative')).resolves.toBeUndefined();
});
