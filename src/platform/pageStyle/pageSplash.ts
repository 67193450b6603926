export { pageSplashGrownMs, removePageSplash } from './pageSplash.native';
