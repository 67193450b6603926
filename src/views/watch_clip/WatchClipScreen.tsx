import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Trelvo } from '../../custom_trelvo/src/custom_trelvo_player';
import type { BannerAdSize } from '../../platform/ads/AdsPort';
import { isInitialized } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import type { PUSHED_PAGES, RootStackParamList } from '../routes';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { bannerWidth } from '../home/bannerSize';
import { ClipFailure } from './ClipFailure';
import { useWatchClipScreenState } from './useWatchClipScreenState';

export const WATCH_BANNER_HEIGHT = 60;
/** Size name of the watch-clip screen's banner. */
export const WATCH_BANNER_NAME = 'banner2';

/** The watch-clip screen's banner size for a screen of this width. */
export function watchBannerSize(screenWidth: number): BannerAdSize {
  return { width: bannerWidth(screenWidth), height: WATCH_BANNER_HEIGHT, name: WATCH_BANNER_NAME };
}

/**
 * The inline player's width: as wide as the screen at the clip's aspect ratio, unless that would
 * not fit in the space below the banner (a desktop window, a phone in landscape); then the height
 * left decides and the width follows the aspect ratio.
 */
export function inlinePlayerWidth(
  screen: { width: number; height: number },
  aspectRatio: number,
  insets: { top: number; bottom: number },
): number {
  const heightLeft = screen.height - insets.top - insets.bottom - WATCH_BANNER_HEIGHT;
  if (!(aspectRatio > 0) || heightLeft <= 0) return screen.width;
  return Math.min(screen.width, Math.floor(heightLeft * aspectRatio));
}

export type WatchClipScreenProps = NativeStackScreenProps<
  RootStackParamList,
  typeof PUSHED_PAGES.watchClip
>;

/**
 * One profile's clip: a progress indicator until the interstitial before it has closed (or failed
 * to load), then a banner with the player below it, once the clip's duration is known. A clip that
 * cannot play gets a notice with "Retry" in the player's place.
 */
export function WatchClipScreen({ route }: WatchClipScreenProps) {
  const { clipProfile } = route.params;
  const { bannerAdUnitId, adFinished, videoController, clipFailed, retryClip } =
    useWatchClipScreenState(clipProfile);
  const { ads } = usePlatform();
  const window = useWindowDimensions();
  const { width } = window;
  const insets = useSafeAreaInsets();
  const { top } = insets;

  if (!adFinished) {
    return (
      <View style={styles.centre}>
        <CircularProgressIndicator strokeWidth={4} />
      </View>
    );
  }

  return (
    <ScrollView style={[styles.page, { marginTop: top }]} contentContainerStyle={styles.column}>
      <ads.BannerAdView unitId={bannerAdUnitId} size={watchBannerSize(width)} />
      {clipFailed ? (
        <ClipFailure onRetry={retryClip} width={inlinePlayerWidth(window, 16 / 9, insets)} />
      ) : (
        videoController &&
        isInitialized(videoController.value) && (
          <View
            style={{
              width: inlinePlayerWidth(window, videoController.value.aspectRatio, insets),
            }}
          >
            <Trelvo
              controller={videoController}
              aspectRatio={videoController.value.aspectRatio}
              autoPlay
              looping={false}
            />
          </View>
        )
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  column: { alignItems: 'center' },
});
