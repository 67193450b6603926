/** The relative luminance of an opaque "#rrggbb" colour, as the accessibility guidelines define it. */
function luminance(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`not an opaque #rrggbb colour: ${color}`);
  const channel = (offset: number) => {
    const value = parseInt(match[1]!.slice(offset, offset + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}
