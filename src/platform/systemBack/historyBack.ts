import type { BackHandlerFn, BackNavigator, SystemBack } from './SystemBackPort';

/** The part of a browser window the history back needs. */
export type HistoryWindow = {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
};

const GUARD_KEY = 'vimmoraBackGuard';

/**
 * How many guard entries the app keeps on top of its own. A browser takes a second back press
 * before the page has answered the first (two presses 5 ms apart do that): with one guard, that
 * press leaves the app; with two, it lands on the app's own entry and is answered as well.
 */
const GUARDS = 2;

/** Which guard a history entry is, counted from the app's own entry (0). */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(GUARD_KEY in state)) return 0;
  const depth: unknown = (state as Record<string, unknown>)[GUARD_KEY];
  return typeof depth === 'number' ? depth : 1;
}

/** Runs `callback` once the user has interacted with the page, at once when they already have. */
export type WhenUserActive = (callback: () => void) => void;

/**
 * A page cannot refuse being left, so the app keeps guard entries (same URL, each knowing its
 * depth) above its own: every back is answered however many the browser took, and one nobody takes
 * leaves the app. Browsers skip entries added before the first interaction, so the first guards
 * wait for it.
 */
export function createHistoryBack(
  win: HistoryWindow,
  whenUserActive: WhenUserActive = (callback) => callback(),
): SystemBack {
  const handlers: BackHandlerFn[] = [];
  let navigator: BackNavigator | undefined;
  let listening = false;
  let userActive = false;
  /** The guard the tab is on, as the page last heard. */
  let depth = guardDepth(win.history.state);
  /** The app's own step down to its entry is on its way. */
  let steppingDown = false;
  /** A handler or the navigator came while it was: the guards go back once it has arrived. */
  let guardsDue = false;

  const ensureGuards = () => {
    if (steppingDown) guardsDue = true;
    if (!userActive || steppingDown) return;
    depth = guardDepth(win.history.state);
    while (depth < GUARDS) {
      depth += 1;
      win.history.pushState({ [GUARD_KEY]: depth }, '');
    }
  };

  /** One back action: the handlers, newest first, then the navigator. Answers whether it was taken. */
  const backAction = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return true;
    }
    if (!navigator?.canGoBack()) return false;
    navigator.goBack();
    return true;
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = guardDepth(event.state);
    const backs = depth - reached;
    depth = reached;
    if (steppingDown) {
      // The next popstate ends it, wherever it arrived.
      steppingDown = false;
      if (guardsDue) ensureGuards();
      guardsDue = false;
      return;
    }
    // Stepping forward onto a guard left behind earlier is not a back action.
    if (backs <= 0) return;
    for (let i = 0; i < backs; i++) {
      if (backAction()) continue;
      if (depth > 0) {
        steppingDown = true;
        win.history.go(-depth);
      }
      return;
    }
    ensureGuards();
  };

  const start = () => {
    if (!listening) {
      win.addEventListener('popstate', onPopState);
      listening = true;
      whenUserActive(() => {
        userActive = true;
        ensureGuards();
      });
    }
    ensureGuards();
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
