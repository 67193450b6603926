/**
 * Process entry on the web: the app's modules are evaluated in parts, a task each, so that the
 * browser may paint and answer input between them. The parts follow the module graph upwards.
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
