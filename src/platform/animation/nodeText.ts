/**
 * Whether a view's text and attributes can be written to its node between renders. Not here: a
 * text that changes is rendered again, which costs little off the web.
 */
export const canWriteNodeText = false;

/** Does nothing here; see {@link canWriteNodeText}. */
export function writeNodeText(_node: unknown, _text: string): void {}

/** Does nothing here; see {@link canWriteNodeText}. */
export function writeNodeAttributes(
  _node: unknown,
  _attributes: Readonly<Record<string, string | number>>,
): void {}
