/** The named routes. Navigation by name uses only these. */
export const ROUTES = {
  splash: '/',
  main: '/MainScreen',
  exit: '/Exit',
} as const;

/** Route names and their parameters. */
export type RootStackParamList = {
  '/': undefined;
  '/MainScreen': undefined;
  '/Exit': undefined;
};
