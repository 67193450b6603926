/** A move or a horizontal stretch of a view, one entry of React Native's `transform` style. */
export type NodeTransform =
  | { readonly translateX: number; readonly scaleX?: never }
  | { readonly scaleX: number; readonly translateX?: never };

/**
 * A transform that follows a running clock: `from` when the clock reads 0, `to` when it reads
 * `spanMs`, in a straight line between, holding `to` after. The clock reads `atMs` now and runs
 * at one millisecond per millisecond.
 */
export type NodeGlide = {
  readonly from: NodeTransform;
  readonly to: NodeTransform;
  readonly spanMs: number;
  readonly atMs: number;
  /**
   * The line is drawn in this many even steps, so that the browser draws a new frame only when
   * the drawn transform moves; none draws it smoothly.
   */
  readonly steps?: number;
  /** How far the drawn clock may be from `atMs` before it is set again. */
  readonly toleranceMs: number;
};
