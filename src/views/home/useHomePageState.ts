import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { adUnitWithConsent } from '../../adConsent/AdConsent';
import { useAdConsent } from '../../config/useAdConsent';
import { readAdUnits } from '../../api/adUnitSettings';
import {
  getContent as requestContent,
  judgeOutcome,
  notRetriedLine,
  RetryLoop,
  type RequestOutcome,
  type RetryWakeSource,
} from '../../api';
import type { SpecialityModel } from '../../model/speciality';
import type { InterstitialAd } from '../../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../../platform/ads/watchedInterstitial';
import { usePlatform } from '../../platform/PlatformContext';
import { ROUTES, type RootStackParamList } from '../routes';
import { useAppServices } from '../../config/AppServices';
import type { ScreenMetrics } from './useScreenMetrics';

/** What the home screen shows: the progress indicator, or the content built from the list. */
export type HomeDisplay = 'indicator' | 'content';

/** How the debug log names the request. */
const CONTENT_REQUEST = 'content request';

/**
 * A change of the screen metrics counts once they have stayed put this long: a window dragged to a
 * new size sends one request for the size it ends at, not one for every size it passed.
 */
export const SCREEN_METRICS_SETTLE_MS = 300;

/**
 * The back-action interstitials of the mounted screen: the one held now, made anew by every fetch,
 * and the one a back action took, which is that action's until it has closed or failed. Tear-down
 * releases both; a remount (strict mode) opens it again.
 */
class BackInterstitials {
  private heldAd: InterstitialAd | undefined;
  private takenAd: InterstitialAd | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** A fetch's new interstitial; the one it replaces was never loaded, and is let go. */
  replace(next: InterstitialAd) {
    const previous = this.heldAd;
    this.heldAd = next;
    previous?.release();
  }

  /**
   * The back action: loads the interstitial held now, which is its own from then on. A press while
   * the ad of an earlier press is still under way adds nothing: that one leads on.
   */
  loadHeld() {
    if (this.takenAd) return;
    const ad = this.heldAd;
    if (!ad) return;
    this.heldAd = undefined;
    this.takenAd = ad;
    ad.load();
  }

  open() {
    this.closed = false;
  }

  close() {
    this.closed = true;
    this.heldAd?.release();
    this.takenAd?.release();
    this.heldAd = undefined;
    this.takenAd = undefined;
  }
}

/**
 * The content fetches of the mounted screen: which one started last, the retries of the failing
 * series, and the screen metrics the last fetch was for. The retries end at tear-down; a remount of
 * the same screen opens a new series.
 */
class ContentFetches {
  private latest = 0;
  private retries: RetryLoop | undefined;
  private fetchedFor: string | undefined;

  get isOpen(): boolean {
    return this.retries !== undefined;
  }

  /** Whether a fetch has been started for any metrics yet. */
  get started(): boolean {
    return this.fetchedFor !== undefined;
  }

  open(wake: RetryWakeSource) {
    this.retries ??= new RetryLoop({ wake });
  }

  close() {
    this.retries?.dispose();
    this.retries = undefined;
  }

  /** Whether a build with these metrics is due a fetch: the first, or one after they changed. */
  dueFor(metrics: readonly number[]): boolean {
    const key = metrics.join(' ');
    if (key === this.fetchedFor) return false;
    this.fetchedFor = key;
    return true;
  }

  /** Numbers a new fetch; only the one numbered last decides what the screen shows. */
  next(): number {
    return ++this.latest;
  }

  isLatest(fetchNumber: number): boolean {
    return this.isOpen && fetchNumber === this.latest;
  }

  /**
   * Drops a waiting retry for a fetch sent now; the failing series goes on, so that a failure of
   * this fetch waits the series' next delay rather than its first.
   */
  dropWaitingRetry() {
    this.retries?.cancel();
  }

  /** A fetch succeeded: the next failure starts a series from its first delay. */
  endSeries() {
    this.retries?.reset();
  }

  retry(send: () => void, retryAfterMs: number | undefined) {
    this.retries?.schedule(send, retryAfterMs);
  }
}

/** What the home screen renders from. */
export type HomePageState = {
  /** The list from the last fetch to succeed; replaced whole, never edited. */
  profiles: SpecialityModel[];
  /** The banner's ad unit as the latest fetch read it; absent when none is stored. */
  bannerAdUnit: string | undefined;
  /** What the latest fetch started has the screen show. */
  display: HomeDisplay;
};

/**
 * `_HomePageState`: the fetches, the back-action interstitial and what the screen shows. A fetch
 * starts at set-up and when the metrics have changed and settled (`SCREEN_METRICS_SETTLE_MS`), at
 * no other render; back is taken while the screen is the current route, and nothing reaches it
 * after tear-down.
 */
export function useHomePageState(metrics: ScreenMetrics): HomePageState {
  const { store, ads, debugLog, systemBack, backOnline } = usePlatform();
  const { contentServer } = useAppServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/MainScreen'>>();
  const [profiles, setProfiles] = useState<SpecialityModel[]>([]);
  const [bannerAdUnit, setBannerAdUnit] = useState<string | undefined>(undefined);
  const [display, setDisplay] = useState<HomeDisplay>('indicator');
  const [backInterstitials] = useState(() => new BackInterstitials());
  const [fetches] = useState(() => new ContentFetches());
  const { adConsent, state: consent } = useAdConsent();

  useEffect(() => {
    fetches.open(backOnline);
    backInterstitials.open();
    return () => {
      fetches.close();
      backInterstitials.close();
    };
  }, [fetches, backInterstitials, backOnline]);

  const replaceWithExit = useCallback(() => {
    // A profile page opened while the ad loaded would otherwise be the route replaced, leaving the
    // home screen under the exit screen.
    if (!navigation.isFocused()) navigation.popTo(ROUTES.main);
    navigation.replace(ROUTES.exit);
  }, [navigation]);

  /**
   * `getContent`: reads the ad units, makes a new back-action interstitial and fetches the
   * profiles. Finishes with the request's outcome; on success the list has been replaced.
   * Undefined once torn down.
   */
  const getContent = useCallback(async (): Promise<
    RequestOutcome<SpecialityModel[]> | undefined
  > => {
    try {
      const units = await readAdUnits(store, ['adsBanner', 'adsInter']);
      if (!fetches.isOpen) return undefined;
      setBannerAdUnit(units.adsBanner);
      const backAd: InterstitialAd = createWatchedInterstitial({
        ads,
        unitId: units.adsInter,
        // A loaded ad shows itself: the one a back press took, not whatever a later fetch made.
        ad: () => backAd,
        disposed: () => backInterstitials.isClosed,
        debugLog,
        onClosed: replaceWithExit,
        // An ad that cannot be had must not keep the user from leaving.
        onFailed: replaceWithExit,
      });
      backInterstitials.replace(backAd);
    } catch (error) {
      // A store or an ad network that fails is no passing fault: like a reply that does not
      // convert, it is logged and not retried.
      return {
        kind: 'failure',
        error: error instanceof Error ? error : new Error(String(error)),
        stage: 'reply',
      };
    }
    const outcome = await requestContent(contentServer);
    // Every success replaces the list, the latest or not: the last to complete wins.
    if (outcome.kind === 'success' && fetches.isOpen) setProfiles(outcome.value);
    return outcome;
  }, [store, ads, contentServer, debugLog, fetches, backInterstitials, replaceWithExit]);

  /**
   * Takes the place of a waiting retry, so only one fetch's retries are under way, continuing that
   * series' delays; only the latest fetch shows its outcome and has its failure retried.
   */
  const startFetch = useCallback(() => {
    const run = () => {
      const fetchNumber = fetches.next();
      void getContent().then((outcome) => {
        if (outcome === undefined || !fetches.isLatest(fetchNumber)) return;
        setDisplay(outcome.kind === 'success' ? 'content' : 'indicator');
        if (outcome.kind === 'success') {
          fetches.endSeries();
          return;
        }
        const verdict = judgeOutcome(outcome);
        if (verdict.kind === 'retry') fetches.retry(run, verdict.retryAfterMs);
        else debugLog.write(notRetriedLine(CONTENT_REQUEST, verdict.reason));
      });
    };
    fetches.dropWaitingRetry();
    run();
  }, [fetches, getContent, debugLog]);

  const { width, height, topInset, keyboardHeight } = metrics;
  useEffect(() => {
    const current = [width, height, topInset, keyboardHeight];
    if (!fetches.started) {
      if (fetches.dueFor(current)) startFetch();
      return undefined;
    }
    const settled = setTimeout(() => {
      if (fetches.dueFor(current)) startFetch();
    }, SCREEN_METRICS_SETTLE_MS);
    return () => clearTimeout(settled);
  }, [fetches, startFetch, width, height, topInset, keyboardHeight]);

  /**
   * The back action: load the interstitial held now. The screen is left when that ad has closed or
   * failed, never by the press itself. Without consent there is no ad to wait for, and the back
   * action goes on to the exit at once.
   */
  const backAction = useCallback(() => {
    if (adConsent.adsOff) replaceWithExit();
    else backInterstitials.loadHeld();
    return true;
  }, [adConsent, backInterstitials, replaceWithExit]);

  useFocusEffect(
    useCallback(() => {
      const subscription = systemBack.addListener(backAction);
      return () => subscription.remove();
    }, [systemBack, backAction]),
  );

  // Without consent the banner's place stays empty: a banner with no unit asks for no ad.
  return { profiles, bannerAdUnit: adUnitWithConsent(consent, bannerAdUnit), display };
}
