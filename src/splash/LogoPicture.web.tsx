import { useEffect, useState } from 'react';

import type { LogoPictureProps } from './LogoPicture';

export type { LogoPictureProps } from './LogoPicture';

/** Where the web build serves a bundled picture: its `require` gives the address with the size. */
function addressOf(source: LogoPictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/** The picture asked for ahead of the first build, held so that its answer stays in the cache. */
let earlyPicture: HTMLImageElement | undefined;
let earlyAddress: string | undefined;

/**
 * Asks for the picture at once, before the screen showing it is built: the build no longer stands
 * between the launch and the picture's arrival, and the image drawn later finds it in the cache.
 */
export function startLogoPictureLoad(source: LogoPictureProps['source']): void {
  const address = addressOf(source);
  if (address === undefined || earlyPicture) return;
  earlyPicture = new Image();
  earlyPicture.src = address;
  earlyAddress = address;
}

/** Whether the picture asked for ahead of the build is `address` and has already arrived. */
function arrivedEarly(address: string | undefined): boolean {
  return (
    address !== undefined &&
    address === earlyAddress &&
    earlyPicture !== undefined &&
    earlyPicture.complete &&
    earlyPicture.naturalWidth > 0
  );
}

/**
 * A plain image element, shown once the picture has arrived (as the toolkit's image does): the
 * toolkit's image also measures its box and builds three times, which cost the launch about 10 ms
 * of main thread on a desktop CPU, four times that on a phone's.
 */
export function LogoPicture({ source, accessibilityLabel }: LogoPictureProps) {
  const address = addressOf(source);
  // A picture that arrived while the app was loading is drawn in the first build, which then needs
  // no second one.
  const [arrived, setArrived] = useState(() => (arrivedEarly(address) ? address : undefined));
  useEffect(() => {
    if (address === undefined || arrived === address) return;
    const picture = new Image();
    picture.onload = () => setArrived(address);
    picture.src = address;
    return () => {
      picture.onload = null;
    };
  }, [address, arrived]);

  return (
    <div role="img" aria-label={accessibilityLabel} style={{ width: '100%', height: '100%' }}>
      {arrived === address && address !== undefined ? (
        <img
          src={address}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
    </div>
  );
}
