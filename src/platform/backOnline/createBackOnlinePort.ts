import type { BackOnline } from './BackOnlinePort';
import { onAppActive } from './appStateActive';

/** The app coming back to the foreground. */
export function createBackOnlinePort(): BackOnline {
  return {
    addListener(listener) {
      const stop = onAppActive(listener);
      return { remove: stop };
    },
  };
}
