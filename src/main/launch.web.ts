/**
 * Process entry on the web. The app's modules are evaluated in parts, each in a task of its own
 * after the bundle's, and the app starts in the task after the last: the browser may paint and
 * answer input in between, and no task holds the main thread as long as they would together.
 * Each part evaluates what no part before it has, so the parts follow the module graph: the ads
 * port brings the toolkit's views (its simulated network draws its own ads), the services of a
 * launch the platform's other adapters, then the navigation library, and the root view with its
 * screens last. A part whose modules are already evaluated costs nothing, so the order only
 * spreads the work; it cannot change what runs.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in these tasks on purpose */
const PARTS: readonly (() => unknown)[] = [
  () => require('../platform/ads/createAdsPort'),
  () => require('./launchServices'),
  () => require('@react-navigation/native'),
  () => require('./main'),
];

function startApp(): void {
  const { main } = require('./main') as typeof import('./main');
  main();
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function launch(): void {
  const evaluate = (index: number) => {
    PARTS[index]!();
    setTimeout(index + 1 < PARTS.length ? () => evaluate(index + 1) : startApp, 0);
  };
  setTimeout(() => evaluate(0), 0);
}
