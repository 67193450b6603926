import type { Duration } from '../../platform/playback/Duration';
import type { PlaybackValue } from '../../platform/playback/PlaybackController';

/** The two looks of the seek bar: Material (Android) and Cupertino (everywhere else). */
export type ProgressBarLook = 'material' | 'cupertino';

/** A rectangle with the same corner radius at all four corners, in the bar box's coordinates. */
export type RoundedRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
};

/** A circle, in the bar box's coordinates. */
export type Circle = {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
};

/** The shadow cast by the Cupertino handle: a black circle outline at a small elevation. */
export type HandleShadow = {
  readonly circle: Circle;
  readonly elevation: number;
};

/** Everything one frame of a seek bar draws, back to front. */
export type ProgressBarPicture = {
  readonly background: RoundedRect;
  readonly buffered: readonly RoundedRect[];
  /** Absent until the clip's duration is known, like the rest below. */
  readonly played: RoundedRect | undefined;
  readonly handleShadow: HandleShadow | undefined;
  readonly handle: Circle | undefined;
};

export type BoxSize = { readonly width: number; readonly height: number };

/** The part of the playback value a frame is drawn from. */
export type ProgressSnapshot = Pick<PlaybackValue, 'duration' | 'position' | 'buffered'>;

/** Corner radius of every bar rectangle. */
export const BAR_CORNER_RADIUS = 4;
/** Radius of the round handle of both looks. */
export const HANDLE_RADIUS = 6;
/** Elevation of the Cupertino handle's shadow. */
export const HANDLE_SHADOW_ELEVATION = 0.2;

/** The share of the screen height that the bar's box asks for. */
export function boxHeightShare(look: ProgressBarLook): number {
  return look === 'material' ? 0.5 : 1;
}

/**
 * The horizontal band every bar rectangle spans: thickness 2 with its top edge on the centre line
 * (Material), or thickness 5 centred on it (Cupertino).
 */
export function progressBand(look: ProgressBarLook, boxHeight: number) {
  const middle = boxHeight / 2;
  return look === 'material'
    ? { top: middle, bottom: middle + 2 }
    : { top: middle - 2.5, bottom: middle + 2.5 };
}

/** The handle's centre line: one below the middle (Material) or on it (Cupertino). */
export function handleCenterY(look: ProgressBarLook, boxHeight: number): number {
  return look === 'material' ? boxHeight / 2 + 1 : boxHeight / 2;
}

/**
 * Where `point` lies along the clip, in whole milliseconds, not clamped (past the end gives more
 * than 1); a clip of zero length puts everything at 0.
 */
export function progressFraction(point: Duration, duration: Duration): number {
  const total = duration.inMilliseconds;
  if (total === 0) return 0;
  return point.inMilliseconds / total;
}

/** The band between two x positions, whichever comes first. */
function bandRect(look: ProgressBarLook, box: BoxSize, x1: number, x2: number): RoundedRect {
  const band = progressBand(look, box.height);
  return {
    left: Math.min(x1, x2),
    top: band.top,
    width: Math.abs(x2 - x1),
    height: band.bottom - band.top,
    radius: BAR_CORNER_RADIUS,
  };
}

/** The band behind everything, across the whole box. */
export function backgroundRect(look: ProgressBarLook, box: BoxSize): RoundedRect {
  return bandRect(look, box, 0, box.width);
}

/** The bands of the buffered ranges of a clip of `duration` in a box of `box` size. */
export function bufferedRects(
  look: ProgressBarLook,
  box: BoxSize,
  buffered: ProgressSnapshot['buffered'],
  duration: Duration,
): RoundedRect[] {
  return buffered.map((range) =>
    bandRect(
      look,
      box,
      progressFraction(range.start, duration) * box.width,
      progressFraction(range.end, duration) * box.width,
    ),
  );
}

/** What one frame draws for `value` in a box of `box` size. */
export function paintProgressBar(
  look: ProgressBarLook,
  value: ProgressSnapshot,
  box: BoxSize,
): ProgressBarPicture {
  const background = backgroundRect(look, box);
  const duration = value.duration;
  if (duration === undefined) {
    return {
      background,
      buffered: [],
      played: undefined,
      handleShadow: undefined,
      handle: undefined,
    };
  }
  const buffered = bufferedRects(look, box, value.buffered, duration);
  const playedX = progressFraction(value.position, duration) * box.width;
  const handle: Circle = {
    centerX: playedX,
    centerY: handleCenterY(look, box.height),
    radius: HANDLE_RADIUS,
  };
  return {
    background,
    buffered,
    played: bandRect(look, box, 0, playedX),
    handleShadow:
      look === 'cupertino' ? { circle: handle, elevation: HANDLE_SHADOW_ELEVATION } : undefined,
    handle,
  };
}

/**
 * The duration times the pointer's fraction of `width`, not clamped (the engine clamps), to the
 * nearest microsecond; none while the box has no width.
 */
export function seekTargetFor(
  duration: Duration,
  localX: number,
  width: number,
): Duration | undefined {
  if (!(width > 0) || !Number.isFinite(localX)) return undefined;
  return duration.times(localX / width);
}
