/*
 * Runs the shared ads contract against the simulated network, then checks what is particular to
 * it: which unit id gets which answer, what the drawn ads look like, and how consent marks an ad.
 * Fake timers stand in for the load delay, so no answer comes until a test advances the clock.
 * Each network keeps its own shown ad, so a test that looks at an interstitial has to mount the
 * `OverlayHost` of the network that made it, then load, advance the delay and show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { describeAdsContract } from '../../../testing/contracts/adsContract';
import type { InterstitialEvent } from '../AdsPort';
import { createSimulatedAdNetwork, SIMULATED_LOAD_DELAY_MS } from './SimulatedAdNetwork';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describeAdsContract('the simulated ad network', async () => {
  const ads = createSimulatedAdNetwork();
  await render(<ads.OverlayHost />);
  return {
    ads,
    unitId: 'sim-interstitial',
    // Advancing the clock runs under `act` because a listener may show its ad on `loaded`, which
    // makes the mounted host draw.
    answerLoads: () =>
      act(async () => {
        jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS);
      }),
    // Only the interstitial's layer has exactly this text; the banner and the native ad carry
    // longer titles, which an exact match passes over.
    isShowing: () => screen.queryByText('Test ad') !== null,
    closeShown: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    },
  };
});

/**
 * Collects events in the order they are reported. No host is mounted here, so a test that needs
 * the ad on screen renders the returned network's one.
 */
function interstitial(unitId: string | undefined) {
  const network = createSimulatedAdNetwork();
  const events: InterstitialEvent[] = [];
  const ad = network.createInterstitial(unitId, (event) => events.push(event));
  return { network, ad, events };
}

describe('the simulated ad network', () => {
  // `sim-fail:x` has no digits after the colon, so it misses the failure pattern and loads like an
  // ordinary unit; `sim-fail:-7` keeps its sign.
  it.each([
    [undefined, { type: 'failedToLoad', args: { errorCode: 1 } }],
    ['sim-fail:3', { type: 'failedToLoad', args: { errorCode: 3 } }],
    ['sim-fail:-7', { type: 'failedToLoad', args: { errorCode: -7 } }],
    ['sim-interstitial', { type: 'loaded' }],
    ['sim-fail:x', { type: 'loaded' }],
  ])('answers a load of %s about 300 ms later', (unitId, event) => {
    const { ad, events } = interstitial(unitId);
    ad.load();
    // One millisecond short of the 300 ms delay nothing may have been reported; the next
    // millisecond brings exactly one event.
    jest.advanceTimersByTime(299);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([event]);
  });

  it('never answers sim-silent', () => {
    const { ad, events } = interstitial('sim-silent');
    ad.load();
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
  });

  it('reports each load of a failing unit', () => {
    const { ad, events } = interstitial('sim-fail:2');
    ad.load();
    // A failed load leaves the ad idle and each call has a timer of its own, so both report at 300
    // ms instead of the second replacing the first.
    ad.load();
    jest.advanceTimersByTime(300);
    expect(events).toHaveLength(2);
  });

  it('draws a shown ad above everything with its unit and reports it opened', async () => {
    const { network, ad, events } = interstitial('sim-interstitial');
    const { OverlayHost } = network;
    await render(<OverlayHost />);
    ad.load();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => ad.show());
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText('sim-interstitial')).toBeTruthy();
    // `show` reports the last two itself, in this order, once the ad is on screen.
    expect(events.map((event) => event.type)).toEqual(['loaded', 'opened', 'impression']);
  });

  it('takes a shown ad off the screen at release', async () => {
    const { network, ad, events } = interstitial('sim-interstitial');
    const { OverlayHost } = network;
    await render(<OverlayHost />);
    ad.load();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => ad.show());
    await act(async () => ad.release());
    expect(screen.queryByText('Test ad')).toBeNull();

    // A released ad ignores further loads, and taking it off the screen by release reports no
    // `closed`, so the list stays at three events.
    ad.load();
    jest.advanceTimersByTime(1000);
    expect(events.map((event) => event.type)).toEqual(['loaded', 'opened', 'impression']);
  });

  it('draws the banner at exactly the size asked for and the native ad with its padding', async () => {
    const { network } = interstitial(undefined);
    const { BannerAdView, NativeAdView } = network;
    await render(
      <>
        <BannerAdView unitId="sim-banner" size={{ width: 411, height: 60, name: 'banner1' }} />
        <NativeAdView
          unitId="sim-native"
          style="light"
          mediaShown
          contentPadding={{ left: 8, top: 8, right: 8, bottom: 0 }}
        />
      </>,
    );
    const banner = screen.getByLabelText('Banner ad');
    expect(banner).toHaveStyle({ width: 411, height: 60 });
    expect(screen.getByText('Test banner')).toBeTruthy();
    expect(screen.getByText('banner1')).toBeTruthy();
    expect(screen.getByText('sim-banner')).toBeTruthy();
    expect(screen.getByLabelText('Native ad')).toHaveStyle({
      paddingLeft: 8,
      paddingTop: 8,
      paddingRight: 8,
      paddingBottom: 0,
    });
    expect(screen.getByText('Test native ad')).toBeTruthy();
    expect(screen.getByText('sim-native')).toBeTruthy();
    expect(screen.getByTestId('native-ad-media')).toBeTruthy();
  });

  // Without a unit the banner gives way to an empty box and the native ad renders nothing, so
  // neither label is found.
  it.each([undefined, ''])('draws no banner and no native ad for unit %p', async (unitId) => {
    const { BannerAdView, NativeAdView } = createSimulatedAdNetwork();
    await render(
      <>
        <BannerAdView unitId={unitId} size={{ width: 411, height: 60, name: 'banner1' }} />
        <NativeAdView unitId={unitId} style="light" mediaShown={false} contentPadding={8} />
      </>,
    );
    expect(screen.queryByLabelText('Banner ad')).toBeNull();
    expect(screen.queryByLabelText('Native ad')).toBeNull();
  });
});

describe('the simulated network under the consent in force', () => {
  it('marks an ad asked for without consent as limited, from the load on', async () => {
    let limited = false;
    // Passed as a function so that the network reads the variable anew at each load.
    const network = createSimulatedAdNetwork({ adsLimited: () => limited });
    await render(<network.OverlayHost />);
    const show = async () => {
      const ad = network.createInterstitial('sim-interstitial', (event) => {
        // The listener can refer to `ad` because events come from the load's timer, by which time
        // the constant is assigned.
        if (event.type === 'loaded') ad.show();
      });
      ad.load();
      return ad;
    };
    const before = await show();
    // A change after the load leaves the ad as it was asked for.
    limited = true;
    await act(async () => {
      jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS);
    });
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.queryByText('Limited ad')).toBeNull();
    // There is one screen, so the first ad has to leave it: with that ad still up, the second show
    // would be refused and "Limited ad" would never be drawn.
    await act(async () => before.release());

    await show();
    await act(async () => {
      jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS);
    });
    expect(screen.getByText('Limited ad')).toBeTruthy();
  });
});
