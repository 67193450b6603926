/*
 * Pins down the arithmetic of `Duration` as whole microseconds: building from units and parts,
 * reading back in coarser units, scaling, comparing, clamping and printing, and the counts it
 * refuses.
 */
import { Duration } from './Duration';

describe('Duration', () => {
  it.each([
    ['seconds from an engine float', Duration.seconds(10.007), 10_007_000],
    ['seconds rounded to the nearest microsecond', Duration.seconds(1.0000004), 1_000_000],
    ['milliseconds with a fraction', Duration.milliseconds(20_500.25), 20_500_250],
    [
      'parts added up',
      Duration.of({ hours: 1, minutes: 2, seconds: 3, milliseconds: 4, microseconds: 5 }),
      3_723_004_005,
    ],
    ['negative parts', Duration.of({ seconds: -1, milliseconds: 250 }), -750_000],
  ])('%s', (_case, duration, microseconds) => {
    expect(duration.inMicroseconds).toBe(microseconds);
  });

  it.each([
    [1_999, 1, 0],
    [-1_999, -1, 0],
    [59_999_999, 59_999, 59],
    [-500_000, -500, 0],
    [-1_500_000, -1_500, -1],
  ])('%p µs truncates toward zero to %p ms and %p s', (micros, millis, secs) => {
    const duration = Duration.microseconds(micros);
    expect(duration.inMilliseconds).toBe(millis);
    // `toBe` tells 0 from -0, so the rows for -1,999 and -500,000 µs also require a plain 0, where
    // `Math.trunc` alone would give -0.
    expect(duration.inSeconds).toBe(secs);
    expect(Object.is(duration.inMilliseconds, -0)).toBe(false);
  });

  it('scales by a real factor, rounding halves away from zero', () => {
    expect(Duration.microseconds(5).times(0.5).inMicroseconds).toBe(3);
    // Half of -5 is -2.5, which must become -3; `Math.round` would give -2.
    expect(Duration.microseconds(5).times(-0.5).inMicroseconds).toBe(-3);
    expect(Duration.seconds(60).times(1 / 3)).toEqual(Duration.microseconds(20_000_000));
  });

  it('compares, clamps and does exact arithmetic', () => {
    const a = Duration.seconds(0.1);
    const b = Duration.seconds(0.2);
    // As floats 0.1 + 0.2 is not exactly 0.3; as counts, 100,000 + 200,000 is exactly 300,000.
    expect(a.plus(b)).toEqual(Duration.seconds(0.3));
    expect(b.minus(a).minus(a)).toEqual(Duration.zero);
    // `toBe` asks for the bound object itself, not an equal copy.
    expect(Duration.clamp(Duration.seconds(-3), Duration.zero, b)).toBe(Duration.zero);
    expect(Duration.clamp(Duration.seconds(3), Duration.zero, b)).toBe(b);
    expect(a.compareTo(b)).toBe(-1);
    expect(a.equals(Duration.milliseconds(100))).toBe(true);
    // The total is -3,600,000,005 µs, printed with one minus sign in front of the whole.
    expect(String(Duration.of({ hours: -1, microseconds: -5 }))).toBe('-1:00:00.000005');
  });

  // 2 ** 60 is finite but above `Number.MAX_SAFE_INTEGER`, where neighbouring whole numbers can no
  // longer be told apart.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %p microseconds', (count) => {
    expect(() => Duration.microseconds(count)).toThrow(RangeError);
  });
});
