import { createElement } from 'react';

import type { PlaybackPort, PlaybackSurfaceProps } from './PlaybackPort';
import { SurfaceLease } from './SurfaceLease';
import type { HtmlVideoPlaybackController } from './web/HtmlVideoPlaybackController';

type HtmlVideoEngine = typeof import('./web/HtmlVideoPlaybackController') &
  typeof import('./web/HtmlVideoSurface');

let engine: HtmlVideoEngine | undefined;

/**
 * The controller and its surface are evaluated when the first clip is made or shown, not while the
 * page loads: the splash and the home screen play nothing.
 */
function loadEngine(): HtmlVideoEngine {
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
  engine ??= {
    ...(require('./web/HtmlVideoPlaybackController') as typeof import('./web/HtmlVideoPlaybackController')),
    ...(require('./web/HtmlVideoSurface') as typeof import('./web/HtmlVideoSurface')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return engine;
}

/** The browser's media engine: each controller owns its own media element. */
export function createPlaybackPort(): PlaybackPort {
  // Which controller's surface appeared last, over every controller of this port.
  const onScreen = new SurfaceLease<HtmlVideoPlaybackController>();
  // No JSX here: a `.web.tsx` file would lose to `createPlaybackPort.ts` in the bundler's lookup.
  function Surface(props: PlaybackSurfaceProps) {
    return createElement(loadEngine().HtmlVideoSurface, { ...props, onScreen });
  }
  return {
    createNetworkController: (url) => new (loadEngine().HtmlVideoPlaybackController)(url),
    Surface,
    requestPictureInPicture: () => {
      const element = onScreen.current?.mediaElement;
      if (typeof element?.requestPictureInPicture !== 'function') return;
      try {
        element.requestPictureInPicture().catch(() => {});
      } catch {
        // Refused at once (no picture yet, or the feature is switched off): nothing to do.
      }
    },
  };
}
