/*
 * Checks that omitted colours get their defaults, that each paint carries its CSS form, that the
 * set is frozen and that out-of-range numbers throw.
 */
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';

describe('TrelvoProgressColors', () => {
  it('fills in the default colours and makes each paint once', () => {
    const colors = new TrelvoProgressColors({ handleColor: 0xffffffff });
    // CSS puts alpha last, so the default 0xb2ff0000 becomes '#ff0000b2'.
    expect(
      [colors.playedPaint, colors.bufferedPaint, colors.handlePaint, colors.backgroundPaint].map(
        (paint) => paint.cssColor,
      ),
    ).toEqual(['#ff0000b2', '#1e1ec833', '#ffffffff', '#c8c8c87f']);
    expect(colors.playedPaint).toEqual({
      color: 0xb2ff0000,
      cssColor: '#ff0000b2',
      style: 'fill',
      isAntiAlias: true,
    });
    expect(Object.isFrozen(colors) && Object.isFrozen(colors.handlePaint)).toBe(true);
  });

  it('refuses a value that is no ARGB colour', () => {
    // One above 0xffffffff, the largest 32-bit value.
    expect(() => new TrelvoProgressColors({ playedColor: 0x1_0000_0000 })).toThrow(RangeError);
  });
});
