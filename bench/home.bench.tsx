/**
 * The home screen with 100 and with 10 000 profiles: from mounting the screen, whose content reply
 * is already there, to the first frame with the content on screen. The list is virtualized, so the
 * screen's own work should grow little with the list (goal: at most 1.5x). The reply's decoding
 * and parsing, which grows with the list by nature, is timed where it happens and reported apart;
 * so is the part of the screen's time spent rendering (Profiler). Goals are reported, not asserted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HttpReply } from '../src/api';
import * as contentReply from '../src/api/contentReply';
import { PlatformProvider } from '../src/platform/PlatformContext';
import type { RootStackParamList } from '../src/routes';
import { jsonReply } from '../src/testing/FakeContentServer';
import { createTestServices } from '../src/testing/testServices';
import { HOME_HEADING, HomePage } from '../src/views/home/HomePage';
import { contentElements } from '../src/testing/homeFixtures';

const GOAL = 1.5;
const SIZES = [100, 10_000] as const;
const ROUNDS = 15;
const WARM_UP = 3;

const Stack = createNativeStackNavigator<RootStackParamList>();

type Sample = { totalMs: number; parseMs: number; renderMs: number };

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

/** Mounts the home screen with the reply ready and waits for the first frame with content. */
async function mountOnce(reply: HttpReply): Promise<Sample> {
  const services = createTestServices({ adsBanner: 'unit-banner', adsInter: 'unit-inter' });
  // The server answers at once: the measure is the app's own work, not a wait.
  services.contentServer.postContent = async () => reply;
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
  };

  parseMs = 0;
  const started = now();
  const view = await render(
    <Profiler id="home" onRender={onRender}>
      <SafeAreaProvider>
        <PlatformProvider services={services}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/MainScreen" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PlatformProvider>
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(async () => {});
  const totalMs = now() - started;

  if (!screen.queryByText(HOME_HEADING)) throw new Error('the content did not come up');
  await view.unmount();
  if (parseMs === 0) throw new Error('the reply was not parsed through the content client');
  return { totalMs, parseMs, renderMs };
}

it('measures the home screen mount and first frame with 100 and with 10 000 profiles', async () => {
  // Timers stay fake so that no later batch of rows runs in between; the clock stays real.
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  timeTheParse();
  const replies = new Map(SIZES.map((size) => [size, jsonReply(200, contentElements(size))]));
  const samples = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));

  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternate the order so that neither size always runs right after a collection.
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const size of order) {
      const reply = replies.get(size)!;
      const sample = await mountOnce(reply);
      if (round >= WARM_UP) samples.get(size)!.push(sample);
    }
  }
  jest.useRealTimers();

  const [small, large] = SIZES.map((size) => {
    const runs = samples.get(size)!;
    return {
      size,
      screen: median(runs.map((run) => run.totalMs - run.parseMs)),
      parse: median(runs.map((run) => run.parseMs)),
      render: median(runs.map((run) => run.renderMs)),
    };
  });
  if (!small || !large) throw new Error('no samples');
  const ratio = large.screen / small.screen;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines = [
    `home screen: mount and first frame with content, median of ${ROUNDS} rounds`,
    ...[small, large].map(
      (run) =>
        `  ${String(run.size).padStart(6)} profiles: the screen ${ms(run.screen)} ` +
        `(of it React rendering ${ms(run.render)}); besides, decoding and parsing the reply ${ms(run.parse)}`,
    ),
    `  ratio ${large.size} / ${small.size}: ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'PASS' : 'FAIL'}`,
    `  rendering alone: ${(large.render / small.render).toFixed(2)}x; ` +
      `with the parse: ${((large.screen + large.parse) / (small.screen + small.parse)).toFixed(2)}x (for information)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
