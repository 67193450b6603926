import { memo, useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { readingOrder } from './readingOrder';
import { RECYCLING_STEP_SHARE } from './recyclingStep';

/** Where the rows of a list lie: what the window of drawn rows is computed from. */
export type RowGeometry = {
  /** Height of every row. */
  rowHeight: number;
  /** Height of what the list shows above its first row. */
  headerHeight: number;
  /** Height of the list's visible part. */
  viewport: number;
  /** How many rows the list has. */
  length: number;
  /** How far past the visible part rows are kept drawn, both sides together. */
  drawDistance: number;
  /** How many rows the scroll moves before the drawn rows follow it; one unless set. */
  rowsPerStep?: number;
};

/** The rows drawn: `count` rows from `first`, each in view `index % pool`. */
export type RowWindow = { first: number; count: number; pool: number };

/** Of the draw distance, the share kept ahead of the scroll; the rest stays behind it. */
const AHEAD_SHARE = 0.75;

/**
 * How many row views a list keeps: enough for the visible part and the draw distance wherever
 * the scroll position falls within a step, and fixed while only the position changes, so that a
 * view keeps its place in the pool.
 */
export function rowPool({
  rowHeight,
  viewport,
  drawDistance,
  rowsPerStep = 1,
}: RowGeometry): number {
  return Math.ceil((viewport + drawDistance) / rowHeight) + 1 + rowsPerStep;
}

/**
 * How many rows the scroll moves before the drawn rows follow it: `share` of the visible part in
 * whole rows, and at least one.
 */
export function rowsPerStep(viewport: number, rowHeight: number, share: number): number {
  return Math.max(1, Math.floor((viewport * share) / rowHeight));
}

/**
 * The rows to draw with the list scrolled into the step at `offset`, moving `direction` (1 down,
 * -1 up): the visible rows, most of the draw distance ahead of the scroll and the rest behind it,
 * kept within the list.
 */
export function rowWindow(geometry: RowGeometry, offset: number, direction: 1 | -1): RowWindow {
  const { rowHeight, headerHeight, length, drawDistance, rowsPerStep = 1 } = geometry;
  const pool = rowPool(geometry);
  const behind = drawDistance * (1 - AHEAD_SHARE);
  const ahead = drawDistance * AHEAD_SHARE;
  // The list is anywhere in the step it was last told, so the window is taken from the step's
  // start; the pool's extra rows reach the draw distance from the step's end.
  const step = rowHeight * rowsPerStep;
  const stepStart = Math.floor(offset / step) * step;
  const top = stepStart - headerHeight - (direction > 0 ? behind : ahead);
  const first = Math.max(0, Math.min(Math.floor(top / rowHeight), length - pool));
  return { first, count: Math.min(pool, length), pool };
}

type CellProps<T> = {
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
const Cell = memo(function Cell<T>({ item, top, height, renderRow, place }: CellProps<T>) {
  return (
    <View style={[styles.cell, { top, height }, readingOrder?.child(place)]}>
      {renderRow(item)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * The scroll position as the rows last took it, and its direction, with the list's measured sizes.
 * The rows follow the position in whole steps: a move within a step changes nothing they draw.
 */
type ListPlace = {
  offset: number;
  direction: 1 | -1;
  /** Height of the list's visible part; unknown until it is laid out. */
  viewport: number | undefined;
  /** Height of what the list shows above its first row; nothing until it is laid out. */
  headerHeight: number;
};

/**
 * Where the list is scrolled to and how big its parts are, kept outside React state: a scroll or
 * a layout renders only the rows, and only when the rows to draw change, never the scroll view
 * around them.
 */
class ListPlaceStore {
  private current: ListPlace = { offset: 0, direction: 1, viewport: undefined, headerHeight: 0 };
  private lastOffset = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.current;

  /** Takes a scroll offset; tells the rows when it moved to another step or turned. */
  scrolledTo(offset: number, step: number): void {
    const moved = offset - this.lastOffset;
    this.lastOffset = offset;
    const direction = moved > 0 ? 1 : moved < 0 ? -1 : this.current.direction;
    const sameStep = Math.floor(offset / step) === Math.floor(this.current.offset / step);
    if (sameStep && direction === this.current.direction) return;
    this.change({ offset, direction });
  }

  /** Takes a measured size of the list's visible part or of its header. */
  measured(size: Partial<Pick<ListPlace, 'viewport' | 'headerHeight'>>): void {
    const { viewport = this.current.viewport, headerHeight = this.current.headerHeight } = size;
    if (viewport === this.current.viewport && headerHeight === this.current.headerHeight) return;
    this.change({ viewport, headerHeight });
  }

  private change(next: Partial<ListPlace>): void {
    this.current = { ...this.current, ...next };
    this.listeners.forEach((listener) => listener());
  }
}

/** The rows a list draws for a place and its sizes; the screen stands in for an unmeasured viewport. */
function rowsToDraw(
  place: ListPlace,
  sizes: { rowHeight: number; length: number; screenHeight: number; stepShare: number },
  drawDistance: number | undefined,
): RowWindow {
  const viewport = place.viewport ?? sizes.screenHeight;
  const geometry: RowGeometry = {
    rowHeight: sizes.rowHeight,
    headerHeight: place.headerHeight,
    viewport,
    length: sizes.length,
    drawDistance: drawDistance ?? 2 * viewport,
    rowsPerStep: rowsPerStep(viewport, sizes.rowHeight, sizes.stepShare),
  };
  return rowWindow(geometry, place.offset, place.direction);
}

type RowsProps<T> = {
  store: ListPlaceStore;
  data: readonly T[];
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  screenHeight: number;
  stepShare: number;
  drawDistance: number | undefined;
};

/** The pool of row views, placed for the scroll position and the sizes the store holds. */
const Rows = memo(function Rows<T>({
  store,
  data,
  rowHeight,
  renderRow,
  screenHeight,
  stepShare,
  drawDistance,
}: RowsProps<T>) {
  const sizes = { rowHeight, length: data.length, screenHeight, stepShare };
  const windowOf = () => rowsToDraw(store.get(), sizes, drawDistance);
  // Rendered again only when the rows to draw change: a scroll within a step, or a measurement
  // that leaves the same rows in sight, renders nothing.
  useSyncExternalStore(store.subscribe, () => {
    const { first, count, pool } = windowOf();
    return `${first} ${count} ${pool}`;
  });
  const { first, count, pool } = windowOf();
  // A view is keyed by its place in the pool, so handing it another row only changes its props.
  // Screen readers and the keyboard meet the rows in reading order: where the platform reads by a
  // reading order, each view stays where it is among its siblings and is read in its row's place;
  // elsewhere the views stand in the order of their rows, and a row scrolling in moves one view
  // from one end to the other (which costs the browser that row's layout again).
  const cells: ReactElement[] = [];
  for (let index = first; index < first + count; index++) {
    const view = index % pool;
    const cell = (
      <Cell
        key={view}
        item={data[index]!}
        top={index * rowHeight}
        height={rowHeight}
        renderRow={renderRow}
        place={index}
      />
    );
    if (readingOrder) cells[view] = cell;
    else cells.push(cell);
  }
  return (
    <View style={[{ height: data.length * rowHeight }, readingOrder?.container]}>{cells}</View>
  );
}) as <T>(props: RowsProps<T>) => ReactElement;

export type RecyclingListProps<T> = {
  testID?: string;
  /** Style of the scrolling view. */
  style?: StyleProp<ViewStyle>;
  /** Style of the scrolled content: the header and the rows. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  data: readonly T[];
  /** Height of every row, known before any is drawn. */
  rowHeight: number;
  /** Draws one row; it must be `rowHeight` high. */
  renderRow: (item: T) => ReactElement;
  /** Scrolls with the rows, above the first; measured once it is laid out. */
  header?: ReactElement;
  /** Scrolls with the rows, below the last. */
  footer?: ReactElement;
  /** How far past the visible part rows are kept drawn, both sides together; two screens unless set. */
  drawDistance?: number;
  /**
   * How far the scroll moves before the drawn rows follow it, as a share of the visible part (in
   * whole rows, one at least); the platform's own unless set.
   */
  stepShare?: number;
};

/**
 * A vertical list of rows of one known height under a header, for fast flings: a fixed pool of row
 * views is moved and handed new rows as they scroll in, instead of making views. Only the header is
 * measured.
 */
export function RecyclingList<T>({
  testID,
  style,
  contentContainerStyle,
  data,
  rowHeight,
  renderRow,
  header,
  footer,
  drawDistance,
  stepShare = RECYCLING_STEP_SHARE,
}: RecyclingListProps<T>) {
  // Until the list is laid out, the screen stands in for its visible part.
  const screenHeight = useWindowDimensions().height;
  const [store] = useState(() => new ListPlaceStore());

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const visible = store.get().viewport ?? screenHeight;
      const step = rowsPerStep(visible, rowHeight, stepShare);
      store.scrolledTo(event.nativeEvent.contentOffset.y, rowHeight * step);
    },
    [store, screenHeight, rowHeight, stepShare],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => store.measured({ viewport: event.nativeEvent.layout.height }),
    [store],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => store.measured({ headerHeight: event.nativeEvent.layout.height }),
    [store],
  );

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={1}
    >
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <Rows
        store={store}
        data={data}
        rowHeight={rowHeight}
        renderRow={renderRow}
        screenHeight={screenHeight}
        stepShare={stepShare}
        drawDistance={drawDistance}
      />
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
});
