import { useMemo } from 'react';

import type { MethodChannels } from '../platform/methodChannel/MethodChannelsPort';
import { usePlatform } from '../platform/PlatformContext';
import type { PlaybackPort } from '../platform/playback/PlaybackPort';

/** The channel the native side listens on. */
export const WENDRA_ANDROID_PIP_CHANNEL = 'wendra_android_pip';
/** The one method of the channel; it takes no arguments. */
export const ENTER_PICTURE_IN_PICTURE_MODE = 'enterPictureInPictureMode';

export type WendraAndroidPip = {
  /**
   * Puts the app (Android, over the channel) or the clip (web, through the engine) in
   * picture-in-picture; nothing is waited for, and a refusal changes nothing. Never throws.
   */
  enterPictureInPictureMode(): void;
};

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

export function useWendraAndroidPip(): WendraAndroidPip {
  const { methodChannels, playback } = usePlatform();
  return useMemo(
    () => createWendraAndroidPip({ methodChannels, playback }),
    [methodChannels, playback],
  );
}
