/** Side margin of the header row and the action row. */
const SIDE_PADDING = 24;

/**
 * Below this width the page's fixed widths (screen − 240 beside the picture, screen / 2 − 130 per
 * label) leave nothing for the texts: the header then stacks the information box under the
 * picture, across the page, and each label takes the width of its text. That is also what a
 * phone's screen looks like at 200 % zoom in a browser. The two action buttons then stack too.
 */
export const NARROW_PROFILE_WIDTH = 260;

/** How the profile page lays out its header and action labels on a screen of a given width. */
export type ProfileLayout = {
  /** The information box sits under the picture instead of beside it. */
  stacked: boolean;
  /** Width of the information box. */
  infoBoxWidth: number;
  /** Width of the label box in each action button; its text's own width when absent. */
  labelWidth: number | undefined;
};

/** Width of the box beside the picture; never negative. */
export function infoBoxWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 240);
}

/** Width of the label box in each action button; never negative. */
export function actionLabelWidth(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 130);
}

/** The layout for a screen `screenWidth` wide. */
export function profileLayout(screenWidth: number): ProfileLayout {
  if (screenWidth < NARROW_PROFILE_WIDTH) {
    return {
      stacked: true,
      infoBoxWidth: Math.max(0, screenWidth - 2 * SIDE_PADDING),
      labelWidth: undefined,
    };
  }
  return {
    stacked: false,
    infoBoxWidth: infoBoxWidth(screenWidth),
    labelWidth: actionLabelWidth(screenWidth),
  };
}
