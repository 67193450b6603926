import { useMemo } from 'react';

import type { MethodChannels } from '../platform/methodChannel/MethodChannelsPort';
import { usePlatform } from '../platform/PlatformContext';
import type { PlaybackPort } from '../platform/playback/PlaybackPort';

/** The channel the native side listens on. */
export const WENDRA_ANDROID_PIP_CHANNEL = 'wendra_android_pip';
/** The one method of the channel; it takes no arguments. */
export const ENTER_PICTURE_IN_PICTURE_MODE = 'enterPictureInPictureMode';

/** The picture-in-picture bridge. */
export type WendraAndroidPip = {
  /**
   * Asks the platform to show the app (on Android, through the native side of the channel) or the
   * clip on screen (on the web, through the playback engine) in picture-in-picture. Nothing is
   * waited for; a missing native side or a refusal changes nothing. Never throws.
   */
  enterPictureInPictureMode(): void;
};

/** The bridge over the given channels and playback engine. */
export function createWendraAndroidPip({
  methodChannels,
  playback,
}: {
  methodChannels: MethodChannels;
  playback: Pick<PlaybackPort, 'requestPictureInPicture'>;
}): WendraAndroidPip {
  return {
    enterPictureInPictureMode() {
      methodChannels.invokeMethod(WENDRA_ANDROID_PIP_CHANNEL, ENTER_PICTURE_IN_PICTURE_MODE);
      try {
        playback.requestPictureInPicture();
      } catch {
        // The engine's refusal is as good as no answer.
      }
    },
  };
}

/** The bridge of the running app. */
export function useWendraAndroidPip(): WendraAndroidPip {
  const { methodChannels, playback } = usePlatform();
  return useMemo(
    () => createWendraAndroidPip({ methodChannels, playback }),
    [methodChannels, playback],
  );
}
