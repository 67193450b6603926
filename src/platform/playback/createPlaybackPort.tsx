import type { PlaybackPort, PlaybackSurfaceProps } from './PlaybackPort';

type ExpoVideoEngine = typeof import('./expoVideo/ExpoVideoPlaybackController');

let engine: ExpoVideoEngine | undefined;

/**
 * expo-video reaches for its native module as soon as it is imported. It is loaded when the first
 * clip is made, so that screens, tests and tools that never play a clip do without the native side.
 */
function loadEngine(): ExpoVideoEngine {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  engine ??= require('./expoVideo/ExpoVideoPlaybackController') as ExpoVideoEngine;
  return engine;
}

function NativePlaybackSurface(props: PlaybackSurfaceProps) {
  const { ExpoVideoSurface } = loadEngine();
  return <ExpoVideoSurface {...props} />;
}

/** The Android engine (expo-video). */
export function createPlaybackPort(): PlaybackPort {
  return {
    createNetworkController: (url) => new (loadEngine().ExpoVideoPlaybackController)(url),
    Surface: NativePlaybackSurface,
    // Android's picture-in-picture is the whole activity's, asked for through our native module.
    requestPictureInPicture: () => {},
  };
}
