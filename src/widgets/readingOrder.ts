import type { ViewStyle } from 'react-native';

/**
 * Styles that give a view's children a reading order of their own, apart from their order among
 * its children: screen readers and the keyboard then meet them by `child(place)`, lowest first.
 * None here: the children are read in their order.
 */
export type ReadingOrder = {
  container: ViewStyle;
  child: (place: number) => ViewStyle;
};

export const readingOrder: ReadingOrder | undefined = undefined;
