import { argbToCss, type ArgbColor } from '../../widgets/argbColor';

export type { ArgbColor } from '../../widgets/argbColor';

/** How a part of the seek bar is filled. Made once per colour set and reused by every frame. */
export type Paint = {
  /** The colour as given. */
  readonly color: ArgbColor;
  /** The same colour as a style value ("#rrggbbaa"), ready for `backgroundColor`. */
  readonly cssColor: string;
  readonly style: 'fill';
  readonly isAntiAlias: true;
};

function paintOf(color: ArgbColor): Paint {
  return Object.freeze({ color, cssColor: argbToCss(color), style: 'fill', isAntiAlias: true });
}

/** The four colours of a seek bar; every one may be left out. */
export type TrelvoProgressColorsOptions = {
  /** From the start to the position. */
  playedColor?: ArgbColor;
  /** Each buffered range. */
  bufferedColor?: ArgbColor;
  /** The round handle. */
  handleColor?: ArgbColor;
  /** The whole bar, behind everything else. */
  backgroundColor?: ArgbColor;
};

/** Red at alpha 178. */
export const DEFAULT_PLAYED_COLOR: ArgbColor = 0xb2ff0000;
/** Blue-violet (30, 30, 200) at alpha 51. */
export const DEFAULT_BUFFERED_COLOR: ArgbColor = 0x331e1ec8;
/** Opaque light grey (200, 200, 200). */
export const DEFAULT_HANDLE_COLOR: ArgbColor = 0xffc8c8c8;
/** Light grey (200, 200, 200) at alpha 127. */
export const DEFAULT_BACKGROUND_COLOR: ArgbColor = 0x7fc8c8c8;

/** The colour set of a seek bar, held as four paints made once here and reused by every frame. */
export class TrelvoProgressColors {
  readonly playedPaint: Paint;
  readonly bufferedPaint: Paint;
  readonly handlePaint: Paint;
  readonly backgroundPaint: Paint;

  constructor({
    playedColor = DEFAULT_PLAYED_COLOR,
    bufferedColor = DEFAULT_BUFFERED_COLOR,
    handleColor = DEFAULT_HANDLE_COLOR,
    backgroundColor = DEFAULT_BACKGROUND_COLOR,
  }: TrelvoProgressColorsOptions = {}) {
    this.playedPaint = paintOf(playedColor);
    this.bufferedPaint = paintOf(bufferedColor);
    this.handlePaint = paintOf(handleColor);
    this.backgroundPaint = paintOf(backgroundColor);
    Object.freeze(this);
  }
}
