import type { PlaybackPort } from './PlaybackController';
import { HtmlVideoPlaybackController } from './web/HtmlVideoPlaybackController';
import { HtmlVideoSurface } from './web/HtmlVideoSurface';

/** The browser's media engine: each controller owns its own media element. */
export function createPlaybackPort(): PlaybackPort {
  return {
    createNetworkController: (url) => new HtmlVideoPlaybackController(url),
    Surface: HtmlVideoSurface,
  };
}
