import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { drawNodeText } from '../../platform/animation/drawnText';
import type { DrawnText } from '../../platform/animation/drawnText.types';
import { canWriteNodeText, writeNodeText } from '../../platform/animation/nodeText';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import { usePlaybackSelection } from '../../platform/playback/usePlaybackValue';

/**
 * A text of the controls that follows the controller: what `select` (kept in identity) makes of the
 * value while `following`, its last text while not. Where a text can be written to its node a
 * change renders nothing (the node holds the text, and is drawn off the main thread where the
 * platform can); elsewhere it renders only when it changes.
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
  // Where the node holds the text, a render leaves it alone: the first text is all React writes.
  const [firstText] = useState(text);
  const node = useRef<Text>(null);
  const drawn = useRef<DrawnText | undefined>(undefined);
  useLayoutEffect(() => {
    if (!canWriteNodeText) return undefined;
    const text = drawNodeText(node.current);
    drawn.current = text;
    return () => {
      drawn.current = undefined;
      text?.release();
    };
  }, []);
  useLayoutEffect(() => {
    if (!canWriteNodeText || !following) return undefined;
    // The text changes about once a second and the controller notifies four times as often: a
    // text like the one written last is left alone, with no look at the node. Only this and the
    // text's own render write it, and a render writes the text of the current value.
    let written: string | undefined;
    const write = () => {
      const text = select(controller.value);
      if (text === written) return;
      written = text;
      if (drawn.current) drawn.current.write(text);
      else writeNodeText(node.current, text);
    };
    write();
    controller.addListener(write);
    return () => controller.removeListener(write);
  }, [controller, select, following]);
  return (
    <Text ref={node} testID={testID} style={style}>
      {canWriteNodeText ? firstText : text}
    </Text>
  );
});

/**
 * A time text of an overlay's bottom bar, kept while what it shows is unchanged: it follows the
 * controller on its own, so its change once a second re-renders that text alone.
 */
export function useTimeText(
  controller: PlaybackController,
  select: (value: PlaybackValue) => string,
  testID: string,
  style: StyleProp<TextStyle>,
  following: boolean,
): ReactNode {
  return useMemo(
    () => (
      <FollowedText
        controller={controller}
        select={select}
        following={following}
        testID={testID}
        style={style}
      />
    ),
    [controller, select, following, testID, style],
  );
}
