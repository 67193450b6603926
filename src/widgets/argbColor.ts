/** A colour as one 32-bit ARGB number, e.g. 0xFFFFA0BD for opaque pink. */
export type ArgbColor = number;

/** Turns 0xAARRGGBB into "#rrggbbaa", a style value that keeps the alpha byte exactly. */
export function argbToCss(color: ArgbColor): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not an ARGB colour: ${color}`);
  }
  const hex = (shift: number) => ((color >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
