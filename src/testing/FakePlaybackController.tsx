import { View } from 'react-native';

import { Duration } from '../platform/playback/Duration';
import { EnginePlaybackController } from '../platform/playback/EnginePlaybackController';
import type {
  PlaybackListener,
  PlaybackListenerOptions,
  VideoSize,
} from '../platform/playback/PlaybackController';
import type { PlaybackPort, PlaybackSurfaceProps } from '../platform/playback/PlaybackPort';
import type { PlaybackChanges } from '../platform/playback/PlaybackState';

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
   * `responsive`: play and pause start and stop the clip as an engine would. `passive`: they are
   * only recorded and the test reports whether the clip plays with `update`. Either way seeks,
   * volume and looping change the value at once and within their limits, as the port promises.
   */
  engine?: 'responsive' | 'passive';
};

/** The clip address fakes use when a test names none. */
export const FAKE_CLIP_URL = 'https://media.test/clips/fake.mp4';

/** What a browser says when it will not start a clip with sound before the user has interacted. */
export function autoplayRefusal(): Error {
  const error = new Error(
    'play() failed because the user didn’t interact with the document first.',
  );
  error.name = 'NotAllowedError';
  return error;
}

/**
 * A playback controller that tests drive by hand: they report engine changes with `update`, finish
 * or fail initialisation, refuse plays, and read every call in `calls`. It shares the engine
 * adapters' base, so it keeps the same promises: one initialisation at a time, a retry clears the
 * old error, a play asked for early starts once loaded, seeks and volume are limited, and release
 * is final (later `update`s are dropped and no listener is called).
 */
export class FakePlaybackController extends EnginePlaybackController {
  /** Every call made, in order. */
  readonly calls: FakePlaybackCall[] = [];
  private readonly options: Required<Omit<FakePlaybackOptions, 'value' | 'dataSource'>>;
  private loads = 0;
  /** The duration the pending initialisation reveals when it completes. */
  private revealing: Duration | undefined;
  private playRefusal: Error | undefined;

  constructor(options: FakePlaybackOptions = {}) {
    super(options.dataSource ?? FAKE_CLIP_URL, options.value);
    this.options = {
      clipDuration: options.clipDuration ?? Duration.seconds(60),
      clipSize: options.clipSize ?? { width: 1280, height: 720 },
      initialization: options.initialization ?? 'immediate',
      engine: options.engine ?? 'responsive',
    };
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

  /** Whether `release` was called. */
  get released(): boolean {
    return this.state.released;
  }

  /** Whether an initialisation is waiting for the test to complete or fail it. */
  get isInitializing(): boolean {
    return this.initializing;
  }

  /** How many times the clip was handed to the engine: once per initialisation that did not resolve at once. */
  get loadCount(): number {
    return this.loads;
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

  /** The engine shows that more of the clip has arrived (bytes buffered); dropped after release. */
  reportProgress(): void {
    this.noteProgress();
  }

  /**
   * The engine played the clip to its end and stopped there (it stays at the end, as Android's
   * does, until a play or a seek moves it).
   */
  playToEnd(): void {
    const duration = this.state.value.duration;
    if (duration === undefined) throw new Error('a clip that is not loaded has no end');
    this.state.update({ position: duration, isPlaying: false });
    this.notePlayedToEnd();
  }

  /**
   * From now on the engine refuses to start playback, as a browser does before the user has
   * interacted with the page: `play()` rejects with `reason` and the clip stays paused.
   */
  refusePlay(reason: Error = autoplayRefusal()): void {
    this.playRefusal = reason;
  }

  /** Lets the engine start playback again after `refusePlay`. */
  allowPlay(): void {
    this.playRefusal = undefined;
  }

  /** Completes a pending initialisation, revealing the clip's duration (and size). */
  override completeInitialization(duration: Duration = this.options.clipDuration): void {
    if (!this.initializing) throw new Error('no initialisation is pending');
    this.revealing = duration;
    super.completeInitialization();
  }

  /** Fails a pending initialisation with the engine's description. */
  override failInitialization(description: string): void {
    if (!this.initializing) throw new Error('no initialisation is pending');
    super.failInitialization(description);
  }

  /**
   * Reports an engine error: an initialisation waiting for the engine fails with `description`;
   * later, playback stops and the value carries the description.
   */
  override reportEngineError(description: string): void {
    super.reportEngineError(description);
  }

  override initialize(): Promise<void> {
    this.calls.push({ kind: 'initialize' });
    return super.initialize();
  }

  override play(): Promise<void> {
    this.calls.push({ kind: 'play' });
    return super.play();
  }

  override pause(): Promise<void> {
    this.calls.push({ kind: 'pause' });
    return super.pause();
  }

  override seekTo(position: Duration): Promise<void> {
    this.calls.push({ kind: 'seekTo', position });
    return super.seekTo(position);
  }

  override setVolume(volume: number): Promise<void> {
    this.calls.push({ kind: 'setVolume', volume });
    return super.setVolume(volume);
  }

  override setLooping(looping: boolean): Promise<void> {
    this.calls.push({ kind: 'setLooping', looping });
    return super.setLooping(looping);
  }

  override addListener(listener: PlaybackListener, options?: PlaybackListenerOptions): void {
    this.calls.push({ kind: 'addListener' });
    super.addListener(listener, options);
  }

  override removeListener(listener: PlaybackListener): void {
    this.calls.push({ kind: 'removeListener' });
    super.removeListener(listener);
  }

  override release(): void {
    this.calls.push({ kind: 'release' });
    super.release();
  }

  protected startLoading(): void {
    const load = ++this.loads;
    if (this.options.initialization !== 'immediate') return;
    void Promise.resolve().then(() => {
      if (this.loads === load && this.initializing) this.completeInitialization();
    });
  }

  protected startEngine(): Promise<void> | void {
    if (this.playRefusal) return Promise.reject(this.playRefusal);
    if (this.options.engine === 'responsive') this.state.update({ isPlaying: true });
  }

  protected pauseEngine(): void {
    if (this.options.engine === 'responsive') this.state.update({ isPlaying: false });
  }

  // The value is the engine here: seeks, volume and looping need nothing more than the base's
  // update, and the test reports everything else.
  protected seekEngine(): void {}
  protected setEngineVolume(): void {}
  protected setEngineLooping(): void {}
  protected releaseEngine(): void {}

  protected refresh(): void {
    const duration = this.revealing;
    if (duration === undefined) return;
    this.revealing = undefined;
    this.state.update({ duration, size: this.options.clipSize });
  }
}

/** Stands in for the engine's video view: a labelled empty box. */
export function FakePlaybackSurface({ controller, style }: PlaybackSurfaceProps) {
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
