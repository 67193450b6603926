import { createPageExit } from './pageExit';
import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/**
 * Browsers let a script close only a tab that a script opened or that holds one history entry;
 * asking in any other tab only earns a warning in the console.
 */
function scriptMayCloseTab(): boolean {
  return Boolean(window.opener) || window.history.length <= 1;
}

/** The web build ends the app inside its page. */
export function createProcessExitPort(app: AppTeardown): ProcessExit {
  return createPageExit(app, {
    documentElement: document.documentElement,
    body: document.body,
    close: () => {
      if (scriptMayCloseTab()) window.close();
    },
  });
}
