/**
 * Position ticks on a mounted control overlay, for each overlay, against the same ticks on a seek
 * bar alone. Per tick: commits (goal 1), components rendered outside the overlay (goal none), the
 * overlay's buttons rendered (goal none: only the texts and the seek bar follow the position), and
 * the time from a tick to its commit against the bar alone (goal at most 2×).
 */
import { screen } from '@testing-library/react-native';
import { act, Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { View } from 'react-native';

import { CupertinoControls } from '../src/custom_trelvo/src/cupertino_controls';
import { MaterialControls } from '../src/custom_trelvo/src/material_controls';
import { MaterialVideoProgressBar } from '../src/custom_trelvo/src/material_progress_bar';
import { Duration } from '../src/platform/playback/Duration';
import { FakePlaybackController } from '../src/testing/FakePlaybackController';
import { renderInScreen } from '../src/testing/renderInScreen';
import { isFiber, runPositionTicks } from './fiberRenders';
import { BenchReport, sized } from './goals';

const TICKS = sized(1000, 50);
const TICK_MS = 250;
/** Ticks run first and not counted, so that the measured ones see warmed-up code. */
const WARM_UP_TICKS = sized(200, 10);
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
  const onRender: ProfilerOnRenderCallback = () => {
    commits += 1;
  };
  const view = await renderInScreen(
    <Profiler id="screen" onRender={onRender}>
      <View style={{ width: 360, height: 203 }}>{element}</View>
    </Profiler>,
  );
  await act(async () => {
    jest.advanceTimersByTime(500);
  });

  const hostFiber = () => {
    const fiber = screen.getByTestId(probe).unstable_fiber;
    if (!isFiber(fiber)) throw new Error(`no fiber behind ${probe}`);
    return fiber;
  };
  const run = runPositionTicks({
    controller,
    ticks: TICKS,
    warmUp: WARM_UP_TICKS,
    tickMs: TICK_MS,
    hostFiber,
    subtree,
    onMeasureStart: () => {
      commits = 0;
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

it('measures position ticks on both overlays against the seek bar alone', async () => {
  const report = new BenchReport('overlayTick');

  const barClip = playingClip();
  const bar = await measure(
    barClip,
    <View style={{ height: 48, flexDirection: 'row' }}>
      <MaterialVideoProgressBar controller={barClip} onDragStart={noop} onDragEnd={noop} />
    </View>,
    MaterialVideoProgressBar,
    'material-progress-bar',
  );
  report.info(`seek bar alone: ${bar.msPerTick.toFixed(3)} ms from tick to commit`);

  const overlays = [
    {
      name: 'material',
      component: MaterialControls,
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

  for (const { name, component, make } of overlays) {
    const clip = playingClip();
    const figures = await measure(clip, make(clip), component, `${name}-progress-bar`);
    const perTick = (n: number) => (n / TICKS).toFixed(2);
    report.info(`${name} overlay: ${TICKS} position ticks`);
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
    report.info(`${name}: ${figures.msPerTick.toFixed(3)} ms from tick to commit`);
    report.goal({
      what: `${name}: time per commit, overlay / seek bar alone`,
      figure: figures.msPerTick / bar.msPerTick,
      atMost: 2,
      unit: 'x',
    });
  }
  report.finish();
});
