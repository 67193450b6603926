/**
 * The home list with 100 and with 10 000 profiles, settled and scrolled, under the Android preset.
 *
 * Each round mounts the screen with its content reply ready, then lets it settle the way a device
 * would: timers run and every view that asks for its layout gets one (the list's viewport and the
 * header; rows are placed by their known height and ask for none). It then scrolls screen by
 * screen, settling after each. A list that draws only the rows near its viewport draws about the
 * same rows for both sizes, so its settled mount barely grows with the list, and a screen scrolled
 * deep in the list costs what one early in it does; a list that mounts every row fails both. The
 * content reply's decoding and parsing, which grows with the list by nature, is timed where it
 * happens and taken out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HttpReply } from '../src/api';
import * as contentReply from '../src/api/contentReply';
import { ServicesProvider } from '../src/config/AppServices';
import type { RootStackParamList } from '../src/views/routes';
import { jsonReply } from '../src/testing/FakeContentServer';
import { createTestServices } from '../src/testing/testServices';
import { HOME_HEADING, HomePage } from '../src/views/home/HomePage';
import { contentElements } from '../src/testing/homeFixtures';
import { BenchReport, sized } from './goals';

const SMALL = 100;
/** The smoke run only proves the benchmark runs: the small list alone. */
const LARGE = sized(10_000, SMALL);
const SIZES = [...new Set([SMALL, LARGE])];
const ROUNDS = sized(7, 1);
const WARM_UP = sized(2, 0);
/** Where the early screens start: past the rows the list keeps drawn above the viewport. */
const EARLY_SCREEN = 12;
/** Screens scrolled, one at a time, early and deep in the list. */
const SCREENS = sized(8, 2);
const VIEWPORT = { width: 411, height: 800 };
/** A row's height at the default font scale (its gap and its tile), and what the header is given. */
const ROW_HEIGHT = 80;
const HEADER_HEIGHT = 560;
/** Settling stops when this many timer steps in a row mounted nothing new. */
const QUIET_STEPS = 2;
const STEP_MS = 100;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A clock finer than a millisecond. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** Time spent in the content reply's parse since the last reset. */
let parseMs = 0;
function timeTheParse() {
  const parse = contentReply.parseContentReply;
  jest.spyOn(contentReply, 'parseContentReply').mockImplementation((reply) => {
    const started = now();
    try {
      return parse(reply);
    } finally {
      parseMs += now() - started;
    }
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const rowsMounted = () => screen.queryAllByRole('button', { name: /^.*, Age : \d+, View$/ }).length;

/** Layout events already handed out, by handler: each view gets its layout once. */
let laidOut = new WeakSet<object>();
/** Height of the list's content in the running round. */
let contentHeight = 0;

/**
 * Hands a layout to every view that asks for one and has not had it, as a device does: the list
 * its viewport, the header its height.
 */
async function layoutPass(list: TestInstance) {
  const waiting = list.queryAll(
    (node) =>
      typeof node.props.onLayout === 'function' && !laidOut.has(node.props.onLayout as object),
    { includeSelf: true },
  );
  for (const node of waiting) {
    const onLayout = node.props.onLayout as (event: unknown) => void;
    laidOut.add(onLayout);
    const isHeader = node.queryAll((inner) => inner.props.testID === 'featured-strip').length > 0;
    const [y, height] =
      node === list ? [0, VIEWPORT.height] : isHeader ? [0, HEADER_HEIGHT] : [0, 0];
    await act(async () => {
      onLayout({ nativeEvent: { layout: { x: 0, y, width: VIEWPORT.width, height } } });
      // The scroll view reports its content's size from its own layout pass.
      if (node === list) {
        const onContentSizeChange: unknown = node.props.onContentSizeChange;
        if (typeof onContentSizeChange === 'function') {
          onContentSizeChange(VIEWPORT.width, contentHeight);
        }
      }
    });
  }
}

/** Runs timers and layout passes until nothing new mounts; returns the rows mounted then. */
async function settle(list: () => TestInstance): Promise<number> {
  let quiet = 0;
  let rows = rowsMounted();
  for (let step = 0; step < 2_000 && quiet < QUIET_STEPS; step++) {
    await layoutPass(list());
    await act(async () => {
      jest.advanceTimersByTime(STEP_MS);
    });
    const next = rowsMounted();
    quiet = next === rows ? quiet + 1 : 0;
    rows = next;
  }
  return rows;
}

type Sample = {
  /** Mount to settled, parse taken out. */
  settleMs: number;
  rows: number;
  /** Per screen scrolled early in the list (from the top for the short one), then deep in it. */
  topScreens: number[];
  deepScreens: number[];
};

async function scrollScreens(list: () => TestInstance, fromY: number) {
  const times: number[] = [];
  for (let screenIndex = 0; screenIndex <= SCREENS; screenIndex++) {
    const started = now();
    await act(async () => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: fromY + screenIndex * VIEWPORT.height },
          contentSize: { width: VIEWPORT.width, height: contentHeight },
          layoutMeasurement: VIEWPORT,
          zoomScale: 1,
        },
      });
    });
    await settle(list);
    // The first step only brings the list to where the screens are counted from.
    if (screenIndex > 0) times.push(now() - started);
  }
  return times;
}

async function runOnce(size: number, reply: HttpReply): Promise<Sample> {
  const services = createTestServices({ adsBanner: 'unit-banner', adsInter: 'unit-inter' });
  // The server answers at once: the measure is the app's own work, not a wait.
  services.contentServer.postContent = async () => reply;
  laidOut = new WeakSet();
  contentHeight = HEADER_HEIGHT + size * ROW_HEIGHT;
  parseMs = 0;
  const started = now();
  const view = await render(
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/MainScreen" component={HomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  if (!screen.queryByText(HOME_HEADING)) throw new Error('the content did not come up');
  const list = () => screen.getByTestId('home-list');
  const rows = await settle(list);
  const settleMs = now() - started - parseMs;
  if (parseMs === 0) throw new Error('the reply was not parsed through the content client');

  // Past the first screens the list unmounts rows above as it mounts rows below, as deep in it.
  const topScreens = await scrollScreens(list, size === LARGE ? EARLY_SCREEN * VIEWPORT.height : 0);
  const deepScreens =
    size === LARGE ? await scrollScreens(list, Math.floor(size * 0.8) * ROW_HEIGHT) : [];
  await view.unmount();
  return { settleMs, rows, topScreens, deepScreens };
}

it(`measures the home list settled and scrolled with ${SIZES.map((size) => size.toLocaleString('en-US')).join(' and ')} profiles`, async () => {
  // Timers stay fake so that the bench decides when the list's batches run; the clock stays real.
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  timeTheParse();
  const sizes = SIZES;
  const replies = new Map(sizes.map((size) => [size, jsonReply(200, contentElements(size))]));
  const samples = new Map<number, Sample[]>(sizes.map((size) => [size, []]));

  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternate the order so that neither size always runs right after a collection.
    const order = round % 2 === 0 ? sizes : [...sizes].reverse();
    for (const size of order) {
      const sample = await runOnce(size, replies.get(size)!);
      if (round >= WARM_UP) samples.get(size)!.push(sample);
    }
  }
  jest.useRealTimers();

  const summary = (size: number) => {
    const runs = samples.get(size)!;
    return {
      settle: median(runs.map((run) => run.settleMs)),
      rows: median(runs.map((run) => run.rows)),
      top: median(runs.flatMap((run) => run.topScreens)),
      deep: median(runs.flatMap((run) => run.deepScreens)),
    };
  };
  const small = summary(SMALL);
  const large = summary(LARGE);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const report = new BenchReport('home');
  report.info(`home list, median of ${ROUNDS} rounds, viewport ${VIEWPORT.height} high`);
  for (const size of SIZES) {
    const run = summary(size);
    report.info(
      `${String(size).padStart(6)} profiles: mounted and settled ${ms(run.settle)} with ${run.rows} rows; ` +
        `a screen scrolled early in it ${ms(run.top)}` +
        (Number.isNaN(run.deep) ? '' : `, deep in the list ${ms(run.deep)}`),
    );
  }
  report.goal({
    what: `settled mount, ${LARGE} / ${SMALL} profiles`,
    figure: large.settle / small.settle,
    atMost: 1.5,
    unit: 'x',
  });
  report.goal({
    what: `rows mounted once settled, ${LARGE} / ${SMALL} profiles`,
    figure: large.rows / small.rows,
    atMost: 1.5,
    unit: 'x',
  });
  report.goal({
    what: `a screen scrolled deep in the ${LARGE} list / early in it`,
    figure: large.deep / large.top,
    atMost: 1.2,
    unit: 'x',
  });
  report.finish();
});
