/**
 * The player's own page: its route name and parameters. The app's route list includes them; the
 * player never imports that list. The page component is in full_screen_page.tsx, so that this
 * file can be imported without it (the web build loads the page in a chunk of its own).
 */

/** The route name of the full-screen player page. */
export const TRELVO_FULL_SCREEN = 'TrelvoFullScreen' as const;

/** What the full-screen player page receives: the key its player view handed over the rest by. */
export type TrelvoFullScreenParams = { key: string };

/** The player's routes and their parameters, for the app's route list to include. */
export type TrelvoParamList = { [TRELVO_FULL_SCREEN]: TrelvoFullScreenParams };
