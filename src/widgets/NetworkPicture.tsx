import { memo, useEffect, useRef, useState } from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { loadedImageSize } from './loadedImageSize';

/** Props of a network picture with one side fixed. */
export type NetworkPictureProps = {
  /** Network address of the picture; the empty text draws nothing. */
  uri: string;
  /** Text read out for the picture. */
  accessibilityLabel: string;
} & ({ width: number; height?: never } | { height: number; width?: never });

/**
 * A picture from the network drawn at a fixed width or height, the other side following the
 * picture's aspect ratio. There is no placeholder and no fade: the free side is 0 until the picture
 * has loaded, and stays 0 when it fails. The web build draws a plain image element instead
 * (NetworkPicture.web.tsx).
 */
export const NetworkPicture = memo(function NetworkPicture({
  uri,
  accessibilityLabel,
  width,
  height,
}: NetworkPictureProps) {
  // The ratio belongs to the address it was measured for; a new address starts unmeasured.
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | undefined>();
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const loadedUri = uri;
    const measure = (w: number, h: number) => {
      if (!gone.current && w > 0 && h > 0) setMeasured({ uri: loadedUri, aspectRatio: w / h });
    };
    const size = loadedImageSize(event.nativeEvent);
    if (size) {
      measure(size.width, size.height);
    } else {
      // Some platforms' load events carry no size; the picture is in the cache by now.
      Image.getSize(loadedUri, measure, () => {});
    }
  };

  const aspectRatio = measured?.uri === uri ? measured.aspectRatio : undefined;
  const box =
    width !== undefined
      ? { width, height: aspectRatio ? width / aspectRatio : 0 }
      : { height, width: aspectRatio ? height * aspectRatio : 0 };

  if (uri === '') return null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={accessibilityLabel}
      fadeDuration={0}
      resizeMode="stretch"
      onLoad={onLoad}
      style={box}
    />
  );
});
