import { createHistoryBack, type WhenUserActive } from './historyBack';
import type { SystemBack } from './SystemBackPort';

const inert: SystemBack = {
  addListener: () => ({ remove() {} }),
  attachNavigator: () => () => {},
};

const ACTIVATING_EVENTS = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

/** The first user activation: the input events that grant one, checked against the browser's own flag. */
const whenUserActive: WhenUserActive = (callback) => {
  const hasBeenActive = () => window.navigator.userActivation?.hasBeenActive ?? true;
  if (hasBeenActive()) {
    callback();
    return;
  }
  const onInput = () => {
    if (!hasBeenActive()) return;
    ACTIVATING_EVENTS.forEach((type) => window.removeEventListener(type, onInput, true));
    callback();
  };
  ACTIVATING_EVENTS.forEach((type) => window.addEventListener(type, onInput, true));
};

let pageBack: SystemBack | undefined;

/**
 * The browser's back button; inert where there is no window (a static render). A page has one
 * history, so every call hands out the same adapter.
 */
export function createSystemBackPort(): SystemBack {
  pageBack ??= typeof window === 'undefined' ? inert : createHistoryBack(window, whenUserActive);
  return pageBack;
}
