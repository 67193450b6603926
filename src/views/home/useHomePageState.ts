import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { readAdUnit } from '../../adUnits/adUnitSettings';
import {
  getContent as requestContent,
  judgeOutcome,
  notRetriedLine,
  RetryLoop,
  type RequestOutcome,
} from '../../api';
import type { SpecialityModel } from '../../model/speciality';
import type { InterstitialAd } from '../../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../../platform/ads/watchedInterstitial';
import { usePlatform } from '../../platform/PlatformContext';
import { ROUTES, type RootStackParamList } from '../../routes';
import { useAppServices, type Services } from '../../services/AppServices';
import type { ScreenMetrics } from './useScreenMetrics';

/** What the home screen shows: the progress indicator, or the content built from the list. */
export type HomeDisplay = 'indicator' | 'content';

type HomeView = {
  setProfiles(profiles: SpecialityModel[]): void;
  setBannerAdUnit(unitId: string | undefined): void;
  setDisplay(display: HomeDisplay): void;
  replaceWithExit(): void;
};

type HomeServices = Pick<Services, 'store' | 'contentServer' | 'ads' | 'debugLog' | 'backOnline'>;

/** How the debug log names the request. */
const CONTENT_REQUEST = 'content request';

/**
 * The home screen's state object: the fetches, the back-action interstitial and what the screen
 * shows. It lives from the screen's set-up to its tear-down; nothing reaches the view afterwards.
 */
class _HomePageState {
  private disposed = false;
  private latestFetch = 0;
  /** The back-action interstitial, made anew by every fetch. */
  private backInterstitial: InterstitialAd | undefined;
  /** Interstitials the back action asked to load; their events still count once replaced. */
  private readonly loadRequested = new Set<InterstitialAd>();
  /** The latest fetch's retries; a fetch started by a build begins a new series. */
  private readonly retries: RetryLoop;

  constructor(
    private readonly services: HomeServices,
    private readonly view: HomeView,
  ) {
    this.retries = new RetryLoop({ wake: services.backOnline });
  }

  /**
   * Starts a fetch for a build. It takes the place of a retry still waiting, so that only one
   * fetch's retries are ever under way; only the latest fetch decides what the screen shows.
   */
  startFetch(): void {
    this.retries.reset();
    this.runFetch();
  }

  private runFetch(): void {
    const fetchNumber = ++this.latestFetch;
    this.getContent().then(
      (outcome) => this.finishFetch(fetchNumber, outcome),
      (error: unknown) =>
        this.finishFetch(fetchNumber, {
          kind: 'failure',
          error: error instanceof Error ? error : new Error(String(error)),
          stage: 'reply',
        }),
    );
  }

  /**
   * Reads both ad units, makes a new back-action interstitial and fetches the profiles. Finishes
   * with the request's outcome; on success the list has been replaced. Undefined once torn down.
   */
  async getContent(): Promise<RequestOutcome<SpecialityModel[]> | undefined> {
    const { store, ads, contentServer } = this.services;
    const bannerAdUnit = await readAdUnit(store, 'adsBanner');
    const interstitialAdUnit = await readAdUnit(store, 'adsInter');
    if (this.disposed) return undefined;
    this.view.setBannerAdUnit(bannerAdUnit);
    this.replaceBackInterstitial(
      createWatchedInterstitial({
        ads,
        unitId: interstitialAdUnit,
        ad: () => this.backInterstitial,
        disposed: () => this.disposed,
        debugLog: this.services.debugLog,
        onClosed: () => this.view.replaceWithExit(),
      }),
    );

    const outcome = await requestContent(contentServer);
    // Every success replaces the list, the latest or not: the last to complete wins.
    if (outcome.kind === 'success' && !this.disposed) this.view.setProfiles(outcome.value);
    return outcome;
  }

  /** The back action: load the interstitial held now. The screen is never left by it. */
  backAction(): boolean {
    const ad = this.backInterstitial;
    if (ad) {
      this.loadRequested.add(ad);
      ad.load();
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.retries.dispose();
    this.backInterstitial?.release();
    this.loadRequested.forEach((ad) => ad.release());
    this.backInterstitial = undefined;
    this.loadRequested.clear();
  }

  /**
   * Only the latest fetch shows its outcome, and only its failure is retried: a fetch that a build
   * has overtaken leaves the retries to the newer one.
   */
  private finishFetch(fetchNumber: number, outcome: RequestOutcome<unknown> | undefined) {
    if (this.disposed || outcome === undefined || fetchNumber !== this.latestFetch) return;
    this.view.setDisplay(outcome.kind === 'success' ? 'content' : 'indicator');
    if (outcome.kind === 'success') return;
    const verdict = judgeOutcome(outcome);
    if (verdict.kind === 'retry') {
      this.retries.schedule(() => this.runFetch(), verdict.retryAfterMs);
    } else {
      this.services.debugLog.write(notRetriedLine(CONTENT_REQUEST, verdict.reason));
    }
  }

  private replaceBackInterstitial(next: InterstitialAd) {
    const previous = this.backInterstitial;
    this.backInterstitial = next;
    // One that was never loaded can report nothing: release it now rather than at tear-down. One
    // the back action loaded may still be on screen, and its closing must still lead to the exit.
    if (previous && !this.loadRequested.has(previous)) previous.release();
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
 * The home screen's state. A fetch starts at set-up and again whenever one of the screen metrics
 * changes, and at no other render. The back action is taken while the screen is the current route.
 */
export function useHomePageState(metrics: ScreenMetrics): HomePageState {
  const { store, ads, debugLog, systemBack, backOnline } = usePlatform();
  const { contentServer } = useAppServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/MainScreen'>>();
  const [profiles, setProfiles] = useState<SpecialityModel[]>([]);
  const [bannerAdUnit, setBannerAdUnit] = useState<string | undefined>(undefined);
  const [display, setDisplay] = useState<HomeDisplay>('indicator');
  const [state] = useState(
    () =>
      new _HomePageState(
        { store, contentServer, ads, debugLog, backOnline },
        {
          setProfiles,
          setBannerAdUnit,
          setDisplay,
          replaceWithExit: () => {
            // A profile page opened while the ad loaded would otherwise be the route replaced,
            // leaving the home screen under the exit screen.
            if (!navigation.isFocused()) navigation.popTo(ROUTES.main);
            navigation.replace(ROUTES.exit);
          },
        },
      ),
  );

  useEffect(() => () => state.dispose(), [state]);

  const { width, height, topInset, keyboardHeight } = metrics;
  useEffect(() => {
    state.startFetch();
  }, [state, width, height, topInset, keyboardHeight]);

  useFocusEffect(
    useCallback(() => {
      const subscription = systemBack.addListener(() => state.backAction());
      return () => subscription.remove();
    }, [state, systemBack]),
  );

  return { profiles, bannerAdUnit, display };
}
