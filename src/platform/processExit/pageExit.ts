import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/** The part of a browser page that ending the app touches. */
export type EndablePage = {
  /** The `<html>` and `<body>` elements, painted black once the app has gone. */
  documentElement: { style: { background: string } };
  body: { style: { background: string } } | null;
  /** Asks the browser to close the tab; it only does so for tabs a script opened. */
  close(): void;
};

/**
 * A web page has no process to end, so the app ends itself: its root view unmounts (every screen
 * tears down with its timers, listeners and media), the page is left empty and black, and the tab
 * is asked to close. Reloading the page starts the app afresh.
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
    },
  };
}
