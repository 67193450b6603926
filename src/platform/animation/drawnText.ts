import type { DrawnText } from './drawnText.types';

/** Not here: a view's text is drawn with the view, and a change of text costs little off the web. */
export function drawNodeText(_node: unknown): DrawnText | undefined {
  return undefined;
}
