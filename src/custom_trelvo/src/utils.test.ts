/*
 * Runs `formatDuration` over a table of durations, each paired with the exact text expected. The
 * rows cover dropped fractions, the switch to an hours field at one hour, and negative input.
 */
import { Duration } from '../../platform/playback/Duration';
import { formatDuration } from './utils';

describe('formatDuration', () => {
  // Minus 3601 seconds shows the negative path: the hours truncate to -1, the remaining -1 wraps
  // to 3599, and that splits into 59 and 59, giving "0-1:59:59".
  it.each([
    ['zero', Duration.zero, '00:00'],
    ['65.9 seconds (fractions dropped, not rounded)', Duration.seconds(65.9), '01:05'],
    ['59.999999 seconds', Duration.microseconds(59_999_999), '00:59'],
    ['10 minutes', Duration.of({ minutes: 10 }), '10:00'],
    ['one microsecond short of an hour', Duration.microseconds(3_599_999_999), '59:59'],
    ['exactly one hour', Duration.of({ hours: 1 }), '01:00:00'],
    ['10 h 5 min 7 s', Duration.of({ hours: 10, minutes: 5, seconds: 7 }), '10:05:07'],
    ['125 hours', Duration.of({ hours: 125 }), '125:00:00'],
    ['minus one second (the remainder wraps)', Duration.seconds(-1), '59:59'],
    ['minus half a second (truncates to zero)', Duration.milliseconds(-500), '00:00'],
    ['minus 999 microseconds', Duration.microseconds(-999), '00:00'],
    ['minus 61 seconds', Duration.seconds(-61), '58:59'],
    ['minus one hour (the sign stays in the hours)', Duration.of({ hours: -1 }), '0-1:00:00'],
    ['minus one hour and one second', Duration.seconds(-3601), '0-1:59:59'],
    ['minus ten hours', Duration.of({ hours: -10 }), '0-10:00:00'],
  ])('%s reads %s', (_case, duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});
