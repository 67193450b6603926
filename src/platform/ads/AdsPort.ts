import type { ComponentType } from 'react';

/** The network's code for a request it cannot serve, as it reports an ad asked for without a unit id. */
export const INVALID_REQUEST_ERROR_CODE = 1;

/** Whether an ad can be asked for this unit: the network makes no ad for an absent or empty id. */
export function hasUnitId(unitId: string | undefined): unitId is string {
  return unitId !== undefined && unitId !== '';
}

/**
 * Screens act on `loaded`, `closed`, `failedToLoad` and `failedToShow` (a loaded ad the network
 * refused or could not show, say with another full-screen ad up; it is used up). The others are
 * delivered for exhaustive listeners and ignored.
 */
export type InterstitialEvent =
  | { type: 'loaded' }
  | { type: 'closed' }
  | { type: 'failedToLoad'; args: { errorCode: number } }
  | { type: 'failedToShow'; args: { errorCode: number } }
  | { type: 'opened' }
  | { type: 'clicked' }
  | { type: 'impression' };

/** Receives every event of one interstitial. */
export type InterstitialListener = (event: InterstitialEvent) => void;

/** A full-screen ad. Made unloaded; `show` before `loaded` is refused, as ad SDKs do. */
export type InterstitialAd = {
  /** Starts loading; the outcome arrives as a `loaded` or `failedToLoad` event. */
  load(): void;
  /**
   * Shows the ad once it has loaded; does nothing otherwise. A loaded ad the network cannot show
   * reports `failedToShow`; a show is never lost without an event.
   */
  show(): void;
  /** Drops the ad and its listener; no event is delivered afterwards. */
  release(): void;
};

/** Size of a banner ad, in logical pixels, with the size's name. */
export type BannerAdSize = { width: number; height: number; name: string };

export type BannerAdViewProps = {
  /** Ad unit id; absent when no id has been stored, and passed to the network as it is. */
  unitId: string | undefined;
  size: BannerAdSize;
};

/** Padding on each side of a native ad's content, in logical pixels. */
export type NativeAdPadding = { left: number; top: number; right: number; bottom: number };

/** The padding on each side, from one number for all four sides or from the sides themselves. */
export function nativeAdPaddingSides(padding: number | NativeAdPadding): NativeAdPadding {
  return typeof padding === 'number'
    ? { left: padding, top: padding, right: padding, bottom: padding }
    : padding;
}

export type NativeAdViewProps = {
  /** Ad unit id; absent until it has been read from the store. */
  unitId: string | undefined;
  /** The look of the ad's template. */
  style: 'light';
  /** Whether the ad's image or video is shown. */
  mediaShown: boolean;
  /** Padding around the ad's content: one number for every side, or each side on its own. */
  contentPadding: number | NativeAdPadding;
};

/** The part of the ad SDK that native ads need set up before they load. */
export type NativeAdService = {
  /** Sets the service up with the ad network application id; failures are the caller's to ignore. */
  initialize(applicationId: string): Promise<void>;
};

/** Everything the screens use from the ad network. */
export type AdsPort = {
  createInterstitial(unitId: string | undefined, listener: InterstitialListener): InterstitialAd;
  BannerAdView: ComponentType<BannerAdViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
  nativeAdService: NativeAdService;
  /**
   * Drawn by the app root above every screen. The simulated network shows its interstitials here;
   * a real SDK shows them in an activity of its own and leaves this empty.
   */
  OverlayHost: ComponentType;
};
