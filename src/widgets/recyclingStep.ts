/**
 * How far, as a share of the visible part, a recycling list is scrolled before its drawn rows
 * follow: none here, so they follow row by row.
 */
export const RECYCLING_STEP_SHARE = 0;
