/*
 * Checks what a screen reader hears of the seek bar and where its step actions lead, calling both
 * functions directly on playback values built from plain seconds. No controller or rendered bar is
 * involved.
 */
import { Duration } from '../../platform/playback/Duration';
import {
  UNINITIALIZED_PLAYBACK_VALUE,
  type PlaybackValue,
} from '../../platform/playback/PlaybackController';
import { seekBarAccessibility, seekBarStep } from './seek_bar_accessibility';

const seconds = (n: number) => Duration.seconds(n);

/**
 * An undefined duration stands for a clip that is not loaded yet; fields not set here keep their
 * uninitialized values.
 */
function valueAt(position: number, duration: number | undefined): PlaybackValue {
  return {
    ...UNINITIALIZED_PLAYBACK_VALUE,
    position: seconds(position),
    duration: duration === undefined ? undefined : seconds(duration),
  };
}

describe('what a screen reader is told of the seek bar', () => {
  // `now` is floored, so 65.9 s reads as 65. Only `now` is held to the range: at 50 s of 48 s it
  // is 48, while the text still says 0:50.
  it.each([
    [65.9, 240, { min: 0, max: 240, now: 65, text: '1:05 of 4:00' }],
    [0, 8, { min: 0, max: 8, now: 0, text: '0:00 of 0:08' }],
    [600, 3725, { min: 0, max: 3725, now: 600, text: '10:00 of 1:02:05' }],
    // A position the engine reports past the end stays inside the range.
    [50, 48, { min: 0, max: 48, now: 48, text: '0:50 of 0:48' }],
  ])('at %s s of %s s', (position, duration, expected) => {
    expect(seekBarAccessibility(valueAt(position, duration))).toEqual(expected);
  });

  it('gives an empty range before the clip is loaded', () => {
    expect(seekBarAccessibility(valueAt(0, undefined))).toEqual({
      min: 0,
      max: 0,
      now: 0,
      text: 'Not loaded',
    });
  });
});

describe('the seek bar’s increment and decrement', () => {
  // Steps are 5 s and stop at the clip's ends: 58 + 5 = 63 becomes 60, and 3 - 5 = -2 becomes 0.
  it.each([
    ['increment', 20, 60, 25],
    ['decrement', 20, 60, 15],
    ['increment', 58, 60, 60],
    ['decrement', 3, 60, 0],
  ])('%s at %s s of %s s goes to %s s', (action, position, duration, target) => {
    expect(seekBarStep(valueAt(position, duration), action)).toEqual(seconds(target));
  });

  it('goes nowhere before the clip is loaded or for another action', () => {
    expect(seekBarStep(valueAt(0, undefined), 'increment')).toBeUndefined();
    expect(seekBarStep(valueAt(10, 60), 'activate')).toBeUndefined();
  });
});
