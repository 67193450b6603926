import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { canWriteNodeText, writeNodeAttributes } from '../../platform/animation/nodeText';
import { canWriteNodeTransforms, stopNodeGlide } from '../../platform/animation/nodeTransform';
import { Duration } from '../../platform/playback/Duration';
import type { PlaybackValue } from '../../platform/playback/PlaybackController';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { useVideoProgressBarState, type VideoProgressBarStateProps } from './progress_bar_drag';
import {
  backgroundRect,
  boxHeightShare,
  bufferedRects,
  paintProgressBar,
  type BoxSize,
  type ProgressBarLook,
} from './progress_bar_geometry';
import { clipEndsIn, MOVING_NODES, playingClock, writeMoves } from './progress_bar_glide';
import { BarFrame, roundedRectView } from './progress_bar_paint';
import { seekBarAccessibility } from './seek_bar_accessibility';

/** Configuration shared by both seek bars: the state's, and the bar's colours. */
export type VideoProgressBarProps = VideoProgressBarStateProps & {
  /** Colours of the bar; the default set when absent. */
  colors?: TrelvoProgressColors;
};

/** The colour set of a bar that is given none; its paints are made once, here. */
export const DEFAULT_PROGRESS_COLORS = new TrelvoProgressColors();

/**
 * A seek bar of either look, subscribed to the controller itself: a tick re-renders this bar alone,
 * and with stable callbacks and colours a parent's re-render skips it.
 */
export const VideoProgressBar = memo(function VideoProgressBar({
  look,
  controller,
  onDragStart,
  onDragEnd,
  colors = DEFAULT_PROGRESS_COLORS,
  onError,
  following = true,
}: VideoProgressBarProps & { look: ProgressBarLook }) {
  const { value, handlers, onBarLayout, onAccessibilityAction } = useVideoProgressBarState({
    controller,
    onDragStart,
    onDragEnd,
    onError,
    following,
  });
  const screen = useWindowDimensions();
  const [box, setBox] = useState<BoxSize>({ width: 0, height: 0 });
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const picture = paintProgressBar(look, value, box);
  const root = useRef<View>(null);
  const played = useRef<View>(null);
  const shadow = useRef<View>(null);
  const handle = useRef<View>(null);
  const nodes = useMemo(() => ({ played, shadow, handle }), []);
  // Where the moves are written to the nodes, every notification writes them (a render draws
  // them from the value it reads, so both agree); while the clip plays and the bar is seen, the
  // browser glides them between notifications, which then only check the glide is on time. Where
  // they are rendered, this does nothing.
  useLayoutEffect(() => {
    if (!canWriteNodeTransforms) return undefined;
    const endsOf = clipEndsIn(look, box);
    // The spoken value changes once a second: the seconds it was written for, to skip the ticks
    // between.
    let spokenFor: { second: number; durationMs: number | undefined } | undefined;
    const write = () => {
      const current = controller.value;
      const clock = following ? playingClock(current, box, endsOf) : undefined;
      writeMoves(nodes, () => paintProgressBar(look, current, box), clock);
      if (!canWriteNodeText) return;
      const second = Math.floor(current.position.inMilliseconds / 1000);
      const durationMs = current.duration?.inMilliseconds;
      if (spokenFor?.second === second && spokenFor.durationMs === durationMs) return;
      spokenFor = { second, durationMs };
      writeNodeAttributes(root.current, ariaValues(current));
    };
    write();
    if (!following) return undefined;
    controller.addListener(write);
    return () => {
      controller.removeListener(write);
      // The next set-up writes the moves again, if there is one.
      for (const name of MOVING_NODES) stopNodeGlide(nodes[name].current);
    };
  }, [nodes, look, controller, box, following]);
  const spoken = ariaValues(value);
  // The band behind everything changes only with the box: handing React the same element lets it
  // skip that view on every position tick.
  const background = useMemo(
    () => roundedRectView('background', backgroundRect(look, box), colors.backgroundPaint.cssColor),
    [look, box, colors],
  );

  // The buffered ranges change far less often than the position: their views are kept while
  // the ranges (which keep their identity while unchanged), the duration and the box stay the same.
  const ranges = value.buffered;
  const durationMs = value.duration?.inMilliseconds;
  const buffered = useMemo(
    () =>
      durationMs === undefined
        ? []
        : bufferedRects(look, box, ranges, Duration.milliseconds(durationMs)).map((rect, i) =>
            roundedRectView(`buffered-${i}`, rect, colors.bufferedPaint.cssColor),
          ),
    [look, box, ranges, durationMs, colors],
  );

  return (
    <View
      testID={`${look}-progress-bar`}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Seek bar"
      ref={root}
      // The aria props, which React Native and the web both read (the web ignores the older
      // accessibilityValue).
      {...spoken}
      accessibilityActions={SEEK_BAR_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={value.errorDescription !== undefined ? styles.errorRoot : styles.root}
      onLayout={onBarLayout}
      {...handlers}
    >
      {value.errorDescription !== undefined ? (
        <Text pointerEvents="none">{value.errorDescription}</Text>
      ) : (
        <BarFrame
          look={look}
          background={background}
          buffered={buffered}
          picture={picture}
          colors={colors}
          nodes={nodes}
          onLayout={onBoxLayout}
          width={screen.width}
          height={screen.height * boxHeightShare(look)}
        />
      )}
    </View>
  );
});

/** The bar's `aria-value*` props (and attributes, where they are written to its node). */
function ariaValues(value: PlaybackValue) {
  const spoken = seekBarAccessibility(value);
  return {
    'aria-valuemin': spoken.min,
    'aria-valuemax': spoken.max,
    'aria-valuenow': spoken.now,
    'aria-valuetext': spoken.text,
  };
}

const SEEK_BAR_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  errorRoot: { flex: 1, alignSelf: 'stretch' },
});
