/**
 * Where the keyboard focus goes as pages come and go: to the new page's first heading or control
 * when one opens, back to the control that opened a page when it closes. Screen readers on phones
 * do this themselves; the web has to.
 */
export type PageFocus = {
  /** The pages on the navigation stack now, bottom first, by their unique keys. */
  pagesChanged(pageKeys: readonly string[]): void;
};

/** Where nothing needs doing. */
export const inertPageFocus: PageFocus = { pagesChanged: () => {} };
