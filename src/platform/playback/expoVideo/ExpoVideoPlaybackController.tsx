import {
  createVideoPlayer,
  VideoView,
  type VideoPlayer,
  type VideoPlayerStatus,
  type VideoSize as ExpoVideoSize,
} from 'expo-video';
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Duration } from '../Duration';
import type {
  BufferedRange,
  PlaybackController,
  PlaybackListener,
  PlaybackSurfaceProps,
  PlaybackValue,
  VideoSize,
} from '../PlaybackController';
import { clampSeekTarget, clampVolume, PlaybackState } from '../PlaybackState';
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
export class ExpoVideoPlaybackController implements PlaybackController {
  private readonly state = new PlaybackState();
  private readonly subscriptions: Subscription[];
  /** Which surface shows the picture; each surface is a token of its own. */
  readonly surfaces = new SurfaceLease<object>();
  private initialized = false;
  private initializing: { promise: Promise<void>; settle: (error?: Error) => void } | undefined;
  private status: VideoPlayerStatus = 'idle';
  private knownSize: VideoSize | undefined;
  private playWhenReady = false;

  /** The engine's player; surfaces show it. */
  readonly player: VideoPlayer;

  constructor(
    readonly dataSource: string,
    createPlayer: CreateExpoPlayer = createVideoPlayer,
  ) {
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
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        this.noteSize(videoTrack?.size);
        this.refresh();
      }),
      player.addListener('playingChange', () => this.refresh()),
      player.addListener('volumeChange', () => this.refresh()),
      player.addListener('timeUpdate', () => this.refresh()),
      player.addListener('playToEnd', () => this.refresh()),
    ];
  }

  get value(): PlaybackValue {
    return this.state.value;
  }

  /** How many listener registrations there are. */
  get listenerCount(): number {
    return this.state.listenerCount;
  }

  initialize(): Promise<void> {
    if (this.state.released || this.initialized) return Promise.resolve();
    if (this.initializing) return this.initializing.promise;

    let settle!: (error?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    this.initializing = { promise, settle };
    this.state.update({ errorDescription: undefined });
    this.player.replaceAsync({ uri: this.dataSource }).catch((error: unknown) => {
      this.failInitialization(error instanceof Error ? error.message : String(error));
    });
    return promise;
  }

  play(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = true;
    if (this.initialized) {
      this.player.play();
      this.refresh();
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = false;
    this.player.pause();
    this.refresh();
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    const duration = this.state.value.duration;
    if (this.state.released || duration === undefined) return Promise.resolve();
    const target = clampSeekTarget(position, duration);
    this.player.currentTime = target.toSeconds();
    this.state.update({ position: target });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.state.released) return Promise.resolve();
    const level = clampVolume(volume);
    this.player.volume = level;
    this.state.update({ volume: level });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.player.loop = looping;
    this.state.update({ isLooping: looping });
    return Promise.resolve();
  }

  addListener(listener: PlaybackListener): void {
    this.state.addListener(listener);
  }

  removeListener(listener: PlaybackListener): void {
    this.state.removeListener(listener);
  }

  release(): void {
    if (this.state.released) return;
    this.state.release();
    for (const subscription of this.subscriptions) subscription.remove();
    this.surfaces.clear();
    const pending = this.initializing;
    this.initializing = undefined;
    this.player.release();
    pending?.settle();
  }

  private onStatus(status: VideoPlayerStatus, errorMessage: string | undefined): void {
    if (this.state.released) return;
    this.status = status;
    if (status === 'error') {
      const description = errorMessage || 'The video could not be played.';
      this.state.update({ errorDescription: description, isBuffering: false, isPlaying: false });
      this.failInitialization(description);
      return;
    }
    if (status === 'readyToPlay' && this.initializing) {
      const { settle } = this.initializing;
      this.initializing = undefined;
      this.initialized = true;
      this.noteSize(this.player.videoTrack?.size);
      this.refresh();
      if (this.playWhenReady) {
        this.player.play();
        this.refresh();
      }
      settle();
      return;
    }
    this.refresh();
  }

  private failInitialization(description: string): void {
    const pending = this.initializing;
    if (!pending || this.state.released) return;
    this.initializing = undefined;
    this.state.update({ errorDescription: description });
    pending.settle(new Error(description));
  }

  private noteSize(size: ExpoVideoSize | undefined | null): void {
    this.knownSize = sizeOf(size) ?? this.knownSize;
  }

  private refresh(): void {
    if (this.state.released) return;
    const player = this.player;
    if (!this.initialized) {
      this.state.update({ volume: player.volume, isLooping: player.loop });
      return;
    }
    const isPlaying = player.playing;
    this.state.update({
      duration: Number.isFinite(player.duration)
        ? Duration.seconds(player.duration)
        : this.state.value.duration,
      position: Duration.seconds(player.currentTime),
      buffered: bufferedUpTo(player.bufferedPosition),
      isPlaying,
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
