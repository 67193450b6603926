/**
 * Position ticks on a mounted control overlay, for each overlay, against the same ticks on its seek
 * bar alone. Per tick: commits (goal 1), components rendered outside the overlay (goal none), the
 * overlay's buttons rendered (goal none: only the texts and the seek bar follow the position), and
 * the time from a tick to its commit against the bar alone (goal at most 2×).
 */
import { act, Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { View } from 'react-native';

import { CupertinoControls } from '../src/custom_trelvo/src/cupertino_controls';
import { CupertinoVideoProgressBar } from '../src/custom_trelvo/src/cupertino_progress_bar';
import { MaterialControls } from '../src/custom_trelvo/src/material_controls';
import { MaterialVideoProgressBar } from '../src/custom_trelvo/src/material_progress_bar';
import { Duration } from '../src/platform/playback/Duration';
import { FakePlaybackController } from '../src/testing/FakePlaybackController';
import { renderInStack } from '../src/testing/renderInStack';
import { runPositionTicks } from './fiberRenders';
import { BenchReport, sized } from './goals';
import { hostFiberOf } from './watchClipScreen';

const TICKS = sized(1000, 50);
const TICK_MS = 250;
/** Ticks run first and not counted, so that the measured ones see warmed-up code. */
const WARM_UP_TICKS = sized(200, 10);
const ROUNDS = sized(5, 1);
/** Whole rounds run first and not counted, so that no subject pays for the first mounts alone. */
const WARM_UP_ROUNDS = sized(1, 0);
/** The overlays' buttons: none of them shows the position, so a tick must not render them. */
const BUTTONS = new Set(['BarButton', 'BackArrow', 'HitArea', 'TopButton', 'GlyphButton']);

// The clock stays real: the ticks are timed with it.
jest.useFakeTimers({ doNotFake: ['performance'] });

type Measured = {
  commitsPerTick: number;
  insidePerTick: number;
  outsidePerTick: number;
  buttonsPerTick: number;
  names: Map<string, number>;
  msPerTick: number;
  /** React's own render time per tick (Profiler), without the commit and the notification. */
  renderMsPerTick: number;
};

/**
 * Mounts `element` (built on `controller`) in a screen, reveals the controls, and runs position
 * ticks while playing. `subtree` is the component whose renders count as inside; `probe` the test
 * id of a host view inside it.
 */
async function measure(
  controller: FakePlaybackController,
  element: ReactElement,
  subtree: unknown,
  probe: string,
): Promise<Measured> {
  let commits = 0;
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
    commits += 1;
  };
  const tree = (
    <Profiler id="screen" onRender={onRender}>
      <View style={{ width: 360, height: 203 }}>{element}</View>
    </Profiler>
  );
  // A named component: the navigator warns about a screen component named in lower case.
  const OverlayUnderTest = () => tree;
  const view = await renderInStack({ subject: OverlayUnderTest });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });

  const run = runPositionTicks({
    controller,
    ticks: TICKS,
    warmUp: WARM_UP_TICKS,
    tickMs: TICK_MS,
    hostFiber: hostFiberOf(probe),
    subtree,
    onMeasureStart: () => {
      commits = 0;
      renderMs = 0;
    },
  });
  let buttons = 0;
  run.names.forEach((n, name) => {
    if (BUTTONS.has(name)) buttons += n;
  });
  await view.unmount();
  return {
    commitsPerTick: commits / TICKS,
    insidePerTick: run.inside / TICKS,
    outsidePerTick: run.outside / TICKS,
    buttonsPerTick: buttons / TICKS,
    names: run.names,
    msPerTick: run.wallMs / TICKS,
    renderMsPerTick: renderMs / TICKS,
  };
}

function playingClip() {
  return FakePlaybackController.initialized({
    duration: Duration.milliseconds((TICKS + WARM_UP_TICKS) * TICK_MS),
    value: { isPlaying: true },
  });
}

const noop = () => {};
const expandCollapse = () => Promise.resolve();

const OVERLAYS = [
  {
    name: 'material',
    component: MaterialControls,
    Bar: MaterialVideoProgressBar,
    make: (controller: FakePlaybackController) => (
      <MaterialControls
        controller={controller}
        fullScreen
        onExpandCollapse={expandCollapse}
        autoPlay
      />
    ),
  },
  {
    name: 'cupertino',
    component: CupertinoControls,
    Bar: CupertinoVideoProgressBar,
    make: (controller: FakePlaybackController) => (
      <CupertinoControls
        backgroundColor={0xb2292929}
        iconColor={0xffc8c8c8}
        controller={controller}
        fullScreen
        onExpandCollapse={expandCollapse}
        autoPlay
      />
    ),
  },
] as const;

/** The overlay's own seek bar alone, as the seek-bar benchmark mounts it. */
function measureBar({ name, Bar }: (typeof OVERLAYS)[number]): Promise<Measured> {
  const clip = playingClip();
  return measure(
    clip,
    <View style={{ height: 48, flexDirection: 'row' }}>
      <Bar controller={clip} onDragStart={noop} onDragEnd={noop} />
    </View>,
    Bar,
    `${name}-progress-bar`,
  );
}

/** The run with the fastest ticks: the one least disturbed by the rest of the machine. */
function fastest(runs: Measured[]): Measured {
  return runs.reduce((best, run) => (run.msPerTick < best.msPerTick ? run : best));
}

const describeTime = (run: Measured) =>
  `${run.msPerTick.toFixed(3)} ms from tick to commit (render ${run.renderMsPerTick.toFixed(3)} ms)`;

it('measures position ticks on both overlays against their seek bars alone', async () => {
  const report = new BenchReport('overlayTick');

  // Rounds alternate each bar and its overlay, so that a busy spell hits them alike.
  const runs = new Map(
    OVERLAYS.map(({ name }) => [name, { bar: [] as Measured[], overlay: [] as Measured[] }]),
  );
  for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round += 1) {
    for (const overlay of OVERLAYS) {
      const barRun = await measureBar(overlay);
      const clip = playingClip();
      const run = await measure(
        clip,
        overlay.make(clip),
        overlay.component,
        `${overlay.name}-progress-bar`,
      );
      if (round < 0) continue;
      runs.get(overlay.name)?.bar.push(barRun);
      runs.get(overlay.name)?.overlay.push(run);
    }
  }

  for (const { name } of OVERLAYS) {
    const bar = fastest(runs.get(name)?.bar ?? []);
    const figures = fastest(runs.get(name)?.overlay ?? []);
    const perTick = (n: number) => (n / TICKS).toFixed(2);
    report.info(`${name} overlay: ${TICKS} position ticks, fastest of ${ROUNDS} rounds`);
    report.info(
      `components rendered per tick: ${figures.insidePerTick.toFixed(2)} inside the overlay (${[
        ...figures.names,
      ]
        .map(([component, n]) => `${component} ×${perTick(n)}`)
        .join(', ')})`,
    );
    report.goal({ what: `${name}: commits per tick`, figure: figures.commitsPerTick, atMost: 1 });
    report.goal({
      what: `${name}: components rendered outside the overlay per tick`,
      figure: figures.outsidePerTick,
      atMost: 0,
    });
    report.goal({
      what: `${name}: buttons rendered per tick`,
      figure: figures.buttonsPerTick,
      atMost: 0,
    });
    report.info(`${name} seek bar alone: ${describeTime(bar)}`);
    report.info(`${name} overlay: ${describeTime(figures)}`);
    report.goal({
      what: `${name}: time per commit, overlay / its seek bar alone`,
      figure: figures.msPerTick / bar.msPerTick,
      atMost: 2,
      unit: 'x',
    });
  }
  report.finish();
});
