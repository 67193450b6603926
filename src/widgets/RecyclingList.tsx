import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { takeScroll } from './listScroll';
import { readingOrder } from './readingOrder';
import { Cell } from './recyclingCell';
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

/**
 * The scroll position as the rows last took it, and its direction. The rows follow the position
 * in whole steps: a move within a step changes nothing they draw.
 */
type ScrollPlace = { offset: number; direction: 1 | -1 };

/**
 * Where the list is scrolled to, kept outside React state so that a scroll renders only the
 * rows, not the scroll view around them.
 */
class ScrollPlaceStore {
  private current: ScrollPlace = { offset: 0, direction: 1 };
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
    this.current = { offset, direction };
    this.listeners.forEach((listener) => listener());
  }
}

type RowsProps<T> = {
  store: ScrollPlaceStore;
  data: readonly T[];
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  headerHeight: number;
  viewport: number;
  drawDistance: number;
  rowsPerStep: number;
};

/** The pool of row views, placed for the scroll position the store holds. */
const Rows = memo(function Rows<T>({ store, data, rowHeight, renderRow, ...rest }: RowsProps<T>) {
  const scroll = useSyncExternalStore(store.subscribe, store.get);
  const geometry: RowGeometry = { rowHeight, length: data.length, ...rest };
  const { first, count, pool } = rowWindow(geometry, scroll.offset, scroll.direction);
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
  const screenSize = useWindowDimensions();
  const [viewport, setViewport] = useState<number | undefined>(undefined);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [store] = useState(() => new ScrollPlaceStore());

  const visible = viewport ?? screenSize.height;
  const step = rowsPerStep(visible, rowHeight, stepShare);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      store.scrolledTo(event.nativeEvent.contentOffset.y, rowHeight * step),
    [store, rowHeight, step],
  );
  // Where the platform hands the offsets over apart from the scroll view's event, the list takes
  // them there instead.
  const scrollView = useRef<ScrollView>(null);
  useEffect(
    () => takeScroll?.(scrollView.current, (offset) => store.scrolledTo(offset, rowHeight * step)),
    [store, rowHeight, step],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={takeScroll ? undefined : onScroll}
      scrollEventThrottle={takeScroll ? undefined : 1}
    >
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <Rows
        store={store}
        data={data}
        rowHeight={rowHeight}
        renderRow={renderRow}
        headerHeight={headerHeight}
        viewport={visible}
        drawDistance={drawDistance ?? 2 * visible}
        rowsPerStep={step}
      />
      {footer}
    </ScrollView>
  );
}
