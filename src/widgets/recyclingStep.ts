/**
 * How far, as a share of the visible part, a recycling list is scrolled before its drawn rows
 * follow: none here, so they follow row by row (each row handed over is a small commit of its own).
 */
export const RECYCLING_STEP_SHARE = 0;
