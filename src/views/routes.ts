import { TRELVO_FULL_SCREEN, type TrelvoParamList } from '../custom_trelvo/src/trelvo_routes';

/** The named routes. Navigation by name uses only these. */
export const ROUTES = {
  splash: '/',
  main: '/MainScreen',
  exit: '/Exit',
} as const;

/**
 * Pages pushed on top of the stack with their values. The navigator needs a name for each, but no
 * screen ever navigates to them by name: only the tile, the profile page and the player push them.
 */
export const PUSHED_PAGES = {
  doctorsInfo: 'DoctorsInfo',
  chat: 'ChatPage',
  watchClip: 'WatchClipScreen',
  /** The player's own page (see custom_trelvo/src/trelvo_routes.ts). */
  trelvoFullScreen: TRELVO_FULL_SCREEN,
} as const;

/** What the profile page receives from a tile: copies of one profile's values. */
export type DoctorsInfoParams = {
  /** The profile's id; only passed on to the chat. */
  idProfile: number;
  nameProfile: string;
  /** Age in years. */
  ageProfile: number;
  /** Description; the empty text means there is none. */
  desProfile: string;
  /** Network URL of the picture. */
  imgProfile: string;
  /** Network URL of the clip; only passed on to the watch-clip screen. */
  clipProfile: string;
  /** Rating on a scale of five stars. */
  rateProfile: number;
};

/** What the chat receives from the profile page: every value but the clip. */
export type ChatPageParams = Omit<DoctorsInfoParams, 'clipProfile'>;

/** What the watch-clip screen receives from the profile page. */
export type WatchClipScreenParams = Pick<DoctorsInfoParams, 'nameProfile' | 'clipProfile'>;

/** Route names and their parameters; the player's pages come with their own. */
export type RootStackParamList = TrelvoParamList & {
  '/': undefined;
  '/MainScreen': undefined;
  '/Exit': undefined;
  DoctorsInfo: DoctorsInfoParams;
  ChatPage: ChatPageParams;
  WatchClipScreen: WatchClipScreenParams;
};
