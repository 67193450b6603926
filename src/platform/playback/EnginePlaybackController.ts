import { Duration } from './Duration';
import type {
  PlaybackController,
  PlaybackListener,
  PlaybackListenerOptions,
  PlaybackValue,
} from './PlaybackController';
import { clampSeekTarget, clampVolume, PlaybackState, type PlaybackChanges } from './PlaybackState';

type PendingInitialization = {
  readonly promise: Promise<void>;
  readonly settle: (error?: Error) => void;
};

/**
 * What every engine adapter does the same way: the value and its listeners, one initialisation at
 * a time, a play asked for before the clip is loaded, the seek and volume limits, and a release
 * after which nothing changes any more. An adapter says only how its engine is driven and read.
 */
export abstract class EnginePlaybackController implements PlaybackController {
  /** The value and listeners; quiet for good once released. */
  protected readonly state = new PlaybackState();
  private pending: PendingInitialization | undefined;
  private loaded = false;
  /** A play was asked for and not taken back by a pause; acted on once the clip is loaded. */
  private playWhenReady = false;
  /** The engine said it played the clip to its end; a seek or a new start forgets it. */
  private playedToEnd = false;
  private progressListeners: PlaybackListener[] = [];

  /**
   * `initial` is the value to start from; one with a duration stands for a clip that is already
   * loaded (test doubles start that way).
   */
  constructor(
    readonly dataSource: string,
    initial?: PlaybackChanges,
  ) {
    if (!initial) return;
    this.state.update(initial);
    this.loaded = initial.duration !== undefined;
  }

  get value(): PlaybackValue {
    return this.state.value;
  }

  /** How many listener registrations there are. */
  get listenerCount(): number {
    return this.state.listenerCount;
  }

  /** Whether the clip has been loaded, i.e. its duration is known. */
  protected get initialized(): boolean {
    return this.loaded;
  }

  /** Whether an initialisation waits for the engine. */
  protected get initializing(): boolean {
    return this.pending !== undefined;
  }

  /** Hands the clip to the engine; the adapter completes or fails the initialisation later. */
  protected abstract startLoading(): void;
  /** Starts the engine's playback; a promise where the engine can refuse. */
  protected abstract startEngine(): Promise<unknown> | void;
  /** Pauses the engine's playback; only called once the clip is loaded. */
  protected abstract pauseEngine(): void;
  /** Moves the engine to `target`, already limited to the clip. */
  protected abstract seekEngine(target: Duration): void;
  /** Sets the engine's volume, already limited to 0.0 to 1.0. */
  protected abstract setEngineVolume(level: number): void;
  protected abstract setEngineLooping(looping: boolean): void;
  /** Reads the engine into the value. */
  protected abstract refresh(): void;
  /** Stops the engine's events and frees what it holds; called once, after the value went quiet. */
  protected abstract releaseEngine(): void;

  initialize(): Promise<void> {
    if (this.state.released || this.loaded) return Promise.resolve();
    if (this.pending) return this.pending.promise;

    let settle!: (error?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    this.pending = { promise, settle };
    this.state.update({ errorDescription: undefined });
    this.startLoading();
    return promise;
  }

  play(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = true;
    // Before the clip is loaded the wish is kept and acted on when initialisation completes.
    if (!this.loaded) return Promise.resolve();
    // Some engines (Android's) stay at the end of a finished clip until they are sought: a play
    // there starts it over, as a browser's media element does by itself.
    if (this.standsAtEnd()) this.seekToStart();
    const started = this.startEngine();
    this.refresh();
    return Promise.resolve(started).then(
      () => undefined,
      (refusal: unknown) => {
        // The engine would not start (a browser's autoplay rule): the value says it is paused.
        this.refresh();
        throw refusal;
      },
    );
  }

  pause(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = false;
    if (this.loaded) this.pauseEngine();
    this.refresh();
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    const duration = this.state.value.duration;
    if (this.state.released || !this.loaded || duration === undefined) return Promise.resolve();
    const target = clampSeekTarget(position, duration);
    this.playedToEnd = false;
    this.seekEngine(target);
    // The handle follows the finger at once, before the engine has found the frame.
    this.state.update({ position: target });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.state.released) return Promise.resolve();
    const level = clampVolume(volume);
    this.setEngineVolume(level);
    this.state.update({ volume: level });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.setEngineLooping(looping);
    this.state.update({ isLooping: looping });
    return Promise.resolve();
  }

  addListener(listener: PlaybackListener, options?: PlaybackListenerOptions): void {
    this.state.addListener(listener, options);
  }

  removeListener(listener: PlaybackListener): void {
    this.state.removeListener(listener);
  }

  addProgressListener(listener: PlaybackListener): void {
    if (!this.state.released) this.progressListeners.push(listener);
  }

  removeProgressListener(listener: PlaybackListener): void {
    const index = this.progressListeners.indexOf(listener);
    if (index >= 0) this.progressListeners.splice(index, 1);
  }

  /** The engine shows that the clip is still arriving; see `addProgressListener`. */
  protected noteProgress(): void {
    for (const listener of [...this.progressListeners]) {
      if (this.state.released) return;
      if (this.progressListeners.includes(listener)) listener();
    }
  }

  release(): void {
    if (this.state.released) return;
    this.state.release();
    this.progressListeners = [];
    this.playWhenReady = false;
    const pending = this.pending;
    this.pending = undefined;
    this.releaseEngine();
    // Whoever waits for the initialisation goes on; the value says nothing more.
    pending?.settle();
  }

  /** The engine has played the clip to its end and stopped there. */
  protected notePlayedToEnd(): void {
    // A looping clip goes on from the start by itself; its end is no place it stays.
    if (this.state.released || !this.loaded || this.state.value.isLooping) return;
    this.playedToEnd = true;
  }

  /** A loaded clip that is not playing and stands at its end, by the engine's word or its position. */
  private standsAtEnd(): boolean {
    const { duration, position, isPlaying } = this.state.value;
    if (duration === undefined || isPlaying) return false;
    return this.playedToEnd || position.compareTo(duration) >= 0;
  }

  private seekToStart(): void {
    this.playedToEnd = false;
    this.seekEngine(Duration.zero);
    this.state.update({ position: Duration.zero });
  }

  /** The engine has loaded the clip: the duration and size can be read. */
  protected completeInitialization(): void {
    const pending = this.pending;
    if (!pending || this.state.released) return;
    this.pending = undefined;
    this.loaded = true;
    this.refresh();
    this.noteProgress();
    if (this.playWhenReady) {
      // Nobody waits for this play: its wish was answered when it was made. A refusal leaves the
      // clip paused, which the value shows.
      Promise.resolve(this.startEngine()).catch(() => this.refresh());
      this.refresh();
    }
    pending.settle();
  }

  /**
   * The engine reported an error: playback stops and the value says why; an initialisation
   * waiting for the engine fails with the same description.
   */
  protected reportEngineError(description: string): void {
    if (this.state.released) return;
    this.state.update({ errorDescription: description, isBuffering: false, isPlaying: false });
    this.failPending(description);
  }

  /** The engine could not load the clip; the value and the pending result say why. */
  protected failInitialization(description: string): void {
    this.failPending(description);
  }

  private failPending(description: string): void {
    const pending = this.pending;
    if (!pending || this.state.released) return;
    this.pending = undefined;
    this.state.update({ errorDescription: description });
    pending.settle(new Error(description));
  }
}
