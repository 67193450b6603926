/** What the keyboard can reach, and the headings a page may be entered at. */
export const CONTROL_SELECTOR =
  'button, [role="button"], [role="slider"], a[href], input, textarea, [tabindex]:not([tabindex="-1"])';
/** A page's headings, focused (without entering the Tab order) when they come first. */
export const HEADING_SELECTOR = 'h1, h2, h3, [role="heading"]';

/** Whether the element is drawn and not hidden from assistive technology. */
export function isShown(element: Element): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  if (typeof (element as HTMLElement).checkVisibility === 'function') {
    return (element as HTMLElement).checkVisibility();
  }
  return (element as HTMLElement).offsetParent !== null;
}

/** The first shown heading or control inside `root`, in reading order. */
export function firstFocusTarget(root: ParentNode): HTMLElement | undefined {
  const candidates = root.querySelectorAll<HTMLElement>(`${HEADING_SELECTOR}, ${CONTROL_SELECTOR}`);
  return Array.from(candidates).find(isShown);
}

/** Focuses `element`; a heading is made focusable by script first, outside the Tab order. */
export function focusElement(element: HTMLElement): void {
  if (element.matches(HEADING_SELECTOR) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

/** Whether the focus is nowhere the user can see: on the body, or on something now hidden. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !isShown(active);
}
