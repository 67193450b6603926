import type { PlaybackController } from '../../platform/playback/PlaybackController';

/**
 * The volume each controller had before its last mute (the overlays' `_volumeBeforeMute`). It
 * belongs to the clip, not to one overlay: the inline and the full-screen overlay of a controller
 * are two state objects, and unmuting in one restores what a mute in the other took away. Held
 * weakly, so it goes with its controller.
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
