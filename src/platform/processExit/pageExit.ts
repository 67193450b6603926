import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/** The part of a browser page that ending the app touches. */
export type EndablePage = {
  /** The `<html>` and `<body>` elements, painted black once the app has gone. */
  documentElement: { style: { background: string } };
  body: { style: { background: string } } | null;
  /** Asks the browser to close the tab; it only does so for tabs a script opened. */
  close(): void;
  /** Draws the plain page that says the app has closed, for a tab the browser keeps open. */
  showClosedPage(): void;
};

/** What the page says once the app has ended in a tab that stays open. */
export const CLOSED_TEXT = 'Vimmora has closed.';
/** The button under it, which opens the app anew at its splash. */
export const START_AGAIN_LABEL = 'Start again';

/**
 * A web page has no process to end: the root view unmounts (every screen tears down), the page is
 * painted black and the tab asked to close. Where the browser keeps the tab, the page says the app
 * has closed, with a button that starts it again.
 */
export function createPageExit(app: AppTeardown, page: EndablePage): ProcessExit {
  let ended = false;
  return {
    exit() {
      if (ended) return;
      ended = true;
      app.unmountApp();
      page.documentElement.style.background = '#000000';
      if (page.body) page.body.style.background = '#000000';
      page.close();
      page.showClosedPage();
    },
  };
}
