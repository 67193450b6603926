import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  INVALID_REQUEST_ERROR_CODE,
  type AdsPort,
  type InterstitialEvent,
} from '../../platform/ads/AdsPort';

/**
 * One ads port over a network that the test plays: the simulated network on fake timers, the SDK
 * adapter over a mock of the SDK, or the fake. Each call of the suite's `makeDriver` gives a fresh
 * one; it may render what it needs to see the screen (the simulated network's overlay), which
 * is why it may come as a promise.
 */
export type AdsContractDriver = {
  readonly ads: AdsPort;
  /** A unit the network fills. */
  readonly unitId: string;
  /** The network answers every load in flight: ads of `unitId` load. */
  answerLoads(): Promise<void>;
  /** Whether an interstitial is on the screen. */
  isShowing(): boolean;
  /** The user closes the interstitial on the screen. */
  closeShown(): Promise<void>;
};

const ACTED_ON: ReadonlySet<InterstitialEvent['type']> = new Set([
  'loaded',
  'closed',
  'failedToLoad',
  'failedToShow',
]);

/** The events the screens act on; the others may or may not come, depending on the network. */
const actedOn = (events: InterstitialEvent[]) => events.filter((e) => ACTED_ON.has(e.type));

/**
 * The promises of the ads port (see AdsPort), checked against one adapter. Every adapter and the
 * fake run it, so that screen tests built on the fake hold for the real networks too.
 */
export function describeAdsContract(
  name: string,
  makeDriver: () => AdsContractDriver | Promise<AdsContractDriver>,
): void {
  async function interstitial(unitId?: string | null) {
    const driver = await makeDriver();
    const events: InterstitialEvent[] = [];
    const ad = driver.ads.createInterstitial(
      unitId === null ? undefined : (unitId ?? driver.unitId),
      (event) => events.push(event),
    );
    return { driver, ad, events };
  }

  describe(`${name}, as an ads port`, () => {
    it('shows a loaded interstitial, reports its closing, and needs a new load to show again', async () => {
      const { driver, ad, events } = await interstitial();
      ad.load();
      await driver.answerLoads();
      expect(actedOn(events)).toEqual([{ type: 'loaded' }]);

      await act(async () => ad.show());
      expect(driver.isShowing()).toBe(true);
      await driver.closeShown();
      expect(driver.isShowing()).toBe(false);
      expect(actedOn(events)).toEqual([{ type: 'loaded' }, { type: 'closed' }]);

      await act(async () => ad.show());
      expect(driver.isShowing()).toBe(false);
    });

    it('refuses to show an interstitial before it has loaded, and does not show it later on its own', async () => {
      const { driver, ad, events } = await interstitial();
      await act(async () => ad.show());
      ad.load();
      await act(async () => ad.show());
      expect(driver.isShowing()).toBe(false);

      await driver.answerLoads();
      expect(driver.isShowing()).toBe(false);
      expect(actedOn(events)).toEqual([{ type: 'loaded' }]);
    });

    it('refuses a show while another interstitial is on the screen with an event, and the one shown still closes', async () => {
      const driver = await makeDriver();
      const shownEvents: InterstitialEvent[] = [];
      const refusedEvents: InterstitialEvent[] = [];
      const shown = driver.ads.createInterstitial(driver.unitId, (e) => shownEvents.push(e));
      const refused = driver.ads.createInterstitial(driver.unitId, (e) => refusedEvents.push(e));
      shown.load();
      refused.load();
      await driver.answerLoads();
      await act(async () => shown.show());
      await act(async () => refused.show());

      expect(actedOn(refusedEvents)).toEqual([
        { type: 'loaded' },
        { type: 'failedToShow', args: { errorCode: expect.any(Number) } },
      ]);
      expect(driver.isShowing()).toBe(true);
      await driver.closeShown();
      expect(actedOn(shownEvents)).toEqual([{ type: 'loaded' }, { type: 'closed' }]);
      expect(driver.isShowing()).toBe(false);

      // The refused ad was used up by its show: it needs a new load.
      await act(async () => refused.show());
      expect(driver.isShowing()).toBe(false);
      refused.load();
      await driver.answerLoads();
      await act(async () => refused.show());
      expect(driver.isShowing()).toBe(true);
    });

    it('delivers nothing after release, and neither loads nor shows', async () => {
      const { driver, ad, events } = await interstitial();
      ad.load();
      ad.release();
      await driver.answerLoads();
      ad.load();
      await act(async () => ad.show());
      await driver.answerLoads();
      expect(events).toEqual([]);
      expect(driver.isShowing()).toBe(false);
    });

    it.each([
      ['no unit', null],
      ['an empty unit', ''],
    ])(
      'fails every load of an interstitial with %s as an invalid request',
      async (_case, unitId) => {
        const { driver, ad, events } = await interstitial(unitId);
        ad.load();
        ad.load();
        await driver.answerLoads();
        const invalid = { type: 'failedToLoad', args: { errorCode: INVALID_REQUEST_ERROR_CODE } };
        expect(events).toEqual([invalid, invalid]);

        await act(async () => ad.show());
        expect(driver.isShowing()).toBe(false);
        ad.load();
        ad.release();
        await driver.answerLoads();
        expect(events).toHaveLength(2);
      },
    );

    it('keeps the place of a banner without a unit, at the banner’s size', async () => {
      const { BannerAdView } = (await makeDriver()).ads;
      const view = await render(
        <BannerAdView unitId={undefined} size={{ width: 411, height: 60, name: 'banner1' }} />,
      );
      const root = view.toJSON();
      if (!root || Array.isArray(root)) throw new Error('the banner drew no single root view');
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: 411, height: 60 });
    });
  });
}
