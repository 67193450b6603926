/*
 * Checks that the alpha byte moves from front to back, as 0x80000000 becomes #00000080, and that
 * numbers outside 32 bits throw.
 */
import { argbToCss } from './argbColor';

describe('argbToCss', () => {
  it.each([
    [0xffffa0bd, '#ffa0bdff'],
    [0x80000000, '#00000080'],
    [0x00ffffff, '#ffffff00'],
    [0xb2ff0000, '#ff0000b2'],
  ])('turns %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([-1, 0x1_0000_0000, 1.5, Number.NaN])('refuses %p as a colour', (color) => {
    expect(() => argbToCss(color)).toThrow(RangeError);
  });
});
