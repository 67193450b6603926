import { memo } from 'react';

import { VideoProgressBar, type VideoProgressBarProps } from './video_progress_bar';

export type MaterialVideoProgressBarProps = VideoProgressBarProps;

/**
 * The seek bar of the Material overlay: a thin band (thickness 2, top edge on the middle line) in a
 * box that asks for half the screen height, and a round handle just below the middle.
 */
export const MaterialVideoProgressBar = memo(function MaterialVideoProgressBar(
  props: MaterialVideoProgressBarProps,
) {
  return <VideoProgressBar look="material" {...props} />;
});
