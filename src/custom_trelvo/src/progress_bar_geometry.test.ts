/*
 * Checks the seek bar's arithmetic on plain values, with nothing rendered. Times become fractions
 * of the clip, fractions become x positions in a 200 by 48 box, and a pointer's x is turned back
 * into a time. Positions beyond either end are expected to pass through unclamped in both
 * directions. The cases share only constant helpers, so they can run in any order.
 */
import { Duration } from '../../platform/playback/Duration';
import {
  paintProgressBar,
  progressFraction,
  seekTargetFor,
  type ProgressSnapshot,
} from './progress_bar_geometry';

const s = (n: number) => Duration.seconds(n);
const us = (n: number) => Duration.microseconds(n);
const box = { width: 200, height: 48 };

describe('progressFraction', () => {
  // Both sides are cut to whole milliseconds before dividing: 1,999 µs over 4,999 µs becomes 1 / 4
  // = 0.25, not about 0.4. The zero-length row needs its own branch, as 5000 / 0 would give
  // Infinity.
  it.each([
    ['a quarter', s(15), s(60), 0.25],
    ['past the end (not clamped)', s(90), s(60), 1.5],
    ['before the start (not clamped)', s(-6), s(60), -0.1],
    ['whole milliseconds on both sides', us(1_999), us(4_999), 0.25],
    ['a clip of zero length', s(5), Duration.zero, 0],
  ])('%s', (_case, point, duration, fraction) => {
    expect(progressFraction(point, duration)).toBe(fraction);
  });
});

describe('paintProgressBar', () => {
  // The changes are spread last, so an explicit `duration: undefined` replaces the 60 s default.
  const value = (changes: Partial<ProgressSnapshot>): ProgressSnapshot => ({
    duration: s(60),
    position: Duration.zero,
    buffered: [],
    ...changes,
  });

  // The middle of the box is 48 / 2 = 24. Material hangs its band below that line and centres the
  // handle on the band at 25; Cupertino centres both on 24, so its band starts at 24 - 2.5 = 21.5.
  it.each([
    ['material', { top: 24, height: 2 }, 25],
    ['cupertino', { top: 21.5, height: 5 }, 24],
  ] as const)('places the %s band and handle', (look, band, handleY) => {
    const picture = paintProgressBar(
      look,
      value({ position: s(15), buffered: [{ start: s(0), end: s(30) }] }),
      box,
    );
    expect(picture.background).toEqual({ left: 0, width: 200, radius: 4, ...band });
    expect(picture.buffered).toEqual([{ left: 0, width: 100, radius: 4, ...band }]);
    expect(picture.played).toEqual({ left: 0, width: 50, radius: 4, ...band });
    expect(picture.handle).toEqual({ centerX: 50, centerY: handleY, radius: 6 });
  });

  it('draws only the background while the duration is unknown', () => {
    const picture = paintProgressBar(
      'cupertino',
      value({ duration: undefined, position: s(3), buffered: [{ start: s(0), end: s(9) }] }),
      box,
    );
    // `toEqual` treats an undefined property like an absent one, so this pins what is drawn, not
    // which keys exist.
    expect(picture).toEqual({
      background: { left: 0, top: 21.5, width: 200, height: 5, radius: 4 },
      buffered: [],
      played: undefined,
      handleShadow: undefined,
      handle: undefined,
    });
  });

  // 90 s of 60 s gives 1.5 × 200 = 300. For -6 s the handle lands at -20, and the played width is
  // the distance from 0, so it stays positive.
  it.each([
    ['a position past the end draws past the right end', value({ position: s(90) }), 300, 300],
    ['a position before the start draws left of the bar', value({ position: s(-6) }), -20, 20],
  ])('%s', (_case, snapshot, handleX, playedWidth) => {
    const picture = paintProgressBar('material', snapshot, box);
    expect(picture.handle?.centerX).toBe(handleX);
    expect(picture.played?.width).toBe(playedWidth);
  });

  it('draws buffered ranges in the order given, unclamped, whichever end comes first', () => {
    const picture = paintProgressBar(
      'material',
      value({
        buffered: [
          { start: s(45), end: s(75) },
          { start: s(30), end: s(15) },
        ],
      }),
      box,
    );
    // 45 s to 75 s maps to x 150 to 250, beyond the 200 wide box. The reversed range maps to 100
    // and 50, and its smaller x becomes the left edge.
    expect(picture.buffered.map(({ left, width }) => [left, width])).toEqual([
      [150, 100],
      [50, 50],
    ]);
  });

  it('gives only the Cupertino handle a shadow, on the handle', () => {
    const snapshot = value({ position: s(30) });
    expect(paintProgressBar('material', snapshot, box).handleShadow).toBeUndefined();
    expect(paintProgressBar('cupertino', snapshot, box).handleShadow).toEqual({
      circle: { centerX: 100, centerY: 24, radius: 6 },
      elevation: 0.2,
    });
  });
});

describe('seekTargetFor', () => {
  // The last row tells the rounding apart from `Math.round`, which would take -1.5 to -1 instead
  // of -2.
  it.each([
    ['a quarter of the way', s(60), 50, 200, s(15)],
    ['left of the bar (the engine clamps)', s(60), -20, 200, s(-6)],
    ['right of the bar (the engine clamps)', s(60), 260, 200, s(78)],
    ['rounded down to the microsecond', s(1), 1, 3, us(333_333)],
    ['rounded up to the microsecond', s(1), 2, 3, us(666_667)],
    ['a half rounds away from zero', us(3), 1, 2, us(2)],
    ['a negative half rounds away from zero', us(3), -1, 2, us(-2)],
  ])('%s', (_case, duration, x, width, target) => {
    expect(seekTargetFor(duration, x, width)).toEqual(target);
  });

  it('gives no target before the bar has a width', () => {
    // Without the width guard, 10 / 0 would make the factor Infinity.
    expect(seekTargetFor(s(60), 10, 0)).toBeUndefined();
  });
});
