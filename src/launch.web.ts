/**
 * Process entry on the web. The navigation library (and what it needs of the toolkit) is evaluated
 * with the bundle, the app's own modules one task later, and the app starts one task after that:
 * the browser may paint and answer input in between, and no task holds the main thread as long as
 * the three would together.
 */
import '@react-navigation/native';
import '@react-navigation/native-stack';

export function launch(): void {
  setTimeout(() => {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here on purpose */
    const { main } = require('./main') as typeof import('./main');
    setTimeout(main, 0);
  }, 0);
}
