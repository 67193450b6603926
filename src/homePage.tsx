/**
 * The home screen as the route table and the splash see it. On Android it is part of the app's one
 * bundle, as every screen is; the web build loads it in a chunk of its own (homePage.web.tsx).
 */
export { HomePage } from './views/home/HomePage';

/** Starts fetching the home screen's code where it comes apart; here it is already there. */
export function prefetchHomePage(): void {}

/** Runs `next` once the home screen's code is ready to draw: here at once. */
export function afterHomePageLoaded(next: () => void): void {
  next();
}
