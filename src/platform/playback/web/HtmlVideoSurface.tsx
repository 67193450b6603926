import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stylesOnFirstUse } from '../../pageStyle/stylesOnFirstUse';
import type { PlaybackSurfaceProps } from '../PlaybackPort';
import type { SurfaceLease } from '../SurfaceLease';
import { HtmlVideoPlaybackController } from './HtmlVideoPlaybackController';

/** What the surface says while its clip plays in the browser's picture-in-picture window. */
export const PICTURE_IN_PICTURE_NOTICE = 'Playing in picture-in-picture';

/** Hides the media element from the page, or shows it again, without touching its playback. */
function setElementShown(element: HTMLVideoElement, shown: boolean): void {
  element.style.visibility = shown ? '' : 'hidden';
}

/**
 * Whether the controller's media element is in the browser's picture-in-picture window. While it
 * is, the element itself is hidden: the browser would draw its own notice in the element's top
 * left corner, under the overlay's back arrow.
 */
function useInPictureInPicture(controller: PlaybackSurfaceProps['controller']): boolean {
  const [inWindow, setInWindow] = useState(false);
  useEffect(() => {
    if (!(controller instanceof HtmlVideoPlaybackController)) return undefined;
    const element = controller.mediaElement;
    const update = () => {
      const inside = document.pictureInPictureElement === element;
      setElementShown(element, !inside);
      setInWindow(inside);
    };
    update();
    element.addEventListener('enterpictureinpicture', update);
    element.addEventListener('leavepictureinpicture', update);
    return () => {
      element.removeEventListener('enterpictureinpicture', update);
      element.removeEventListener('leavepictureinpicture', update);
      // Another surface of the clip may still stand for the window; whichever shows the element
      // next sets it again.
      if (document.pictureInPictureElement !== element) setElementShown(element, true);
    };
  }, [controller]);
  return inWindow;
}

/**
 * A box that shows the controller's media element while it is the newest surface of that
 * controller. A controller of another engine shows nothing. While the clip plays in
 * picture-in-picture, the box says so in its top middle, clear of the overlays' corner buttons.
 */
export function HtmlVideoSurface({
  controller,
  style,
  onScreen,
}: PlaybackSurfaceProps & {
  /** Told which controller's surface is the newest, across controllers (picture-in-picture). */
  onScreen?: SurfaceLease<HtmlVideoPlaybackController>;
}) {
  const hostRef = useRef<View>(null);
  const inPictureInPicture = useInPictureInPicture(controller);

  // A layout effect, not a passive one: its clean-up runs while the host is still in the page, so
  // the element moves straight back to the previous surface without leaving the page (which would
  // pause it).
  useLayoutEffect(() => {
    const host: unknown = hostRef.current;
    if (!(controller instanceof HtmlVideoPlaybackController) || !(host instanceof HTMLElement)) {
      return undefined;
    }
    const detach = controller.attachSurface(host);
    const leave = onScreen?.acquire(controller);
    return () => {
      leave?.();
      detach();
    };
  }, [controller, onScreen]);

  const styles = surfaceStyles();
  return (
    <View style={[styles.surface, style, inPictureInPicture && styles.away]} pointerEvents="none">
      <View ref={hostRef} style={StyleSheet.absoluteFill} />
      {inPictureInPicture ? <Text style={styles.notice}>{PICTURE_IN_PICTURE_NOTICE}</Text> : null}
    </View>
  );
}

/** Made when a clip is first shown: the player's surface is in the first bundle, home shows none. */
const surfaceStyles = stylesOnFirstUse(() =>
  StyleSheet.create({
    surface: { overflow: 'hidden' },
    away: { backgroundColor: '#000000' },
    notice: {
      position: 'absolute',
      top: 12,
      left: '20%',
      right: '20%',
      textAlign: 'center',
      color: '#E0E0E0',
      fontSize: 13,
    },
  }),
);
