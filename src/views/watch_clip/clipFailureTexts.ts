/** What the watch-clip screen says, in the player's place, about a clip that cannot play. */
export const CLIP_FAILURE_TEXT = 'This clip can’t be played right now.';
/** The label of the button that tries the clip again. */
export const RETRY_LABEL = 'Retry';
