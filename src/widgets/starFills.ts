/**
 * How much of each star a rating fills, from 0 (empty) to 1 (full), first star first. A rating
 * beyond the scale fills every star; one below zero, or not a number, fills none.
 */
export function starFills(rating: number, itemCount: number): number[] {
  const clamped = Number.isNaN(rating) ? 0 : Math.min(Math.max(rating, 0), itemCount);
  return Array.from({ length: itemCount }, (_, index) => Math.min(Math.max(clamped - index, 0), 1));
}
