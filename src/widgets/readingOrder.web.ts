import type { ViewStyle } from 'react-native';

import type { ReadingOrder } from './readingOrder';

/** Whether the browser reads a container's children by their `reading-order`. */
function readsByReadingOrder(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('reading-flow', 'source-order') &&
    CSS.supports('reading-order', '1')
  );
}

/**
 * The browser's reading flow, where it has one: the focus order and the accessibility tree then
 * follow each child's `reading-order`. A string, since a number would be written with a unit.
 */
export const readingOrder: ReadingOrder | undefined = readsByReadingOrder()
  ? {
      container: { readingFlow: 'source-order' } as ViewStyle,
      child: (place) => ({ readingOrder: String(place) }) as ViewStyle,
    }
  : undefined;
