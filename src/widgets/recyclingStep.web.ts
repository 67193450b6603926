/**
 * How far, as a share of the visible part, a recycling list is scrolled before its drawn rows
 * follow. A browser lays out, paints and layerizes the scrolled content again in any frame in which
 * a row changes, at much the same cost for one row as for several, while a frame that only scrolls
 * costs next to nothing: the rows follow half a screen at a time, so that most frames of a fling
 * change nothing.
 */
export const RECYCLING_STEP_SHARE = 0.5;
