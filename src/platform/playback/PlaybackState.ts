import { Duration } from './Duration';
import {
  aspectRatioOf,
  UNINITIALIZED_PLAYBACK_VALUE,
  type BufferedRange,
  type PlaybackListener,
  type PlaybackListenerOptions,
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
  return a.position.equals(b.position) && sameBesidesPosition(a, b);
}

/** Whether two values would look the same to a reader of everything but the position. */
function sameBesidesPosition(a: PlaybackValue, b: PlaybackValue): boolean {
  return (
    sameDuration(a.duration, b.duration) &&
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
/** A listener's registration: whether the position moving alone calls it. */
type Registration = { readonly listener: PlaybackListener; readonly positionTicks: boolean };

export class PlaybackState {
  private current: PlaybackValue = UNINITIALIZED_PLAYBACK_VALUE;
  private listeners: Registration[] = [];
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

  /** Whether a listener is called when the position alone moves. */
  get followsPosition(): boolean {
    return this.listeners.some((registration) => registration.positionTicks);
  }

  addListener(listener: PlaybackListener, options?: PlaybackListenerOptions): void {
    if (this.isReleased) return;
    this.listeners.push({ listener, positionTicks: options?.positionTicks ?? true });
  }

  removeListener(listener: PlaybackListener): void {
    const index = this.listeners.findIndex((registration) => registration.listener === listener);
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
    const positionAlone = sameBesidesPosition(next, this.current);
    if (positionAlone && next.position.equals(this.current.position)) return;
    this.current = next;
    this.notify(positionAlone);
  }

  /** Ends notifications for good. */
  release(): void {
    this.isReleased = true;
    this.listeners = [];
  }

  /**
   * Calls every listener the change concerns (a move of the position alone concerns only those
   * that follow it), also when one of them throws: the others must still see the change. The
   * first error is rethrown afterwards so that it reaches the runtime's report.
   */
  private notify(positionAlone: boolean): void {
    let firstError: { error: unknown } | undefined;
    for (const registration of [...this.listeners]) {
      if (positionAlone && !registration.positionTicks) continue;
      // A listener removed by an earlier one during this round is not called any more.
      if (this.isReleased || !this.listeners.includes(registration)) continue;
      try {
        registration.listener();
      } catch (error) {
        firstError ??= { error };
      }
    }
    if (firstError) throw firstError.error;
  }
}
