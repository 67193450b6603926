/** Width and height of a loaded picture, in its own pixels. */
export type ImageSize = { width: number; height: number };

function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function sizeFrom(width: unknown, height: unknown): ImageSize | undefined {
  const w = positiveNumber(width);
  const h = positiveNumber(height);
  return w !== undefined && h !== undefined ? { width: w, height: h } : undefined;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The natural size carried by an image's load event. Native platforms report it as
 * `source.width/height`; a browser hands over its load event, whose target is the image element.
 */
export function loadedImageSize(nativeEvent: unknown): ImageSize | undefined {
  const source = member(nativeEvent, 'source');
  const target = member(nativeEvent, 'target');
  return (
    sizeFrom(member(source, 'width'), member(source, 'height')) ??
    sizeFrom(member(target, 'naturalWidth'), member(target, 'naturalHeight'))
  );
}
