/*
 * Runs the shared ads contract against the fake, with the test playing the network through `emit`,
 * then checks what belongs to the fake alone: its record of refused calls and its errors for
 * impossible events.
 */
import { act } from '@testing-library/react-native';

import { describeAdsContract } from './contracts/adsContract';
import { FakeAds } from './FakeAds';

describeAdsContract('FakeAds', () => {
  const ads = new FakeAds();
  return {
    ads,
    unitId: 'unit-inter',
    answerLoads: () =>
      act(async () => {
        // Ads without a unit are passed over because their load fails by itself, and `emit` throws
        // when no load is in flight.
        for (const ad of ads.interstitials) {
          if (ad.loading && ad.unitId) ad.emit({ type: 'loaded' });
        }
      }),
    isShowing: () => ads.interstitials.some((ad) => ad.showing),
    closeShown: () =>
      act(async () => ads.interstitials.find((ad) => ad.showing)?.emit({ type: 'closed' })),
  };
});

describe('FakeInterstitial', () => {
  it('keeps what it refused apart from what it did', () => {
    const ads = new FakeAds();
    const ad = ads.createInterstitial('unit-inter', () => {});
    // Refused because nothing is loaded yet; the second `load` below is refused because the ad has
    // been released.
    ad.show();
    ad.load();
    ads.lastInterstitial.emit({ type: 'loaded' });
    ad.show();
    ad.release();
    ad.load();
    expect(ads.lastInterstitial.calls).toEqual(['load', 'show', 'release']);
    expect(ads.lastInterstitial.refused).toEqual(['show', 'load']);
  });

  it.each([
    ['a load answer without a load in flight', { type: 'loaded' }],
    ['a closing of an ad not on screen', { type: 'closed' }],
  ] as const)('fails a test that sends %s', (_case, event) => {
    // The ad is still idle, so both events come out of turn and `emit` throws before the listener
    // hears of them.
    const ad = new FakeAds().createInterstitial('unit-inter', () => {});
    expect(() => ad.emit(event)).toThrow(/needs/);
  });
});
