// The player's own route, which the app's route list includes. The page component stays out of
// this file, as the web build loads it in a chunk of its own.

export const TRELVO_FULL_SCREEN = 'TrelvoFullScreen' as const;

/** What the full-screen player page receives: the key its player view handed over the rest by. */
export type TrelvoFullScreenParams = { key: string };

/** The player's routes and their parameters, for the app's route list to include. */
export type TrelvoParamList = { [TRELVO_FULL_SCREEN]: TrelvoFullScreenParams };
