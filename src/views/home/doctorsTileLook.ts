/**
 * The list row's measures, colours and texts, for both builds of the row (DoctorsTile.tsx and
 * DoctorsTile.web.tsx) and for the list, which knows every row's height before it draws one.
 */

/** Diameter of the row's avatar: the toolkit's default circle avatar. */
export const AVATAR_SIZE = 40;
export const PADDING_VERTICAL = 12;
export const PADDING_HORIZONTAL = 16;
/** The row's side padding, and the gap before its texts, in a narrow window. */
export const NARROW_PADDING = 8;
/** Gap between the avatar and the texts. */
export const TEXTS_GAP = 16;
export const ROW_RADIUS = 16;
export const ROW_COLOR = '#F5F5F5';

export const NAME_SIZE = 19;
export const NAME_LINE = 24;
export const AGE_SIZE = 15;
export const AGE_LINE = 20;

export const BADGE_SIZE = 13;
export const BADGE_LINE = 18;
export const BADGE_PADDING_HORIZONTAL = 12;
export const BADGE_PADDING_VERTICAL = 6;
export const BADGE_RADIUS = 12;
/** Space between the texts and the badge beside them. */
export const BADGE_GAP = 8;
/** Space between the age and the badge where the badge sits under the texts. */
export const STACKED_BADGE_GAP = 4;
export const BADGE_COLOR = '#FFA0BD';
// Dark on the pink (7.8:1): white on it reads 1.9:1.
export const BADGE_TEXT_COLOR = '#3A1F28';
export const BADGE_TEXT = 'View';

/**
 * Below this window width a row has no room for its texts beside the badge (a phone at 200 %
 * zoom, or a small phone with large text): the badge moves under the age, and the row and the list
 * keep narrower margins.
 */
export const NARROW_ROW_WIDTH = 320;

/** Whether rows in a window `windowWidth` wide stack their badge under the texts. */
export function isNarrowRow(windowWidth: number): boolean {
  return windowWidth < NARROW_ROW_WIDTH;
}

/**
 * The height of a row, known before it is drawn so that the list never has to measure one: the
 * avatar or the lines of text (and, in a narrow window, the badge under them), whichever is
 * taller at the system's font scale (which scales the line heights too), and the padding.
 */
export function doctorsTileHeight(fontScale: number, windowWidth = Infinity): number {
  const scale = fontScale > 0 ? fontScale : 1;
  const texts = isNarrowRow(windowWidth)
    ? (NAME_LINE + AGE_LINE + BADGE_LINE) * scale + 2 * BADGE_PADDING_VERTICAL + STACKED_BADGE_GAP
    : (NAME_LINE + AGE_LINE) * scale;
  return Math.ceil(2 * PADDING_VERTICAL + Math.max(AVATAR_SIZE, texts));
}

/**
 * The row's texts. The trailing blanks keep the words apart where the texts are read as one run
 * (the web joins the texts of neighbouring boxes without a space).
 */
export const nameText = (speciality: string) => `${speciality} `;
export const ageText = (ageProfile: number) => `Age : ${ageProfile} `;

/**
 * The row's accessible name: the visible texts in their order, so that the name a screen reader or
 * voice control uses is the one on screen.
 */
export const doctorsTileLabel = (speciality: string, ageProfile: number) =>
  `${speciality}, Age : ${ageProfile}, ${BADGE_TEXT}`;
