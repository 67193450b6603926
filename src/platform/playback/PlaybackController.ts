import { Duration } from './Duration';

/** A stretch of the clip that the engine holds in its buffer. */
export type BufferedRange = {
  readonly start: Duration;
  readonly end: Duration;
};

/** The picture size in pixels; 0 × 0 until the engine has read it. */
export type VideoSize = {
  readonly width: number;
  readonly height: number;
};

/**
 * What the engine last said about a clip. A new object is made for every change and never changed
 * afterwards, so a snapshot kept by a view stays as it was.
 */
export type PlaybackValue = {
  /** The clip's length; absent until the controller has been initialised. */
  readonly duration: Duration | undefined;
  /** Where playback stands. */
  readonly position: Duration;
  /** The buffered stretches, in the order the engine lists them. */
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  /** Playback waits for data. */
  readonly isBuffering: boolean;
  /** Playback starts over at the end. */
  readonly isLooping: boolean;
  /** From 0.0 (silent) to 1.0 (full). */
  readonly volume: number;
  readonly size: VideoSize;
  /** Width divided by height; 1.0 while the size is unknown. */
  readonly aspectRatio: number;
  /** The engine's description of what went wrong; absent unless it reported an error. */
  readonly errorDescription: string | undefined;
};

/** Called after every change of a controller's value. */
export type PlaybackListener = () => void;

/** How a listener follows a controller's value. */
export type PlaybackListenerOptions = {
  /**
   * False for a listener that reads nothing of the position: it is not called when the position
   * alone moves (four times a second while a clip plays), and while every listener is such a one
   * an engine may leave the position unread until the value is asked for. True when absent.
   */
  positionTicks?: boolean;
};

/**
 * One clip in the playback engine, owned and released by the screen that makes it; views borrow it.
 * Operations settle once the engine has taken them (`initialize`: once duration and size are
 * known) and never throw synchronously. After release nothing changes or is called again.
 */
export type PlaybackController = {
  /** The clip's address as it was given, e.g. "https://…/clip.mp4". */
  readonly dataSource: string;
  /** The current value; read it again after each notification. */
  readonly value: PlaybackValue;
  /**
   * Loads the clip until its duration and size are known. Calling it again while it runs returns
   * the same promise, and once it has succeeded it resolves at once. It rejects with the engine's
   * description when the clip cannot be loaded; `value.errorDescription` says the same.
   */
  initialize(): Promise<void>;
  /**
   * Starts or resumes playback; before initialisation, playback starts once the clip is loaded.
   * It rejects when the engine refuses to start (a browser's autoplay rule, for one).
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Moves playback to `position`, limited to the span from zero to the duration. The value's
   * position follows at once. Before initialisation there is nothing to seek, and nothing happens.
   */
  seekTo(position: Duration): Promise<void>;
  /** Sets the volume, limited to 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Adds a listener; a listener added twice is called twice. */
  addListener(listener: PlaybackListener, options?: PlaybackListenerOptions): void;
  /** Removes one registration of the listener; removing an unknown listener does nothing. */
  removeListener(listener: PlaybackListener): void;
  /**
   * Adds a listener called at each sign that the clip is still arriving: bytes buffered, the
   * metadata read, the engine's readiness advancing. It tells a slow clip from a stalled one,
   * which the value alone cannot (a download moves nothing in it before initialisation).
   */
  addProgressListener(listener: PlaybackListener): void;
  /** Removes one registration of a progress listener. */
  removeProgressListener(listener: PlaybackListener): void;
  /** Stops playback and frees the engine's resources. */
  release(): void;
};

/** The value of a controller that has not been initialised. */
export const UNINITIALIZED_PLAYBACK_VALUE: PlaybackValue = Object.freeze({
  duration: undefined,
  position: Duration.zero,
  buffered: Object.freeze([]) as readonly BufferedRange[],
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  size: Object.freeze({ width: 0, height: 0 }),
  aspectRatio: 1,
  errorDescription: undefined,
});

/** Whether the controller has been initialised, i.e. its duration is known. */
export function isInitialized(
  value: PlaybackValue,
): value is PlaybackValue & { duration: Duration } {
  return value.duration !== undefined;
}

/** Width divided by height, or 1.0 when either is unknown or the ratio would not be a number. */
export function aspectRatioOf(size: VideoSize): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  const ratio = size.width / size.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
