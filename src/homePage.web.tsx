/**
 * The home screen in a chunk of its own: the splash never shows it, and the start-up ad stands
 * between the two, so the page's load does not evaluate it. The splash fetches the chunk while it
 * shows (the download only: nothing in it runs then) and evaluates it when it leads on to home,
 * so that home is drawn at once, with no spinner in between.
 */
import { lazyScreen } from './widgets/lazyScreen';

declare function __prefetchImport(path: string): void;

export const HomePage = lazyScreen(
  () => import('./views/home/HomePage').then((module) => module.HomePage),
  'HomePage',
);

/** Starts fetching the home screen's chunk; its code is defined on arrival, not run. */
export function prefetchHomePage(): void {
  // The bundler turns this into a load of the chunk `import()` below would load.
  __prefetchImport('./views/home/HomePage');
}

/**
 * Runs `next` once the home screen's code has been evaluated; after a failed load too, so the
 * user still gets on (the screen then shows its spinner, reports the failure and tries again when
 * it is next opened).
 */
export function afterHomePageLoaded(next: () => void): void {
  void HomePage.preload().then(next);
}
