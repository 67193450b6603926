/** Width of the box beside the picture; never negative, so narrow screens get an empty box. */
export function infoBoxWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 240);
}

/** Width of the label box in each action button; never negative. */
export function actionLabelWidth(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 130);
}
