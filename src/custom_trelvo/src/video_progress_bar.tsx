import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import {
  canWriteNodeTransforms,
  glideNodeTransform,
  stopNodeGlide,
  writeNodeTransform,
} from '../../platform/animation/nodeTransform';
import type { NodeTransform } from '../../platform/animation/nodeTransform.types';
import { canWriteNodeText, writeNodeAttributes } from '../../platform/animation/nodeText';
import { Duration } from '../../platform/playback/Duration';
import { createErrorReportPort } from '../../platform/errors/createErrorReportPort';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import {
  useFollowedPlaybackValue,
  usePlaybackSelection,
} from '../../platform/playback/usePlaybackValue';
import { seekBarAccessibility, seekBarStep } from './seek_bar_accessibility';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import {
  backgroundRect,
  boxHeightShare,
  bufferedRects,
  paintProgressBar,
  seekTargetFor,
  type BoxSize,
  type Circle,
  type HandleShadow,
  type ProgressBarLook,
  type ProgressBarPicture,
  type RoundedRect,
} from './progress_bar_geometry';

/** Configuration shared by both seek bars. */
export type VideoProgressBarProps = {
  /** The clip whose progress is shown and which is sought. */
  controller: PlaybackController;
  /** Called when a horizontal drag starts on an initialised clip. */
  onDragStart?: () => void;
  /** Called when a horizontal drag ends, whatever the clip's state. */
  onDragEnd?: () => void;
  /** Colours of the bar; the default set when absent. */
  colors?: TrelvoProgressColors;
  /**
   * Where a seek, pause or play that the bar asked for and the engine refused goes; the runtime's
   * report of unhandled errors when absent.
   */
  onError?: (error: unknown) => void;
  /**
   * False while nobody can see the bar (its overlay is faded out): position ticks do not repaint
   * it then, and it catches up at once when this turns true again. True when absent.
   */
  following?: boolean;
};

/**
 * How far the pointer has to travel sideways before a press becomes a drag. Vertical travel never
 * makes a drag: only horizontal drags seek.
 */
export const HORIZONTAL_DRAG_SLOP = 10;

/** The colour set of a bar that is given none; its paints are made once, here. */
export const DEFAULT_PROGRESS_COLORS = new TrelvoProgressColors();

type PointerTrack = {
  /** The bar's left edge in page coordinates, found at the press. */
  originPageX: number;
  startPageX: number;
  dragging: boolean;
};

const reportUnhandled = (error: unknown) => createErrorReportPort().report(error);

/** The last inputs of {@link renderedWithoutMoves} and what it made of them. */
let lastRendered:
  | {
      durationMs: number | undefined;
      errorDescription: string | undefined;
      second: number;
      buffered: PlaybackValue['buffered'];
      made: string;
    }
  | undefined;

/**
 * Everything the bar renders from a value except where the played part ends and the handle sits,
 * which are written to their nodes where the platform can, as is the spoken value (elsewhere the
 * position to the second counts, for the spoken value). It is asked at every position tick, four times a second, and its text changes
 * about once a second: what it made last is kept while the parts it depends on are unchanged
 * (buffered ranges keep their identity while equal).
 */
function renderedWithoutMoves(value: PlaybackValue): string {
  const durationMs = value.duration?.inMilliseconds;
  // Where the spoken value is written to the node, it renders nothing.
  const second = canWriteNodeText ? 0 : Math.floor(value.position.inMilliseconds / 1000);
  const kept = lastRendered;
  if (
    kept !== undefined &&
    kept.durationMs === durationMs &&
    kept.errorDescription === value.errorDescription &&
    kept.second === second &&
    kept.buffered === value.buffered
  ) {
    return kept.made;
  }
  const ranges = value.buffered.map((r) => `${r.start.inMilliseconds}-${r.end.inMilliseconds}`);
  const made = [
    durationMs ?? '',
    value.errorDescription ?? '',
    canWriteNodeText ? '' : seekBarAccessibility(value).text,
    ranges.join(','),
  ].join('|');
  lastRendered = {
    durationMs,
    errorDescription: value.errorDescription,
    second,
    buffered: value.buffered,
    made,
  };
  return made;
}

/**
 * The value the bar renders from, following the controller while `following`: on every change
 * where moves are rendered, and on the changes besides the moves where they are written to the
 * nodes (the bar writes those itself).
 */
const useRenderedValue = canWriteNodeTransforms
  ? (controller: PlaybackController, following: boolean): PlaybackValue => {
      usePlaybackSelection(controller, renderedWithoutMoves, following);
      return controller.value;
    }
  : useFollowedPlaybackValue;

/**
 * The bar's state (`_VideoProgressBarState`): it repaints on every notification of the controller
 * it is given now while it follows it (its listener moves to a new configuration's controller), and
 * turns taps and horizontal drags into seeks, pausing a playing clip for the length of a drag.
 */
function useVideoProgressBarState({
  controller,
  onDragStart,
  onDragEnd,
  onError = reportUnhandled,
  following = true,
}: Omit<VideoProgressBarProps, 'colors'>) {
  const value = useRenderedValue(controller, following);

  // Gestures act on the configuration of the last committed build.
  const latest = useRef({ controller, onDragStart, onDragEnd, onError });
  useLayoutEffect(() => {
    latest.current = { controller, onDragStart, onDragEnd, onError };
  });
  const _wasPlayingAtDragStart = useRef(false);
  const barWidth = useRef(0);
  const track = useRef<PointerTrack | undefined>(undefined);

  const handlers = useMemo((): GestureResponderHandlers => {
    const seekToRelativePosition = (pageX: number) => {
      const pointer = track.current;
      const { controller: current, onError: report } = latest.current;
      const duration = current.value.duration;
      if (!pointer || duration === undefined) return;
      const target = seekTargetFor(duration, pageX - pointer.originPageX, barWidth.current);
      if (target) current.seekTo(target).catch(report);
    };

    const onTapDown = (pageX: number) => {
      if (latest.current.controller.value.duration === undefined) return;
      seekToRelativePosition(pageX);
    };

    const onHorizontalDragStart = () => {
      const { controller: current, onDragStart: started, onError: report } = latest.current;
      if (current.value.duration === undefined) return;
      _wasPlayingAtDragStart.current = current.value.isPlaying;
      if (_wasPlayingAtDragStart.current) current.pause().catch(report);
      started?.();
    };

    const onHorizontalDragUpdate = (pageX: number) => {
      if (latest.current.controller.value.duration === undefined) return;
      seekToRelativePosition(pageX);
    };

    // Neither the duration is checked nor the flag reset: a clip that was playing when the last
    // drag on it started is asked to play again.
    const onHorizontalDragEnd = () => {
      const { controller: current, onDragEnd: ended, onError: report } = latest.current;
      if (_wasPlayingAtDragStart.current) current.play().catch(report);
      ended?.();
    };

    const finish = () => {
      const pointer = track.current;
      track.current = undefined;
      if (pointer?.dragging) onHorizontalDragEnd();
    };

    return {
      onStartShouldSetResponder: () => true,
      // A scrolling parent may take the pointer until a drag has started, not during one.
      onResponderTerminationRequest: () => !track.current?.dragging,
      onResponderGrant: (event: GestureResponderEvent) => {
        const { pageX, locationX } = event.nativeEvent;
        track.current = { originPageX: pageX - locationX, startPageX: pageX, dragging: false };
        onTapDown(pageX);
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const pointer = track.current;
        if (!pointer) return;
        const { pageX } = event.nativeEvent;
        if (!pointer.dragging) {
          if (Math.abs(pageX - pointer.startPageX) <= HORIZONTAL_DRAG_SLOP) return;
          pointer.dragging = true;
          onHorizontalDragStart();
        }
        onHorizontalDragUpdate(pageX);
      },
      onResponderRelease: finish,
      // A drag taken over by another view still ends, so the clip resumes and the overlay's hide
      // timer restarts.
      onResponderTerminate: finish,
    };
  }, []);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    barWidth.current = event.nativeEvent.layout.width;
  }, []);

  // A screen reader's swipe up or down on the bar steps playback, as the arrow keys do.
  const onAccessibilityAction = useCallback((event: AccessibilityActionEvent) => {
    const { controller: current, onError: report } = latest.current;
    const target = seekBarStep(current.value, event.nativeEvent.actionName);
    if (target !== undefined) current.seekTo(target).catch(report);
  }, []);

  return { value, handlers, onBarLayout, onAccessibilityAction };
}

function roundedRectView(key: string, rect: RoundedRect, color: string) {
  return (
    <View
      key={key}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: rect.radius,
        backgroundColor: color,
      }}
    />
  );
}

/**
 * A circle's box. It sits at x = 0 and is moved to its centre by a transform, so that a position
 * tick moves it without laying anything out.
 */
function circleBox(circle: Circle) {
  return {
    position: 'absolute' as const,
    left: -circle.radius,
    top: circle.centerY - circle.radius,
    width: circle.radius * 2,
    height: circle.radius * 2,
    borderRadius: circle.radius,
    transform: [circleMove(circle)],
  };
}

function circleMove(circle: Circle): NodeTransform {
  return { translateX: circle.centerX };
}

function playedScale(rect: RoundedRect, barWidth: number): NodeTransform {
  return { scaleX: barWidth > 0 ? rect.width / barWidth : 0 };
}

/** The nodes whose transforms follow the position. */
type MovingNodes = {
  played: RefObject<View | null>;
  shadow: RefObject<View | null>;
  handle: RefObject<View | null>;
};

/** The moves of one picture, node by node; none for a part the picture does not draw. */
type Moves = { [node in keyof MovingNodes]?: NodeTransform };

const MOVING_NODES = ['played', 'shadow', 'handle'] as const;

function movesOf(picture: ProgressBarPicture): Moves {
  return {
    played: picture.played && playedScale(picture.played, picture.background.width),
    shadow: picture.handleShadow && circleMove(picture.handleShadow.circle),
    handle: picture.handle && circleMove(picture.handle),
  };
}

/** The moves at a clip's start and at its end: every move is a straight line between the two. */
type ClipEnds = { start: Moves; end: Moves };

/**
 * The ends of the clips shown in a box of `box` size with `look`, worked out once per clip length
 * rather than at every tick.
 */
function clipEndsIn(look: ProgressBarLook, box: BoxSize): (duration: Duration) => ClipEnds {
  let kept: { durationMs: number; ends: ClipEnds } | undefined;
  return (duration) => {
    if (kept?.durationMs !== duration.inMilliseconds) {
      const at = (position: Duration) =>
        movesOf(paintProgressBar(look, { duration, position, buffered: [] }, box));
      kept = {
        durationMs: duration.inMilliseconds,
        ends: { start: at(Duration.zero), end: at(duration) },
      };
    }
    return kept.ends;
  };
}

/**
 * Where a playing clip's moves are going: the position now and the clip's ends, drawn a point of
 * the bar at a time, and how far the drawn position may stray before it is set again, one point.
 * None unless the clip plays, with a length, before its end, in a box with a width: its moves are
 * then written as they are.
 */
type PlayingClock = ClipEnds & {
  atMs: number;
  spanMs: number;
  steps: number;
  toleranceMs: number;
};

function playingClock(
  value: PlaybackValue,
  box: BoxSize,
  endsOf: (duration: Duration) => ClipEnds,
): PlayingClock | undefined {
  const duration = value.duration;
  if (!value.isPlaying || value.isBuffering || duration === undefined || !(box.width > 0)) {
    return undefined;
  }
  const spanMs = duration.inMilliseconds;
  const atMs = value.position.inMilliseconds;
  if (!(spanMs > 0) || atMs < 0 || atMs >= spanMs) return undefined;
  return {
    ...endsOf(duration),
    atMs,
    spanMs,
    steps: Math.max(1, Math.round(box.width)),
    toleranceMs: spanMs / box.width,
  };
}

/**
 * Writes the moves of the picture `paint` makes to the nodes that show them. Along `clock` each
 * node glides instead, from its move at the clip's start to its move at the end, where the
 * platform can; the picture is then made only for a glide that cannot be kept (most ticks find
 * every glide on time and make none).
 */
function writeMoves(
  nodes: MovingNodes,
  paint: () => ProgressBarPicture,
  clock: PlayingClock | undefined,
): void {
  let now: Moves | undefined;
  for (const name of MOVING_NODES) {
    const node = nodes[name].current;
    const from = clock?.start[name];
    const to = clock?.end[name];
    if (clock && from && to) {
      const { spanMs, atMs, steps, toleranceMs } = clock;
      if (glideNodeTransform(node, { from, to, spanMs, atMs, steps, toleranceMs })) continue;
    }
    now ??= movesOf(paint());
    const move = now[name];
    if (move) writeNodeTransform(node, move);
  }
}

/**
 * The played part: a band as wide as the bar, scaled from its left end to the played width (past
 * the bar's end for a position beyond the duration), so that a position tick resizes it without
 * laying anything out.
 */
function playedBandView(
  rect: RoundedRect,
  barWidth: number,
  color: string,
  ref: RefObject<View | null>,
) {
  return (
    <View
      key="played"
      ref={ref}
      testID="played-band"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: barWidth,
        height: rect.height,
        borderRadius: rect.radius,
        backgroundColor: color,
        transformOrigin: 'left',
        transform: [playedScale(rect, barWidth)],
      }}
    />
  );
}

/**
 * The shadow a circle casts at `elevation`: black, falling slightly downwards and softened in
 * proportion to the height. A box shadow is drawn only outside its box, so the handle on top hides
 * none of it and nothing shows through the handle.
 */
function shadowStyle(shadow: HandleShadow) {
  return {
    ...circleBox(shadow.circle),
    boxShadow: [
      {
        offsetX: 0,
        offsetY: shadow.elevation,
        blurRadius: shadow.elevation * 2,
        color: 'rgba(0, 0, 0, 0.5)',
      },
    ],
  };
}

/**
 * Paints one frame as plain absolutely positioned views, back to front: the band (made by the
 * caller), the buffered ranges, the played part, the Cupertino handle's shadow and the handle.
 * Plain functions rather than components of our own, so that a tick adds no component renders.
 */
function paintFrame(
  look: ProgressBarLook,
  background: ReactNode,
  buffered: readonly ReactNode[],
  picture: ProgressBarPicture,
  colors: TrelvoProgressColors,
  nodes: MovingNodes,
): ReactNode[] {
  const parts: ReactNode[] = [background, ...buffered];
  if (picture.played) {
    parts.push(
      playedBandView(
        picture.played,
        picture.background.width,
        colors.playedPaint.cssColor,
        nodes.played,
      ),
    );
  }
  if (picture.handleShadow) {
    parts.push(
      <View
        key="shadow"
        ref={nodes.shadow}
        testID={`${look}-handle-shadow`}
        style={shadowStyle(picture.handleShadow)}
      />,
    );
  }
  if (picture.handle) {
    parts.push(
      <View
        key="handle"
        ref={nodes.handle}
        testID={`${look}-handle`}
        style={[circleBox(picture.handle), { backgroundColor: colors.handlePaint.cssColor }]}
      />,
    );
  }
  return parts;
}

type BarFrameProps = {
  look: ProgressBarLook;
  background: ReactNode;
  buffered: readonly ReactNode[];
  picture: ProgressBarPicture;
  colors: TrelvoProgressColors;
  nodes: MovingNodes;
  onLayout: (event: LayoutChangeEvent) => void;
  width: number;
  height: number;
};

/**
 * Whether the frame would draw the same views for both props. Where the moves are written to the
 * nodes, a picture that only moves draws the same views: the bar's render once a second for its
 * spoken value then leaves the frame alone.
 */
function sameFrame(before: BarFrameProps, after: BarFrameProps): boolean {
  const a = before.picture;
  const b = after.picture;
  const samePicture = canWriteNodeTransforms
    ? !a.played === !b.played && !a.handle === !b.handle && !a.handleShadow === !b.handleShadow
    : a === b;
  return (
    samePicture &&
    before.look === after.look &&
    before.background === after.background &&
    before.buffered === after.buffered &&
    before.colors === after.colors &&
    before.nodes === after.nodes &&
    before.onLayout === after.onLayout &&
    before.width === after.width &&
    before.height === after.height
  );
}

/** The bar's box and the frame painted in it. */
const BarFrame = memo(function BarFrame({
  look,
  background,
  buffered,
  picture,
  colors,
  nodes,
  onLayout,
  width,
  height,
}: BarFrameProps) {
  return (
    <View
      testID={`${look}-progress-box`}
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.box, { width, height }]}
    >
      {paintFrame(look, background, buffered, picture, colors, nodes)}
    </View>
  );
}, sameFrame);

/**
 * A seek bar of either look. It subscribes to the controller itself, so a position tick re-renders
 * this bar and nothing around it; give it stable callbacks and colours and a parent's re-render
 * skips it too.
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
  box: { maxWidth: '100%', maxHeight: '100%', backgroundColor: 'transparent' },
});
