import type { BackOnline } from './BackOnlinePort';
import { onAppActive } from './appStateActive';

/** The app coming back to the foreground. */
export const backOnline: BackOnline = {
  addListener(listener) {
    const stop = onAppActive(listener);
    return { remove: stop };
  },
};
