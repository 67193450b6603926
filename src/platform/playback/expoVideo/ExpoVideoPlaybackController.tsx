import {
  createVideoPlayer,
  VideoView,
  type VideoPlayer,
  type TimeUpdateEventPayload,
  type VideoPlayerStatus,
  type VideoSize as ExpoVideoSize,
} from 'expo-video';
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Duration } from '../Duration';
import { EnginePlaybackController } from '../EnginePlaybackController';
import type { BufferedRange, VideoSize } from '../PlaybackController';
import type { PlaybackSurfaceProps } from '../PlaybackPort';
import { SurfaceLease } from '../SurfaceLease';

/** How often the player reports the position while it plays, in seconds. */
export const POSITION_TICK_SECONDS = 0.25;

/** Makes the engine's player; tests replace it. */
export type CreateExpoPlayer = (source: null) => VideoPlayer;

type Subscription = { remove(): void };

function sizeOf(size: ExpoVideoSize | undefined | null): VideoSize | undefined {
  if (!size || !(size.width > 0) || !(size.height > 0)) return undefined;
  return { width: size.width, height: size.height };
}

/**
 * The engine reports only how far it has buffered, as one number; -1 or 0 mean that nothing
 * usable is buffered.
 */
function bufferedUpTo(seconds: number): BufferedRange[] {
  if (!Number.isFinite(seconds) || seconds <= 0) return [];
  return [{ start: Duration.zero, end: Duration.seconds(seconds) }];
}

/**
 * The Android engine behind the playback port. The player is made without a source, so nothing
 * loads before `initialize`, which hands it the clip and waits until it is ready to play.
 */
export class ExpoVideoPlaybackController extends EnginePlaybackController {
  private readonly subscriptions: Subscription[];
  /** Which surface shows the picture; each surface is a token of its own. */
  readonly surfaces = new SurfaceLease<object>();
  private status: VideoPlayerStatus = 'idle';
  private knownSize: VideoSize | undefined;
  /** How far the engine had buffered at its last tick, in seconds. */
  private bufferedSeconds = -1;

  /** The engine's player; surfaces show it. */
  readonly player: VideoPlayer;

  constructor(dataSource: string, createPlayer: CreateExpoPlayer = createVideoPlayer) {
    super(dataSource);
    const player = createPlayer(null);
    player.timeUpdateEventInterval = POSITION_TICK_SECONDS;
    this.player = player;
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        this.onStatus(status, error?.message);
      }),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        this.noteSize(availableVideoTracks[0]?.size);
        this.refresh();
        this.noteProgress();
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        this.noteSize(videoTrack?.size);
        this.refresh();
      }),
      player.addListener('playingChange', () => this.refresh()),
      player.addListener('volumeChange', () => this.refresh()),
      player.addListener('timeUpdate', (payload: Partial<TimeUpdateEventPayload> | undefined) =>
        this.onTick(payload),
      ),
      player.addListener('playToEnd', () => {
        this.notePlayedToEnd();
        this.refresh();
      }),
    ];
  }

  protected startLoading(): void {
    this.player.replaceAsync({ uri: this.dataSource }).catch((error: unknown) => {
      this.failInitialization(error instanceof Error ? error.message : String(error));
    });
  }

  protected startEngine(): void {
    this.player.play();
  }

  protected pauseEngine(): void {
    this.player.pause();
  }

  protected seekEngine(target: Duration): void {
    this.player.currentTime = target.toSeconds();
  }

  protected setEngineVolume(level: number): void {
    this.player.volume = level;
  }

  protected setEngineLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  protected releaseEngine(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.surfaces.clear();
    this.player.release();
  }

  private onStatus(status: VideoPlayerStatus, errorMessage: string | undefined): void {
    if (this.state.released) return;
    this.status = status;
    if (status === 'error') {
      this.reportEngineError(errorMessage || 'The video could not be played.');
      return;
    }
    this.noteProgress();
    if (status === 'readyToPlay' && this.initializing) {
      this.noteSize(this.player.videoTrack?.size);
      this.completeInitialization();
      return;
    }
    this.refresh();
  }

  /**
   * A position tick carries the position and the buffered position itself. Reading them from the
   * player instead would cost a synchronous round trip to the UI thread for each, at every tick.
   */
  private onTick(payload: Partial<TimeUpdateEventPayload> | undefined): void {
    if (this.state.released) return;
    const buffered = payload?.bufferedPosition;
    // The engine ticks on while it waits for data; only a buffer that grew says the clip arrives.
    if (typeof buffered === 'number' && buffered > this.bufferedSeconds) {
      this.bufferedSeconds = buffered;
      this.noteProgress();
    }
    if (!this.initialized) return;
    const currentTime = payload?.currentTime;
    // A tick without a usable position says nothing; the next one will.
    if (typeof currentTime !== 'number' || !Number.isFinite(currentTime)) return;
    const bufferedPosition = payload?.bufferedPosition;
    this.state.update({
      position: Duration.seconds(Math.max(0, currentTime)),
      buffered:
        typeof bufferedPosition === 'number'
          ? bufferedUpTo(bufferedPosition)
          : this.state.value.buffered,
    });
  }

  private noteSize(size: ExpoVideoSize | undefined | null): void {
    this.knownSize = sizeOf(size) ?? this.knownSize;
  }

  protected refresh(): void {
    if (this.state.released) return;
    const player = this.player;
    if (!this.initialized) {
      this.state.update({ volume: player.volume, isLooping: player.loop });
      return;
    }
    this.state.update({
      duration: Number.isFinite(player.duration)
        ? Duration.seconds(player.duration)
        : this.state.value.duration,
      position: Duration.seconds(player.currentTime),
      buffered: bufferedUpTo(player.bufferedPosition),
      isPlaying: player.playing,
      isBuffering: this.status === 'loading',
      isLooping: player.loop,
      volume: player.volume,
      size: this.knownSize ?? this.state.value.size,
    });
  }
}

/**
 * The engine's video view for one controller. Only the newest surface of a controller attaches the
 * player (a player draws into one view at a time); older ones stay empty until it comes back.
 */
export function ExpoVideoSurface({ controller, style }: PlaybackSurfaceProps) {
  const [token] = useState(() => ({}));
  const engine = controller instanceof ExpoVideoPlaybackController ? controller : undefined;

  useLayoutEffect(() => engine?.surfaces.acquire(token), [engine, token]);

  const watch = useCallback(
    (onChange: () => void) => engine?.surfaces.watch(onChange) ?? (() => {}),
    [engine],
  );
  const holdsPicture = useSyncExternalStore(watch, () => engine?.surfaces.current === token);

  return (
    <View style={[styles.surface, style]} pointerEvents="none">
      {engine && holdsPicture ? (
        <VideoView
          player={engine.player}
          nativeControls={false}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
});
