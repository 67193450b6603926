/** The parts a {@link Duration} can be built from; they are added up, and any may be negative. */
export type DurationParts = {
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
};

const MICROSECONDS_PER_MILLISECOND = 1000;
const MICROSECONDS_PER_SECOND = 1_000_000;
const MICROSECONDS_PER_MINUTE = 60 * MICROSECONDS_PER_SECOND;
const MICROSECONDS_PER_HOUR = 60 * MICROSECONDS_PER_MINUTE;

/**
 * Rounds half away from zero, so that a negative product rounds like its positive mirror, and never
 * yields -0 (a negative zero would print and compare oddly in tests).
 */
function roundToInteger(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded + 0;
}

function wholeMicroseconds(value: number, what: string): number {
  if (!Number.isFinite(value))
    throw new RangeError(`${what} must be a finite number, got ${value}`);
  const rounded = roundToInteger(value);
  if (!Number.isSafeInteger(rounded)) throw new RangeError(`${what} is out of range: ${value}`);
  return rounded;
}

/**
 * A span of time in whole microseconds. Engines report float seconds; each value is rounded once,
 * at the edge, so the arithmetic after it stays exact. Immutable; equal spans are `toEqual`.
 */
export class Duration {
  /** No time at all. */
  static readonly zero = new Duration(0);

  private constructor(
    /** The span in whole microseconds; negative for a span backwards in time. */
    readonly inMicroseconds: number,
  ) {}

  /** The sum of the given parts, rounded to the nearest microsecond. */
  static of(parts: DurationParts): Duration {
    const total =
      (parts.hours ?? 0) * MICROSECONDS_PER_HOUR +
      (parts.minutes ?? 0) * MICROSECONDS_PER_MINUTE +
      (parts.seconds ?? 0) * MICROSECONDS_PER_SECOND +
      (parts.milliseconds ?? 0) * MICROSECONDS_PER_MILLISECOND +
      (parts.microseconds ?? 0);
    return Duration.microseconds(total);
  }

  /** A span of `count` microseconds, rounded to a whole number. */
  static microseconds(count: number): Duration {
    const value = wholeMicroseconds(count, 'A duration');
    return value === 0 ? Duration.zero : new Duration(value);
  }

  /** A span of `count` milliseconds (fractions kept down to the microsecond). */
  static milliseconds(count: number): Duration {
    return Duration.microseconds(count * MICROSECONDS_PER_MILLISECOND);
  }

  /**
   * A span of `count` seconds, which may be a real number: the form the engines report, rounded to
   * the nearest microsecond.
   */
  static seconds(count: number): Duration {
    return Duration.microseconds(count * MICROSECONDS_PER_SECOND);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_MILLISECOND) + 0;
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_SECOND) + 0;
  }

  /** The span as a real number of seconds, the unit the engines take. */
  toSeconds(): number {
    return this.inMicroseconds / MICROSECONDS_PER_SECOND;
  }

  /** Whether the span runs backwards in time. */
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  /** This span plus another. */
  plus(other: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds + other.inMicroseconds);
  }

  /** This span minus another. */
  minus(other: Duration): Duration {
    return Duration.microseconds(this.inMicroseconds - other.inMicroseconds);
  }

  /** This span scaled by a real factor, rounded to the nearest microsecond (half away from zero). */
  times(factor: number): Duration {
    return Duration.microseconds(this.inMicroseconds * factor);
  }

  /** Negative, zero or positive as this span is shorter than, as long as or longer than `other`. */
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  /** Whether both spans are the same number of microseconds. */
  equals(other: Duration | undefined): boolean {
    return other !== undefined && other.inMicroseconds === this.inMicroseconds;
  }

  /** `value` limited to the span from `lower` to `upper`. */
  static clamp(value: Duration, lower: Duration, upper: Duration): Duration {
    if (value.compareTo(lower) < 0) return lower;
    if (value.compareTo(upper) > 0) return upper;
    return value;
  }

  /** Readable in test failures and logs, e.g. `1:02:03.004005`. */
  toString(): string {
    const sign = this.isNegative ? '-' : '';
    const total = Math.abs(this.inMicroseconds);
    const hours = Math.floor(total / MICROSECONDS_PER_HOUR);
    const minutes = Math.floor((total % MICROSECONDS_PER_HOUR) / MICROSECONDS_PER_MINUTE);
    const seconds = Math.floor((total % MICROSECONDS_PER_MINUTE) / MICROSECONDS_PER_SECOND);
    const micros = total % MICROSECONDS_PER_SECOND;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  }
}
