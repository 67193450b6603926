/*
 * Checks the time bound that a watched interstitial puts on each load, using a fake network whose
 * events the tests emit by hand. `watched` builds the ad with a log and a list of the callbacks
 * that ran, so a test can tell an answer in time, a timeout, a release and a disposed screen
 * apart. Fake timers move the clock up to or past the 8 s bound.
 */
import { FakeAds } from '../../testing/FakeAds';
import { RecordingDebugLog } from '../../testing/RecordingDebugLog';
import type { InterstitialAd } from './AdsPort';
import {
  createWatchedInterstitial,
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  INTERSTITIAL_TIMED_OUT_LINE,
} from './watchedInterstitial';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched() {
  const ads = new FakeAds();
  const debugLog = new RecordingDebugLog();
  const handedOn: string[] = [];
  let disposed = false;
  const ad: InterstitialAd = createWatchedInterstitial({
    ads,
    unitId: 'unit-inter',
    // Refers to the constant being assigned here, which works because the function is called only
    // when an event arrives.
    ad: () => ad,
    disposed: () => disposed,
    debugLog,
    onClosed: () => handedOn.push('closed'),
    onFailed: () => handedOn.push('failed'),
  });
  return { ads, debugLog, handedOn, ad, dispose: () => (disposed = true) };
}

describe('createWatchedInterstitial', () => {
  it('makes the network’s ad at once and shows it when it loads within the bound', () => {
    const { ads, ad, handedOn, debugLog } = watched();
    expect(ads.interstitials).toHaveLength(1);
    ad.load();
    jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS - 1);
    ads.lastInterstitial.emit({ type: 'loaded' });
    // Runs far past the bound to show that `loaded` stopped the timer; otherwise the ad would be
    // released and a timeout logged.
    jest.advanceTimersByTime(60_000);
    expect(ads.lastInterstitial.calls).toEqual(['load', 'show']);
    ads.lastInterstitial.emit({ type: 'closed' });
    expect([handedOn, debugLog.lines]).toEqual([['closed'], []]);
  });

  it('counts a load unanswered for 8 s as failed, once, and drops the ad that went quiet', () => {
    const { ads, ad, handedOn, debugLog } = watched();
    ad.load();
    // A second ask while the first waits keeps the first one's bound.
    jest.advanceTimersByTime(5_000);
    ad.load();
    // 5,000 + 3,000 ms reaches the first load's bound. Had the second load restarted it, the
    // failure would come only at 13,000 ms and the list would still be empty.
    jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS - 5_000);
    expect(handedOn).toEqual(['failed']);
    expect(debugLog.lines).toEqual([INTERSTITIAL_TIMED_OUT_LINE]);
    const quiet = ads.lastInterstitial;
    expect(quiet.released).toBe(true);
    // The ad is no longer the current one, so its late `loaded` is dropped and no `show` joins its
    // calls.
    quiet.emit({ type: 'loaded' });
    expect(quiet.calls).toEqual(['load', 'load', 'release']);
    jest.advanceTimersByTime(60_000);
    expect(handedOn).toEqual(['failed']);
  });

  it('asks the network for a fresh ad of the same unit at the load after a timeout', () => {
    const { ads, ad, handedOn } = watched();
    ad.load();
    jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS);
    ad.load();
    expect(ads.interstitials).toHaveLength(2);
    expect(ads.lastInterstitial.unitId).toBe('unit-inter');
    ads.lastInterstitial.emit({ type: 'failedToLoad', args: { errorCode: 3 } });
    jest.advanceTimersByTime(60_000);
    // The first entry is the timeout and the second the fresh ad's own failure, which also stops
    // the new timer, so no third follows.
    expect(handedOn).toEqual(['failed', 'failed']);
  });

  it('ends its bound with release or with its screen', () => {
    const first = watched();
    first.ad.load();
    first.ad.release();
    expect(jest.getTimerCount()).toBe(0);
    expect(first.ads.lastInterstitial.released).toBe(true);

    const second = watched();
    second.ad.load();
    second.dispose();
    // Disposal leaves the timer running. When it fires, the ad is released, but the log line and
    // `onFailed` are skipped.
    jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS);
    expect([second.handedOn, second.debugLog.lines]).toEqual([[], []]);
  });
});
