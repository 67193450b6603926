import { memo, type CSSProperties, type ReactElement } from 'react';

import { VIEW_BOX } from './plainElementStyles';
import type { CellProps } from './recyclingCell';
import { readingOrder } from './readingOrder';

export type { CellProps } from './recyclingCell';

const CELL: CSSProperties = { ...VIEW_BOX, position: 'absolute', left: 0, right: 0 };

/**
 * One row view of the pool, as on the other builds, drawn by a plain element: a view moved at
 * every step of a fling would resolve its styles each time.
 */
export const Cell = memo(function Cell<T>({ item, top, height, renderRow, place }: CellProps<T>) {
  const order = readingOrder?.child(place) as CSSProperties | undefined;
  return <div style={{ ...CELL, top, height, ...order }}>{renderRow(item)}</div>;
}) as <T>(props: CellProps<T>) => ReactElement;
