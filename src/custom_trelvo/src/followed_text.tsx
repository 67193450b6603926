import { memo, useLayoutEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { canWriteNodeText, writeNodeText } from '../../platform/animation/nodeText';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import { usePlaybackSelection } from '../../platform/playback/usePlaybackValue';

/**
 * A text of the controls that follows the controller (a clock, say): it shows what `select` makes
 * of the current value while `following`, and keeps what it last showed while it is not (faded
 * out, nobody sees it). Where a text can be written to its node, a change is written there and
 * renders nothing; elsewhere the text renders again, only when it changes. `select` should be a
 * function that keeps its identity.
 */
export const FollowedText = memo(function FollowedText({
  controller,
  select,
  following,
  testID,
  style,
}: {
  controller: PlaybackController;
  select: (value: PlaybackValue) => string;
  following: boolean;
  testID: string;
  style: StyleProp<TextStyle>;
}) {
  const text = usePlaybackSelection(controller, select, following && !canWriteNodeText);
  const node = useRef<Text>(null);
  useLayoutEffect(() => {
    if (!canWriteNodeText || !following) return undefined;
    const write = () => writeNodeText(node.current, select(controller.value));
    write();
    controller.addListener(write);
    return () => controller.removeListener(write);
  }, [controller, select, following]);
  return (
    <Text ref={node} testID={testID} style={style}>
      {text}
    </Text>
  );
});
