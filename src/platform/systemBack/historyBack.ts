import type { BackHandlerFn, BackNavigator, SystemBack } from './SystemBackPort';

/** The part of a browser window the history back needs. */
export type HistoryWindow = {
  history: { readonly state: unknown; pushState(state: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
};

const GUARD_KEY = 'vimmoraBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** Runs `callback` once the user has interacted with the page, at once when they already have. */
export type WhenUserActive = (callback: () => void) => void;

/**
 * The browser's back button as a system back action. A browser offers no way to refuse leaving a
 * page, so the app keeps one extra history entry (the guard, same URL) on top of its own: the back
 * button steps off the guard, the handlers get their say, and the guard goes back on top unless
 * nobody took the action. Then the next back leaves the app, as the system's own back would.
 *
 * Browsers let the back button skip entries that a page added before the user ever interacted with
 * it, so the first guard waits for that interaction.
 */
export function createHistoryBack(
  win: HistoryWindow,
  whenUserActive: WhenUserActive = (callback) => callback(),
): SystemBack {
  const handlers: BackHandlerFn[] = [];
  let navigator: BackNavigator | undefined;
  let listening = false;
  let userActive = false;

  const ensureGuard = () => {
    if (userActive && !isGuard(win.history.state)) win.history.pushState({ [GUARD_KEY]: true }, '');
  };

  const onPopState = (event: PopStateEvent) => {
    // Stepping forward onto a guard left behind earlier is not a back action.
    if (isGuard(event.state)) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) {
        ensureGuard();
        return;
      }
    }
    if (navigator?.canGoBack()) {
      navigator.goBack();
      ensureGuard();
    }
  };

  const start = () => {
    if (!listening) {
      win.addEventListener('popstate', onPopState);
      listening = true;
      whenUserActive(() => {
        userActive = true;
        ensureGuard();
      });
    }
    ensureGuard();
  };

  return {
    addListener(handler) {
      handlers.push(handler);
      start();
      return {
        remove() {
          const index = handlers.lastIndexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
    attachNavigator(next) {
      navigator = next;
      start();
      return () => {
        if (navigator === next) navigator = undefined;
      };
    },
  };
}
