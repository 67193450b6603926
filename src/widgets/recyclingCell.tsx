import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { readingOrder } from './readingOrder';

/** A row view of a recycling list's pool, handed its row's item, place and index. */
export type CellProps<T> = {
  item: T;
  top: number;
  height: number;
  /** The row's index. */
  place: number;
  renderRow: (item: T) => ReactElement;
};

/**
 * One row view of the pool: moved to its row's place and handed that row's item (and read in the
 * row's place, where the platform reads by a reading order).
 */
export const Cell = memo(function Cell<T>({ item, top, height, renderRow, place }: CellProps<T>) {
  return (
    <View style={[styles.cell, { top, height }, readingOrder?.child(place)]}>
      {renderRow(item)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
});
