import type { PlaybackController } from '../../platform/playback/PlaybackController';

/**
 * The overlays' `_volumeBeforeMute`, kept per controller rather than per overlay: unmuting in the
 * full-screen overlay restores what a mute inline took away, and the reverse.
 */
const volumesBeforeMute = new WeakMap<PlaybackController, number>();

/** Keeps `volume` as what unmuting `controller` restores. */
export function rememberVolumeBeforeMute(controller: PlaybackController, volume: number): void {
  volumesBeforeMute.set(controller, volume);
}

/** What unmuting `controller` restores; absent when it was never muted. */
export function volumeBeforeMute(controller: PlaybackController): number | undefined {
  return volumesBeforeMute.get(controller);
}
