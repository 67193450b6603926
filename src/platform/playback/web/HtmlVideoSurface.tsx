import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlaybackSurfaceProps } from '../PlaybackController';
import type { SurfaceLease } from '../SurfaceLease';
import { HtmlVideoPlaybackController } from './HtmlVideoPlaybackController';

/**
 * A box that shows the controller's media element while it is the newest surface of that
 * controller. A controller of another engine shows nothing.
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

  return <View ref={hostRef} style={[styles.surface, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden' },
});
