import { createElement } from 'react';

import { whilePictureInPictureRequested } from '../systemUi/pictureInPictureRequest';
import type { PlaybackPort, PlaybackSurfaceProps } from './PlaybackPort';
import { SurfaceLease } from './SurfaceLease';
import { HtmlVideoPlaybackController } from './web/HtmlVideoPlaybackController';
import { HtmlVideoSurface } from './web/HtmlVideoSurface';

/** The browser's media engine: each controller owns its own media element. */
export function createPlaybackPort(): PlaybackPort {
  // Which controller's surface appeared last, over every controller of this port.
  const onScreen = new SurfaceLease<HtmlVideoPlaybackController>();
  // No JSX here: a `.web.tsx` file would lose to `createPlaybackPort.ts` in the bundler's lookup.
  function Surface(props: PlaybackSurfaceProps) {
    return createElement(HtmlVideoSurface, { ...props, onScreen });
  }
  return {
    createNetworkController: (url) => new HtmlVideoPlaybackController(url),
    Surface,
    requestPictureInPicture: () => {
      const element = onScreen.current?.mediaElement;
      if (typeof element?.requestPictureInPicture !== 'function') return;
      try {
        whilePictureInPictureRequested(() => element.requestPictureInPicture()).catch(() => {});
      } catch {
        // Refused at once (no picture yet, or the feature is switched off): nothing to do.
      }
    },
  };
}
