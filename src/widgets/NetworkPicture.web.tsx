import { memo, useLayoutEffect, useRef, type SyntheticEvent } from 'react';

import type { NetworkPictureProps } from './NetworkPicture';

export type { NetworkPictureProps } from './NetworkPicture';

/** The side a picture is drawn at; the other one follows the picture. */
type FixedSide = { width?: number; height?: number };

/** Writes the free side on the element, at the picture's aspect ratio (width / height). */
function writeFreeSide(element: HTMLImageElement, fixed: FixedSide, aspectRatio: number): void {
  if (fixed.width !== undefined) element.style.height = `${fixed.width / aspectRatio}px`;
  else if (fixed.height !== undefined) element.style.width = `${fixed.height * aspectRatio}px`;
}

/**
 * A picture from the network drawn at a fixed width or height, the other side following the
 * picture's aspect ratio, as a plain image element. The free side is 0 until the picture has
 * loaded, and stays 0 (and the element hidden) when it fails. The toolkit's own image would load
 * the picture a second time, keep its state in React and render again when it arrives, and this
 * picture would render once more to take its size; here the load writes the free side on the
 * element, and nothing renders again.
 */
export const NetworkPicture = memo(function NetworkPicture({
  uri,
  accessibilityLabel,
  width,
  height,
}: NetworkPictureProps) {
  const element = useRef<HTMLImageElement>(null);
  // The ratio belongs to the address it was measured for; a new address is a new element.
  const measured = useRef<{ uri: string; aspectRatio: number } | undefined>(undefined);

  // A new fixed side moves the free side with it.
  useLayoutEffect(() => {
    const current = measured.current;
    if (element.current && current?.uri === uri) {
      writeFreeSide(element.current, { width, height }, current.aspectRatio);
    }
  }, [uri, width, height]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    if (!(naturalWidth > 0 && naturalHeight > 0)) return;
    measured.current = { uri, aspectRatio: naturalWidth / naturalHeight };
    writeFreeSide(event.currentTarget, { width, height }, measured.current.aspectRatio);
  };

  if (uri === '') return null;
  return (
    <img
      key={uri}
      ref={element}
      src={uri}
      alt={accessibilityLabel}
      aria-label={accessibilityLabel}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={hideOnError}
      style={{ display: 'block', flexShrink: 0, width: width ?? 0, height: height ?? 0 }}
    />
  );
});

/** A picture that failed to load draws nothing, not the browser's broken-image sign or its text. */
function hideOnError(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}
