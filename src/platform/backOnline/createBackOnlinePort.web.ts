import type { BackOnline } from './BackOnlinePort';
import { onAppActive } from './appStateActive';

/** The page becoming visible again, or the browser reporting that it is online again. */
export function createBackOnlinePort(): BackOnline {
  return {
    addListener(listener) {
      const stopActive = onAppActive(listener);
      const hasWindow = typeof window !== 'undefined';
      if (hasWindow) window.addEventListener('online', listener);
      return {
        remove() {
          stopActive();
          if (hasWindow) window.removeEventListener('online', listener);
        },
      };
    },
  };
}
