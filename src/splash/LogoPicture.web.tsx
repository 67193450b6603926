import type { LogoPictureProps } from './LogoPicture';

export type { LogoPictureProps } from './LogoPicture';

/** Where the web build serves a bundled picture: its `require` gives the address with the size. */
function addressOf(source: LogoPictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * A bundled picture filling its box, drawn by a plain image element. The toolkit's own image
 * watches its box and measures it, loads the picture a second time through its loader and builds
 * again when it has arrived: at launch that cost the splash a tenth of a phone's main-thread time.
 */
export function LogoPicture({ source, accessibilityLabel }: LogoPictureProps) {
  return (
    <img
      src={addressOf(source)}
      alt={accessibilityLabel}
      aria-label={accessibilityLabel}
      decoding="async"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
