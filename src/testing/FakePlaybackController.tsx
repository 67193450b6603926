import { View } from 'react-native';

import { Duration } from '../platform/playback/Duration';
import type {
  PlaybackController,
  PlaybackListener,
  PlaybackPort,
  PlaybackSurfaceProps,
  PlaybackValue,
  VideoSize,
} from '../platform/playback/PlaybackController';
import {
  clampSeekTarget,
  clampVolume,
  PlaybackState,
  type PlaybackChanges,
} from '../platform/playback/PlaybackState';

/** One call made on a fake controller, with its arguments. */
export type FakePlaybackCall =
  | { kind: 'initialize' }
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'seekTo'; position: Duration }
  | { kind: 'setVolume'; volume: number }
  | { kind: 'setLooping'; looping: boolean }
  | { kind: 'addListener' }
  | { kind: 'removeListener' }
  | { kind: 'release' };

/** The kinds of call a fake controller records. */
export type FakePlaybackCallKind = FakePlaybackCall['kind'];

/** How a fake controller is set up. */
export type FakePlaybackOptions = {
  /** The clip's address. */
  dataSource?: string;
  /** The value to start from, e.g. an already initialised, playing clip. */
  value?: PlaybackChanges;
  /** The duration that initialisation reveals. */
  clipDuration?: Duration;
  /** The picture size that initialisation reveals. */
  clipSize?: VideoSize;
  /**
   * `immediate`: initialisation completes on the next microtask. `manual`: it stays pending until
   * the test calls `completeInitialization` or `failInitialization`.
   */
  initialization?: 'immediate' | 'manual';
  /**
   * `responsive`: play, pause, seek, volume and looping change the value as an engine would (seeks
   * clamped to the clip). `passive`: calls are only recorded and the test reports every change.
   */
  engine?: 'responsive' | 'passive';
};

/** The clip address fakes use when a test names none. */
export const FAKE_CLIP_URL = 'https://media.test/clips/fake.mp4';

/**
 * A playback controller that tests drive by hand: they report engine changes with `update`, finish
 * or fail initialisation, and read every call in `calls`. Release is final, as with a real engine:
 * later `update`s are dropped and no listener is called.
 */
export class FakePlaybackController implements PlaybackController {
  readonly dataSource: string;
  /** Every call made, in order. */
  readonly calls: FakePlaybackCall[] = [];
  private readonly state = new PlaybackState();
  private readonly options: Required<Omit<FakePlaybackOptions, 'value' | 'dataSource'>>;
  private pendingInitialization:
    { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } | undefined;
  private playWhenReady = false;

  constructor(options: FakePlaybackOptions = {}) {
    this.dataSource = options.dataSource ?? FAKE_CLIP_URL;
    this.options = {
      clipDuration: options.clipDuration ?? Duration.seconds(60),
      clipSize: options.clipSize ?? { width: 1280, height: 720 },
      initialization: options.initialization ?? 'immediate',
      engine: options.engine ?? 'responsive',
    };
    if (options.value) this.state.update(options.value);
  }

  /** A controller whose clip is already loaded, paused at the start unless `value` says otherwise. */
  static initialized(
    options: FakePlaybackOptions & { duration?: Duration } = {},
  ): FakePlaybackController {
    const duration = options.duration ?? options.clipDuration ?? Duration.seconds(60);
    const size = options.clipSize ?? { width: 1280, height: 720 };
    return new FakePlaybackController({
      ...options,
      clipDuration: duration,
      value: { duration, size, ...options.value },
    });
  }

  get value(): PlaybackValue {
    return this.state.value;
  }

  /** Whether `release` was called. */
  get released(): boolean {
    return this.state.released;
  }

  /** How many listener registrations there are now. */
  get listenerCount(): number {
    return this.state.listenerCount;
  }

  /** Whether an initialisation is waiting for the test to complete or fail it. */
  get isInitializing(): boolean {
    return this.pendingInitialization !== undefined;
  }

  /** The calls of one kind, with their arguments. */
  callsOf<Kind extends FakePlaybackCallKind>(
    kind: Kind,
  ): Extract<FakePlaybackCall, { kind: Kind }>[] {
    return this.calls.filter(
      (call): call is Extract<FakePlaybackCall, { kind: Kind }> => call.kind === kind,
    );
  }

  /** The kinds of the calls made, in order, without listener registrations. */
  commands(): FakePlaybackCallKind[] {
    return this.calls
      .map((call) => call.kind)
      .filter((kind) => kind !== 'addListener' && kind !== 'removeListener');
  }

  /** Forgets the calls recorded so far. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Reports a change as the engine would; dropped after release. */
  update(changes: PlaybackChanges): void {
    this.state.update(changes);
  }

  /** Completes a pending initialisation, revealing the clip's duration (and size). */
  completeInitialization(duration: Duration = this.options.clipDuration): void {
    const pending = this.pendingInitialization;
    if (!pending) throw new Error('no initialisation is pending');
    this.pendingInitialization = undefined;
    this.reveal(duration);
    pending.resolve();
  }

  /** Fails a pending initialisation with the engine's description. */
  failInitialization(description: string): void {
    const pending = this.pendingInitialization;
    if (!pending) throw new Error('no initialisation is pending');
    this.pendingInitialization = undefined;
    this.state.update({ errorDescription: description });
    pending.reject(new Error(description));
  }

  initialize(): Promise<void> {
    this.calls.push({ kind: 'initialize' });
    if (this.released || this.value.duration !== undefined) return Promise.resolve();
    if (this.pendingInitialization) return this.pendingInitialization.promise;
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    this.pendingInitialization = { promise, resolve, reject };
    if (this.options.initialization === 'immediate') {
      void Promise.resolve().then(() => {
        if (this.pendingInitialization?.promise === promise) this.completeInitialization();
      });
    }
    return promise;
  }

  play(): Promise<void> {
    this.calls.push({ kind: 'play' });
    if (this.isResponsive) {
      this.playWhenReady = true;
      if (this.value.duration !== undefined) this.state.update({ isPlaying: true });
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push({ kind: 'pause' });
    if (this.isResponsive) {
      this.playWhenReady = false;
      this.state.update({ isPlaying: false });
    }
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    this.calls.push({ kind: 'seekTo', position });
    const duration = this.value.duration;
    if (this.isResponsive && duration !== undefined) {
      this.state.update({ position: clampSeekTarget(position, duration) });
    }
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push({ kind: 'setVolume', volume });
    if (this.isResponsive) this.state.update({ volume: clampVolume(volume) });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push({ kind: 'setLooping', looping });
    if (this.isResponsive) this.state.update({ isLooping: looping });
    return Promise.resolve();
  }

  addListener(listener: PlaybackListener): void {
    this.calls.push({ kind: 'addListener' });
    this.state.addListener(listener);
  }

  removeListener(listener: PlaybackListener): void {
    this.calls.push({ kind: 'removeListener' });
    this.state.removeListener(listener);
  }

  release(): void {
    this.calls.push({ kind: 'release' });
    const pending = this.pendingInitialization;
    this.pendingInitialization = undefined;
    this.state.release();
    pending?.resolve();
  }

  private get isResponsive(): boolean {
    return this.options.engine === 'responsive' && !this.released;
  }

  private reveal(duration: Duration): void {
    this.state.update({ duration, size: this.options.clipSize, errorDescription: undefined });
    if (this.isResponsive && this.playWhenReady) this.state.update({ isPlaying: true });
  }
}

/** Stands in for the engine's video view: a labelled empty box. */
function FakePlaybackSurface({ controller, style }: PlaybackSurfaceProps) {
  return (
    <View
      testID="playback-surface"
      accessibilityLabel={`Video ${controller.dataSource}`}
      style={style}
    />
  );
}

/** A playback port whose controllers are fakes, kept in the order they were made. */
export class FakePlaybackPort implements PlaybackPort {
  /** Every controller made, oldest first. */
  readonly controllers: FakePlaybackController[] = [];

  constructor(
    /** Applied to every controller made; the address comes from the caller. */
    private readonly options: Omit<FakePlaybackOptions, 'dataSource'> = {},
  ) {}

  /** The newest controller. */
  get lastController(): FakePlaybackController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  createNetworkController = (url: string): FakePlaybackController => {
    const controller = new FakePlaybackController({ ...this.options, dataSource: url });
    this.controllers.push(controller);
    return controller;
  };

  Surface = FakePlaybackSurface;

  /** How many times picture-in-picture was asked for. */
  pictureInPictureRequests = 0;

  requestPictureInPicture = (): void => {
    this.pictureInPictureRequests += 1;
  };
}
