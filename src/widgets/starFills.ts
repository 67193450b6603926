/** Material Design amber, 0xFFFFC107. */
export const STAR_COLOR = '#FFC107';
/** The part of a star that the rating does not reach. */
export const UNRATED_STAR_COLOR = '#E0E0E0';

/** Props of a star rating, on every build. */
export type StarRatingProps = {
  /** The rating; fractions fill part of a star. */
  rating: number;
  /** How many stars the scale has. */
  itemCount?: number;
  /** Size of each star, in logical pixels. */
  itemSize?: number;
};

/**
 * How much of each star a rating fills, from 0 (empty) to 1 (full), first star first. A rating
 * beyond the scale fills every star; one below zero, or not a number, fills none.
 */
export function starFills(rating: number, itemCount: number): number[] {
  const clamped = Number.isNaN(rating) ? 0 : Math.min(Math.max(rating, 0), itemCount);
  return Array.from({ length: itemCount }, (_, index) => Math.min(Math.max(clamped - index, 0), 1));
}

/** What a screen reader says for a rating, on every build. */
export function ratingLabel(rating: number, itemCount: number): string {
  return `Rated ${rating} out of ${itemCount}`;
}
