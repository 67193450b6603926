/** What a page whose code did not come says, above its "Retry" button. */
export const SCREEN_LOAD_FAILURE_TEXT = 'This page can’t be loaded right now.';
export const SCREEN_LOAD_RETRY_LABEL = 'Retry';
