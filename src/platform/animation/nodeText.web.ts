/**
 * Whether a view's text and attributes can be written to its node between renders: on the web a
 * view's ref is its element, and a text that changes once a second then costs the browser's frame
 * but no render.
 */
export const canWriteNodeText = true;

function elementOf(node: unknown): HTMLElement | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  return node;
}

/**
 * Writes `text` into the element behind a text view's ref, into the text node the UI library made
 * for it where there is one (the library writes its own changes there too); anything that is not
 * an element is left alone.
 */
export function writeNodeText(node: unknown, text: string): void {
  const element = elementOf(node);
  if (!element) return;
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    if (only.nodeValue !== text) only.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** Sets attributes of the element behind a view's ref (`aria-valuenow`, say) where they differ. */
export function writeNodeAttributes(
  node: unknown,
  attributes: Readonly<Record<string, string | number>>,
): void {
  const element = elementOf(node);
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) {
    const text = String(value);
    if (element.getAttribute(name) !== text) element.setAttribute(name, text);
  }
}
