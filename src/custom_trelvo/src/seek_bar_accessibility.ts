import type { Duration } from '../../platform/playback/Duration';
import type { PlaybackValue } from '../../platform/playback/PlaybackController';
import { seekByTarget } from './overlay_commands';
import { ARROW_SEEK } from './player_commands';
import { formatDuration } from './utils';

/** How far a screen reader's increment or decrement moves playback, as the arrow keys do. */
export const SEEK_BAR_STEP = ARROW_SEEK;

/** What a screen reader is told of a seek bar: a range in whole seconds and a spoken text. */
export type SeekBarAccessibilityValue = { min: number; max: number; now: number; text: string };

/** A clock text as it is read out: "1:05" rather than "01:05". */
function spokenClock(duration: Duration): string {
  return formatDuration(duration).replace(/^0(\d)/, '$1');
}

/**
 * The bar's value for screen readers ("1:05 of 4:00"), on the web its `aria-value*` attributes.
 * Before the clip's length is known the range is empty and the text says so.
 */
export function seekBarAccessibility(value: PlaybackValue): SeekBarAccessibilityValue {
  const { duration } = value;
  if (duration === undefined) return { min: 0, max: 0, now: 0, text: 'Not loaded' };
  const max = Math.floor(duration.inMilliseconds / 1000);
  const now = Math.min(max, Math.max(0, Math.floor(value.position.inMilliseconds / 1000)));
  return {
    min: 0,
    max,
    now,
    text: `${spokenClock(value.position)} of ${spokenClock(duration)}`,
  };
}

/**
 * Where an accessibility action leads: `increment` 5 s on, `decrement` 5 s back, within the clip;
 * nowhere for any other action or before the clip's length is known.
 */
export function seekBarStep(value: PlaybackValue, actionName: string): Duration | undefined {
  const direction = actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0;
  if (direction === 0) return undefined;
  return seekByTarget(value.position, SEEK_BAR_STEP.times(direction), value.duration);
}
