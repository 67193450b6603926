import { afterNextPaint } from './afterNextPaint';
import type { PageFocus } from './PageFocusPort';
import { firstFocusTarget, focusElement, focusIsLost, isShown } from './focusTargets';

/** How long a new page may take to show its first heading or control (a list still loading). */
const WAIT_FOR_TARGET_MS = 10_000;

/**
 * The opener as it is now: itself while it shows, or else the shown control with its name (a list
 * that recycles its rows may have drawn that row anew).
 */
function openerNow(doc: Document, opener: HTMLElement): HTMLElement | undefined {
  if (opener.isConnected && isShown(opener)) return opener;
  const label = opener.getAttribute('aria-label');
  if (!label) return undefined;
  return Array.from(doc.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === label && isShown(element),
  );
}

function isPrefix(short: readonly string[], long: readonly string[]): boolean {
  return short.every((key, i) => long[i] === key);
}

/**
 * A pop gives the focus back to the control that opened the page; any other change moves it to the
 * new page's first heading or control once it shows, unless it found a shown place meanwhile (the
 * player and an interstitial take it themselves).
 */
export function createDocumentPageFocus(doc: Document): PageFocus {
  let shown: readonly string[] = [];
  const openers = new Map<string, HTMLElement>();
  let stopWaiting: (() => void) | undefined;

  const whenShown = (find: () => HTMLElement | undefined) => {
    stopWaiting?.();
    let cancelAttempt: (() => void) | undefined;
    const attempt = () => {
      cancelAttempt = undefined;
      if (focusIsLost(doc)) {
        const target = find();
        if (!target) return;
        focusElement(target);
      }
      stop();
    };
    // The new page draws a frame later; a list may take longer. Each change of the page is looked
    // at once the frame that shows it has been painted, a burst of changes once.
    const attemptAfterPaint = () => {
      cancelAttempt ??= afterNextPaint(attempt);
    };
    const observer = new MutationObserver(attemptAfterPaint);
    const timer = setTimeout(() => stop(), WAIT_FOR_TARGET_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAttempt?.();
      cancelAttempt = undefined;
      if (stopWaiting === stop) stopWaiting = undefined;
    };
    observer.observe(doc.body, { childList: true, subtree: true, attributes: true });
    stopWaiting = stop;
    attemptAfterPaint();
  };

  return {
    pagesChanged(pageKeys) {
      const before = shown;
      shown = [...pageKeys];
      const top = pageKeys[pageKeys.length - 1];
      if (pageKeys.length < before.length && isPrefix(pageKeys, before)) {
        const popped = before.slice(pageKeys.length);
        const opener = openers.get(popped[0] ?? '');
        popped.forEach((key) => openers.delete(key));
        whenShown(() => (opener ? openerNow(doc, opener) : undefined));
        return;
      }
      if (pageKeys.length > before.length && isPrefix(before, pageKeys) && top !== undefined) {
        const active = doc.activeElement;
        if (active instanceof HTMLElement && active !== doc.body) openers.set(top, active);
      }
      // The page underneath stays in the document, hidden, so the first shown target is the new
      // page's.
      whenShown(() => firstFocusTarget(doc.body));
    },
  };
}
