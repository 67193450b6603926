import type { RefObject } from 'react';
import type { View } from 'react-native';

import { glideNodeTransform, writeNodeTransform } from '../../platform/animation/nodeTransform';
import type { NodeTransform } from '../../platform/animation/nodeTransform.types';
import { Duration } from '../../platform/playback/Duration';
import type { PlaybackValue } from '../../platform/playback/PlaybackController';
import {
  paintProgressBar,
  type BoxSize,
  type Circle,
  type ProgressBarLook,
  type ProgressBarPicture,
  type RoundedRect,
} from './progress_bar_geometry';

export function circleMove(circle: Circle): NodeTransform {
  return { translateX: circle.centerX };
}

export function playedScale(rect: RoundedRect, barWidth: number): NodeTransform {
  return { scaleX: barWidth > 0 ? rect.width / barWidth : 0 };
}

/** The nodes whose transforms follow the position. */
export type MovingNodes = {
  played: RefObject<View | null>;
  shadow: RefObject<View | null>;
  handle: RefObject<View | null>;
};

/** The moves of one picture, node by node; none for a part the picture does not draw. */
type Moves = { [node in keyof MovingNodes]?: NodeTransform };

export const MOVING_NODES = ['played', 'shadow', 'handle'] as const;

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
export function clipEndsIn(look: ProgressBarLook, box: BoxSize): (duration: Duration) => ClipEnds {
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
 * A playing clip's position and ends, drawn a point of the bar at a time, and how far the drawn
 * position may stray (one point). None unless the clip plays, with a length, before its end, in a
 * box with a width.
 */
type PlayingClock = ClipEnds & {
  atMs: number;
  spanMs: number;
  steps: number;
  toleranceMs: number;
};

export function playingClock(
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
 * Writes the moves of `paint`'s picture to their nodes. Along `clock`, where the platform can, each
 * node glides from its move at the clip's start to its move at the end instead, and the picture is
 * made only for a glide that is off (most ticks make none).
 */
export function writeMoves(
  nodes: MovingNodes,
  paint: () => ProgressBarPicture,
  clock: PlayingClock | undefined,
): void {
  let now: Moves | undefined;
  for (const name of MOVING_NODES) {
    const node = nodes[name].current;
    // A part the look does not draw (Material's handle casts no shadow) has no node to move.
    if (node === null) continue;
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
