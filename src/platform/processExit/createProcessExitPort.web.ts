import { CLOSED_TEXT, createPageExit, START_AGAIN_LABEL } from './pageExit';
import type { AppTeardown, ProcessExit } from './ProcessExitPort';

/**
 * Browsers let a script close only a tab that a script opened or that holds one history entry;
 * asking in any other tab only earns a warning in the console.
 */
function scriptMayCloseTab(): boolean {
  return Boolean(window.opener) || window.history.length <= 1;
}

/**
 * The plain page left in a tab that stays open: white on the black page, centred, and a button
 * that opens the app anew at its splash (the app's own address, in place of this entry).
 */
// The UI toolkit's own system font stack, so that the closed page reads like the screens before it.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function showClosedPage(): void {
  const page = document.createElement('main');
  page.id = 'app-closed';
  page.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;background:#000000;color:#FFFFFF;' +
    `font:16px/1.4 ${SYSTEM_FONT_STACK};text-align:center;padding:16px;`;
  const text = document.createElement('p');
  text.textContent = CLOSED_TEXT;
  text.style.cssText = 'margin:0;font-size:20px;';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = START_AGAIN_LABEL;
  button.style.cssText =
    'min-height:44px;min-width:96px;padding:0 20px;border:0;border-radius:22px;' +
    `background:#FFFFFF;color:#000000;font:600 16px ${SYSTEM_FONT_STACK};cursor:pointer;`;
  button.addEventListener('click', () =>
    window.location.replace(new URL('/', window.location.href).href),
  );
  page.append(text, button);
  document.body.append(page);
  button.focus();
}

/** The web build ends the app inside its page. */
export function createProcessExitPort(app: AppTeardown): ProcessExit {
  return createPageExit(app, {
    documentElement: document.documentElement,
    body: document.body,
    close: () => {
      if (scriptMayCloseTab()) window.close();
    },
    showClosedPage,
  });
}
