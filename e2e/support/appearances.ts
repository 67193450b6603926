import type { Page } from 'playwright-core';

/** Something to watch for on the page: an element matching a CSS selector, or a text pattern. */
export type Watched = { selector: string } | { textPattern: string };

/**
 * When a watched thing was first present (for an element: in the page and not hidden) and when it
 * was first gone again (ms since the epoch).
 */
export type Appearance = { shownAt?: number; goneAt?: number };

/** The record of every watched thing, by the name the test gave it. */
export type Appearances<Name extends string> = Record<Name, Appearance>;

/** Reads what the page has recorded so far. */
export type AppearanceLog<Name extends string> = () => Promise<Appearances<Name>>;

type PageRecord = Record<string, Appearance>;

// Plain JavaScript text rather than a function: the TypeScript loader wraps named functions in a
// helper that does not exist inside the page.
const IN_PAGE_RECORDER = `function (entries) {
  var record = {};
  window.__e2eAppearances = record;
  function isPresent(what) {
    if (what.selector) {
      var element = document.querySelector(what.selector);
      // Built but hidden (a CSS animation can hold an element back) is not shown yet.
      return element !== null && element.checkVisibility({ visibilityProperty: true });
    }
    return new RegExp(what.textPattern).test(document.body ? document.body.textContent : '');
  }
  function check() {
    var now = Date.now();
    entries.forEach(function (entry) {
      var name = entry[0];
      var seen = record[name] || (record[name] = {});
      var present = isPresent(entry[1]);
      if (present && seen.shownAt === undefined) seen.shownAt = now;
      if (!present && seen.shownAt !== undefined && seen.goneAt === undefined) seen.goneAt = now;
    });
  }
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
  // What CSS shows or hides changes no node: its animations and transitions tell when they end.
  document.addEventListener('animationend', check, true);
  document.addEventListener('transitionend', check, true);
  check();
}`;

/**
 * Records, from inside the page, the moment each watched thing appears and disappears. Polling
 * from the test would miss short-lived elements and blur timings by its interval; a mutation
 * observer sees every change as it happens. Must be called before the page is opened.
 */
export async function recordAppearances<Name extends string>(
  page: Page,
  watched: Record<Name, Watched>,
): Promise<AppearanceLog<Name>> {
  await page.addInitScript({
    content: `(${IN_PAGE_RECORDER})(${JSON.stringify(Object.entries(watched))});`,
  });

  return async () => {
    const record = await page.evaluate(
      () => (window as unknown as { __e2eAppearances?: PageRecord }).__e2eAppearances ?? {},
    );
    const names = Object.keys(watched) as Name[];
    return Object.fromEntries(names.map((name) => [name, record[name] ?? {}])) as Appearances<Name>;
  };
}
