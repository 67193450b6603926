import { createPageExit } from './pageExit';
import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/** The web build ends the app inside its page. */
export function createProcessExit(app: AppTeardown): ProcessExit {
  return createPageExit(app, {
    documentElement: document.documentElement,
    body: document.body,
    close: () => window.close(),
  });
}
