import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { RecyclingList, rowPool, rowsPerStep, rowWindow, type RowGeometry } from './RecyclingList';

/**
 * These defaults give a pool of (800 + 1,600) / 80 + 2 = 32 views.
 */
const geometry = (overrides: Partial<RowGeometry> = {}): RowGeometry => ({
  rowHeight: 80,
  headerHeight: 500,
  viewport: 800,
  length: 10_000,
  drawDistance: 1_600,
  ...overrides,
});

describe('rowWindow', () => {
  it.each([
    // The visible part and the draw distance, plus a row either end for a position within a row.
    [geometry(), 32],
    [geometry({ viewport: 801 }), 33],
    [geometry({ drawDistance: 0 }), 12],
    // The rows follow five at a time: four more views for a position anywhere in the step.
    [geometry({ rowsPerStep: 5 }), 36],
  ])('keeps a pool of views for %j: %p', (rows, pool) => {
    expect(rowPool(rows)).toBe(pool);
  });

  it.each<[string, number, 1 | -1, RowGeometry, { first: number; count: number }]>([
    ['at the top', 0, 1, geometry(), { first: 0, count: 32 }],
    // From the start of the row at the top (10 480), 400 px behind going down (a quarter of the
    // draw distance) and 1 200 px going up.
    ['down the list, going down', 10_500, 1, geometry(), { first: 119, count: 32 }],
    ['down the list, going up', 10_500, -1, geometry(), { first: 109, count: 32 }],
    ['still in the header', 300, 1, geometry(), { first: 0, count: 32 }],
    ['past the end', 1e9, 1, geometry(), { first: 10_000 - 32, count: 32 }],
    ['in a list shorter than the pool', 400, 1, geometry({ length: 5 }), { first: 0, count: 5 }],
    ['in an empty list', 400, 1, geometry({ length: 0 }), { first: 0, count: 0 }],
    // From the start of the step at the top (10 400, rows of five), 400 px behind going down.
    ['down the list by steps', 10_780, 1, geometry({ rowsPerStep: 5 }), { first: 118, count: 36 }],
  ])('draws the rows %s', (_case, offset, direction, rows, drawn) => {
    expect(rowWindow(rows, offset, direction)).toEqual({ ...drawn, pool: rowPool(rows) });
  });

  it.each([1, 5])(
    'covers the visible part and the draw distance ahead wherever in its step of %p rows the scroll is',
    (step) => {
      const rows = geometry({ rowsPerStep: step });
      const ahead = rows.drawDistance * 0.75;
      for (let told = 0; told < 40_000; told += 37) {
        for (const direction of [1, -1] as const) {
          const { first, count } = rowWindow(rows, told, direction);
          const stepStart = Math.floor(told / (80 * step)) * 80 * step;
          for (const offset of [stepStart, stepStart + 80 * step - 0.5]) {
            const visibleTop = offset - rows.headerHeight;
            const [from, to] =
              direction > 0
                ? [visibleTop, visibleTop + rows.viewport + ahead]
                : [visibleTop - ahead, visibleTop + rows.viewport];
            expect(first * 80).toBeLessThanOrEqual(Math.max(0, from));
            expect((first + count) * 80).toBeGreaterThanOrEqual(to);
          }
        }
      }
    },
  );

  it.each([
    ['half of 800 px in rows of 80', 800, 80, 0.5, 5],
    ['a part of a row', 800, 80, 0.05, 1],
    ['none', 800, 80, 0, 1],
    ['half of a viewport shorter than a row', 60, 80, 0.5, 1],
  ])(
    'steps by %s: %p px, %p px rows, share %p, %p rows',
    (_case, viewport, rowHeight, share, rows) => {
      expect(rowsPerStep(viewport, rowHeight, share)).toBe(rows);
    },
  );
});

/** A thousand rows of text, "Row 0" to "Row 999", 50 px each in the mounted lists below. */
const ROWS = Array.from({ length: 1_000 }, (_, i) => `Row ${i}`);

/** The rows a mounted list draws, by number, in order. */
const drawnRows = () =>
  screen
    .queryAllByText(/^Row \d+$/)
    .map((text) => Number(String(text.props.children).slice(4)))
    .sort((a, b) => a - b);

/** Scrolls the mounted list to `y`, in a 500 px viewport over 50 000 px of rows. */
const scrollListTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 50_000 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });

/** Lays `target` out 400 px wide and `height` high. */
const layOut = (target: Parameters<typeof fireEvent>[0], height: number) =>
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

/** Lays the mounted list out in a 500 px viewport under a 200 px header. */
async function layOutList() {
  await layOut(screen.getByTestId('list'), 500);
  await layOut(screen.getByText('Header').parent!, 200);
}

describe('RecyclingList', () => {
  /** Every row view made, by an identity it keeps for its life. */
  const views = new Set<object>();
  let viewsAfterLayout = new Set<object>();
  // StrictMode runs a moved view's effects again, so the views are told apart by identity, not
  // counted by their effects.
  const viewsMadeSinceLayout = () => [...views].filter((view) => !viewsAfterLayout.has(view));

  function Row({ label }: { label: string }) {
    const [identity] = useState(() => ({}));
    useEffect(() => {
      views.add(identity);
    }, [identity]);
    return (
      <View style={{ height: 50 }}>
        <Text>{label}</Text>
      </View>
    );
  }
  const renderRow = (label: string) => <Row label={label} />;

  beforeEach(async () => {
    views.clear();
    await render(
      <RecyclingList
        testID="list"
        data={ROWS}
        rowHeight={50}
        drawDistance={500}
        renderRow={renderRow}
        header={<Text>Header</Text>}
      />,
    );
    await layOutList();
    // Before its layout the list took the window for its viewport and drew more rows.
    viewsAfterLayout = new Set(views);
  });

  it('draws a run of rows from the first, placed by their height under the header', () => {
    // The visible part and the draw distance (1 000 px, 20 rows), and a row either end.
    expect(drawnRows()).toEqual(Array.from({ length: 22 }, (_, i) => i));
    expect(screen.getByText('Header')).toBeTruthy();
  });

  it('hands the views it has to the rows scrolled in, making none while scrolling', async () => {
    const pool = drawnRows().length;
    for (let y = 0; y <= 40_000; y += 400) await scrollListTo(y);

    // The viewport shows rows 796 to 805, under the 200 px header.
    const rows = drawnRows();
    expect(rows).toContain(796);
    expect(rows).toContain(805);
    expect(rows).toHaveLength(pool);
    expect(rows).toEqual(Array.from({ length: pool }, (_, i) => rows[0]! + i));
    expect(viewsMadeSinceLayout()).toEqual([]);
  });

  it('keeps its views in the order of their rows, as screen readers and the keyboard take them', async () => {
    for (const y of [0, 1_234, 20_000, 19_000, 40_000]) {
      await scrollListTo(y);
      const inTreeOrder = screen
        .queryAllByText(/^Row \d+$/)
        .map((text) => Number(String(text.props.children).slice(4)));
      expect(inTreeOrder).toEqual(drawnRows());
    }
    expect(viewsMadeSinceLayout()).toEqual([]);
  });

  it('moves each view to the place of the row it shows', async () => {
    await scrollListTo(20_000);
    let cell = screen.getByText('Row 400').parent;
    while (cell && StyleSheet.flatten(cell.props.style)?.position !== 'absolute') {
      cell = cell.parent;
    }
    expect(cell).toHaveStyle({ top: 400 * 50, height: 50 });
  });
});

describe('RecyclingList that follows the scroll by steps', () => {
  let rendered: string[] = [];
  const renderRow = (label: string) => {
    rendered.push(label);
    return (
      <View style={{ height: 50 }}>
        <Text>{label}</Text>
      </View>
    );
  };

  it('draws nothing new until the scroll leaves its step, and keeps the visible rows drawn', async () => {
    // Half of the 500 px viewport: steps of five 50 px rows, under a 200 px header.
    await render(
      <RecyclingList
        testID="list"
        data={ROWS}
        rowHeight={50}
        drawDistance={500}
        stepShare={0.5}
        renderRow={renderRow}
        header={<Text>Header</Text>}
      />,
    );
    await layOutList();
    await scrollListTo(20_000);
    const atStepStart = drawnRows();
    rendered = [];
    for (const y of [20_010, 20_100, 20_249]) await scrollListTo(y);
    expect(rendered).toEqual([]);
    expect(drawnRows()).toEqual(atStepStart);
    // Rows 396 to 406 are visible at the step's start and 400 to 410 at its end: all are drawn.
    expect(atStepStart).toEqual(expect.arrayContaining([396, 406, 410]));

    await scrollListTo(20_250);
    // Five rows scrolled into the window at once, each handed to a view that left it (a row may be
    // drawn twice, as StrictMode renders twice).
    expect([...new Set(rendered)]).toEqual([419, 420, 421, 422, 423].map((row) => `Row ${row}`));
    expect(drawnRows()).toEqual(atStepStart.map((row) => row + 5));
  });
});

describe('RecyclingList measured', () => {
  let commits = 0;
  const renderRow = (label: string) => (
    <View style={{ height: 50 }}>
      <Text>{label}</Text>
    </View>
  );
  beforeEach(async () => {
    commits = 0;
    await render(
      <Profiler id="list" onRender={() => commits++}>
        <RecyclingList
          testID="list"
          data={ROWS}
          rowHeight={50}
          drawDistance={500}
          renderRow={renderRow}
          header={<Text>Header</Text>}
        />
      </Profiler>,
    );
    commits = 0;
  });

  it('renders nothing for a layout that leaves the same rows drawn', async () => {
    const before = drawnRows();
    // The window's own height, which stood in for the viewport, and a header at the top.
    await layOut(screen.getByTestId('list'), Dimensions.get('window').height);
    await layOut(screen.getByText('Header').parent!, 200);
    expect(commits).toBe(0);
    expect(drawnRows()).toEqual(before);
  });

  it('draws the rows for a header measured after the list scrolled', async () => {
    await layOut(screen.getByTestId('list'), 500);
    await scrollListTo(20_000);
    expect(drawnRows()).toContain(400);
    // 1 000 px of header pushes the visible rows 20 rows up the list.
    await layOut(screen.getByText('Header').parent!, 1_000);
    expect(drawnRows()).toEqual(expect.arrayContaining([380, 389]));
    expect(drawnRows()).not.toContain(400);
  });
});
