/** The featured card's measures and texts, for both builds of the card (SpecialistTile.tsx and .web.tsx). */

/** Width of a card in the featured strip. */
export const SPECIALIST_TILE_WIDTH = 150;
/** Space after each card. */
export const CARD_GAP = 16;
export const CARD_RADIUS = 24;
export const CARD_PADDING_TOP = 16;
export const NAME_COLOR = '#FFFFFF';
export const NAME_SIZE = 20;
export const NAME_PADDING_HORIZONTAL = 16;
/** Space above and below the stars. */
export const RATING_MARGIN = 8;
export const STAR_COUNT = 5;
export const STAR_SIZE = 20;
export const PICTURE_HEIGHT = 160;

/** The card's accessible name. */
export const specialistTileLabel = (speciality: string) => `Open ${speciality}`;
