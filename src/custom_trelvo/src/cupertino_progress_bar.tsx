import { memo } from 'react';

import { VideoProgressBar, type VideoProgressBarProps } from './video_progress_bar';

export type CupertinoVideoProgressBarProps = VideoProgressBarProps;

/**
 * The seek bar of the Cupertino overlay: a band of thickness 5 centred in a box that asks for the
 * whole screen height, and a round handle with a faint shadow on the middle line.
 */
export const CupertinoVideoProgressBar = memo(function CupertinoVideoProgressBar(
  props: CupertinoVideoProgressBarProps,
) {
  return <VideoProgressBar look="cupertino" {...props} />;
});
