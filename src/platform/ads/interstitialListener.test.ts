/*
 * Checks how the listener made by `interstitialListener` answers an ad's events: by showing the
 * ad, calling the screen's callbacks or logging an error code. Each test builds the listener on a
 * fake ad, then sends events through the ad or straight to the listener.
 */
import { FakeAds } from '../../testing/FakeAds';
import { RecordingDebugLog } from '../../testing/RecordingDebugLog';
import type { InterstitialEvent } from './AdsPort';
import { interstitialListener } from './interstitialListener';

/** A listener on a fake ad that records what it handed on; `dispose` is the screen's tear-down. */
function listenerOnAd() {
  const debugLog = new RecordingDebugLog();
  const handedOn: string[] = [];
  let disposed = false;
  const ads = new FakeAds();
  const listener = interstitialListener({
    // A function, because the ad is made with this listener and so doesn't exist yet; it must not
    // be called before `createInterstitial` has returned.
    ad: () => ad,
    disposed: () => disposed,
    debugLog,
    onClosed: () => handedOn.push('closed'),
    onFailed: () => handedOn.push('failed'),
  });
  const ad = ads.createInterstitial('unit-inter', listener);
  ad.load();
  return { ad, listener, debugLog, handedOn, dispose: () => (disposed = true) };
}

const LOADED: InterstitialEvent = { type: 'loaded' };
const CLOSED: InterstitialEvent = { type: 'closed' };
const FAILED: InterstitialEvent = { type: 'failedToLoad', args: { errorCode: 3 } };

describe('interstitialListener', () => {
  it('shows the loaded ad, hands on its closing, and logs the code of a failed load', () => {
    const { ad, listener, debugLog, handedOn } = listenerOnAd();
    listener(FAILED);
    expect(handedOn).toEqual(['failed']);
    expect(debugLog.lines).toEqual(['Error code: 3']);

    ad.load();
    ad.emit(LOADED);
    // The first load is the helper's and the second this test's; the show is the listener's answer
    // to `loaded`.
    expect(ad.calls).toEqual(['load', 'load', 'show']);
    ad.emit(CLOSED);
    expect(handedOn).toEqual(['failed', 'closed']);
  });

  it.each<[string, InterstitialEvent, string]>([
    ['a failed load', FAILED, 'Error code: 3'],
    ['a refused show', { type: 'failedToShow', args: { errorCode: 0 } }, 'Error code: 0'],
  ])('treats %s as a failure, logging its code', (_case, event, line) => {
    const { listener, debugLog, handedOn } = listenerOnAd();
    listener(event);
    expect(handedOn).toEqual(['failed']);
    expect(debugLog.lines).toEqual([line]);
  });

  it.each([
    ['loaded', LOADED],
    ['closed', CLOSED],
    ['failedToLoad', FAILED],
  ])('does nothing with %s once its screen is torn down', (_name, event) => {
    // Called directly: the ad itself is not released, so only the listener's own guard stops it.
    const { ad, listener, debugLog, handedOn, dispose } = listenerOnAd();
    dispose();
    listener(event);
    // The single load is the helper's own, made before the tear-down, so the event led to no show,
    // callback or log line.
    expect([ad.calls, ad.refused, handedOn, debugLog.lines]).toEqual([['load'], [], [], []]);
  });
});
