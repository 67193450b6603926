import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlaybackController } from './PlaybackController';

/** Props of the engine's video view. */
export type PlaybackSurfaceProps = {
  /** The clip to show. The newest surface of a controller shows it; older ones stay empty. */
  controller: PlaybackController;
  /** The surface fills this box; the picture keeps its aspect ratio inside it. */
  style?: StyleProp<ViewStyle>;
};

/** The video playback engine as the screens see it. */
export type PlaybackPort = {
  /** Makes a controller for a clip at a network address; nothing loads before `initialize`. */
  createNetworkController(url: string): PlaybackController;
  /** The view that shows a controller's picture. */
  Surface: ComponentType<PlaybackSurfaceProps>;
  /**
   * Asks the engine to show the clip of the newest surface in picture-in-picture, where the engine
   * does that itself (the browser); elsewhere it does nothing. A refusal is dropped; never throws.
   */
  requestPictureInPicture(): void;
};
