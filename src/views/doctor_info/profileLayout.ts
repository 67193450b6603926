/** Side margin of the header row and the action row. */
const SIDE_PADDING = 24;
/** What an action button holds beside its label: the gap between the buttons, padding, icon, gap. */
const BUTTONS_GAP = 16;
const BUTTON_PADDING = 16;
const ICON_AND_GAP = 35 + 16;
/** About the width of the longer label ("Watch", 17 px) at font scale 1. */
const LABEL_TEXT_WIDTH = 50;

/**
 * Below this width the page's fixed widths (screen − 240 beside the picture, screen / 2 − 130 per
 * label) leave the texts nothing: the information box stacks under the picture, each label takes
 * its text's width and the two buttons stack (a phone at 200 % zoom).
 */
export const NARROW_PROFILE_WIDTH = 260;

/** How the profile page lays out its header and action labels on a screen of a given width. */
export type ProfileLayout = {
  /** The information box sits under the picture instead of beside it. */
  stacked: boolean;
  infoBoxWidth: number;
  /** Width of the label box in each action button; its text's own width when absent. */
  labelWidth: number | undefined;
  /** The two action buttons sit one above the other instead of side by side. */
  stackedActions: boolean;
};

/** Width of the box beside the picture; never negative. */
export function infoBoxWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 240);
}

/** Width of the label box in each action button; never negative. */
export function actionLabelWidth(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 130);
}

/**
 * Whether a label at the system's font scale would not fit beside its icon in a button half the
 * row wide (large text on a phone): the buttons then stack, each across the row.
 */
function labelsOverflowSideBySide(screenWidth: number, fontScale: number): boolean {
  const buttonInside = (screenWidth - 2 * SIDE_PADDING - BUTTONS_GAP) / 2 - 2 * BUTTON_PADDING;
  return buttonInside < ICON_AND_GAP + LABEL_TEXT_WIDTH * Math.max(1, fontScale);
}

/** The layout for a screen `screenWidth` wide at the system's font scale. */
export function profileLayout(screenWidth: number, fontScale = 1): ProfileLayout {
  if (screenWidth < NARROW_PROFILE_WIDTH) {
    return {
      stacked: true,
      infoBoxWidth: Math.max(0, screenWidth - 2 * SIDE_PADDING),
      labelWidth: undefined,
      stackedActions: true,
    };
  }
  return {
    stacked: false,
    infoBoxWidth: infoBoxWidth(screenWidth),
    labelWidth: actionLabelWidth(screenWidth),
    stackedActions: labelsOverflowSideBySide(screenWidth, fontScale),
  };
}
