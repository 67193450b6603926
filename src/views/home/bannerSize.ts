import type { BannerAdSize } from '../../platform/ads/AdsPort';

export const HOME_BANNER_HEIGHT = 60;
export const HOME_BANNER_NAME = 'banner1';

/** The screen width taken to the nearest whole logical pixel, a half going up. */
export function bannerWidth(screenWidth: number): number {
  return Math.round(screenWidth);
}

/** The home screen's banner size for a screen of this width. */
export function homeBannerSize(screenWidth: number): BannerAdSize {
  return { width: bannerWidth(screenWidth), height: HOME_BANNER_HEIGHT, name: HOME_BANNER_NAME };
}
