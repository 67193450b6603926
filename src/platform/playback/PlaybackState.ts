import { Duration } from './Duration';
import {
  aspectRatioOf,
  UNINITIALIZED_PLAYBACK_VALUE,
  type BufferedRange,
  type PlaybackListener,
  type PlaybackValue,
} from './PlaybackController';

/** The fields an engine reports; the aspect ratio is worked out from the size. */
export type PlaybackChanges = Partial<Omit<PlaybackValue, 'aspectRatio'>>;

function sameRanges(a: readonly BufferedRange[], b: readonly BufferedRange[]): boolean {
  return (
    a.length === b.length &&
    a.every((range, i) => range.start.equals(b[i]?.start) && range.end.equals(b[i]?.end))
  );
}

function sameDuration(a: Duration | undefined, b: Duration | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** Whether two values would look the same to every reader. */
export function samePlaybackValue(a: PlaybackValue, b: PlaybackValue): boolean {
  return (
    sameDuration(a.duration, b.duration) &&
    a.position.equals(b.position) &&
    sameRanges(a.buffered, b.buffered) &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isLooping === b.isLooping &&
    a.volume === b.volume &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.errorDescription === b.errorDescription
  );
}

/** `target` limited to the span from zero to `duration`. */
export function clampSeekTarget(target: Duration, duration: Duration): Duration {
  return Duration.clamp(target, Duration.zero, duration);
}

/** `volume` limited to 0.0 to 1.0; a value that is not a number counts as silence. */
export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

/**
 * The value and listeners of one controller, shared by every engine adapter: it makes a new value
 * object only when something changed, notifies on each change, and goes quiet for good at release.
 */
export class PlaybackState {
  private current: PlaybackValue = UNINITIALIZED_PLAYBACK_VALUE;
  private listeners: PlaybackListener[] = [];
  private isReleased = false;

  get value(): PlaybackValue {
    return this.current;
  }

  get released(): boolean {
    return this.isReleased;
  }

  /** How many listener registrations there are (tests and diagnostics). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  addListener(listener: PlaybackListener): void {
    if (this.isReleased) return;
    this.listeners.push(listener);
  }

  removeListener(listener: PlaybackListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Applies what the engine reported; after release it is dropped. */
  update(changes: PlaybackChanges): void {
    if (this.isReleased) return;
    const merged = { ...this.current, ...changes };
    // Ranges equal to the current ones keep their identity, so readers can tell them unchanged.
    if (sameRanges(merged.buffered, this.current.buffered)) merged.buffered = this.current.buffered;
    const next: PlaybackValue = Object.freeze({
      ...merged,
      aspectRatio: aspectRatioOf(merged.size),
    });
    if (samePlaybackValue(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Ends notifications for good. */
  release(): void {
    this.isReleased = true;
    this.listeners = [];
  }

  /**
   * Calls every listener, also when one of them throws: the others must still see the change. The
   * first error is rethrown afterwards so that it reaches the runtime's report.
   */
  private notify(): void {
    let firstError: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one during this round is not called any more.
      if (this.isReleased || !this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        firstError ??= { error };
      }
    }
    if (firstError) throw firstError.error;
  }
}
