/**
 * 1 000 position ticks on a mounted seek bar, for each look. Reports how many components render per
 * tick and where (the goal: only inside the bar), how many host views React updates, commits per
 * tick, and the time from a tick to its commit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { Text, View } from 'react-native';

import { CupertinoVideoProgressBar } from '../src/custom_trelvo/src/cupertino_progress_bar';
import { TrelvoProgressColors } from '../src/custom_trelvo/src/custom_trelvo_progress_colors';
import { MaterialVideoProgressBar } from '../src/custom_trelvo/src/material_progress_bar';
import type { VideoProgressBarProps } from '../src/custom_trelvo/src/video_progress_bar';
import { Duration } from '../src/platform/playback/Duration';
import { FakePlaybackController } from '../src/testing/FakePlaybackController';
import { isFiber, runPositionTicks } from './fiberRenders';
import { BenchReport, sized } from './goals';

const TICKS = sized(1000, 50);
const TICK_MS = 250;
/** Ticks run first and not counted, so that the measured ones see warmed-up code. */
const WARM_UP_TICKS = sized(200, 10);

const noop = () => {};
const COLORS = new TrelvoProgressColors();

const StaticPanel = memo(function StaticPanel() {
  return (
    <View>
      <Text>00:00 / 04:10</Text>
    </View>
  );
});

async function run(report: BenchReport, look: string, Bar: ComponentType<VideoProgressBarProps>) {
  const controller = FakePlaybackController.initialized({
    duration: Duration.milliseconds((TICKS + WARM_UP_TICKS) * TICK_MS),
  });
  let renderMs = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
    commits += 1;
  };

  function PlayerScreen() {
    return (
      <Profiler id="screen" onRender={onRender}>
        <View>
          <StaticPanel />
          <View style={{ height: 48, flexDirection: 'row' }}>
            <View style={{ flex: 1 }}>
              <Bar controller={controller} onDragStart={noop} onDragEnd={noop} colors={COLORS} />
            </View>
          </View>
        </View>
      </Profiler>
    );
  }

  const view = await render(<PlayerScreen />);
  const box = screen.getByTestId(`${look}-progress-box`);
  await fireEvent.layout(box, { width: 320, height: 48 });

  const hostFiber = () => {
    const fiber = screen.getByTestId(`${look}-progress-bar`).unstable_fiber;
    if (!isFiber(fiber)) throw new Error('no fiber behind the bar');
    return fiber;
  };
  const {
    inside: insideBar,
    outside,
    hostUpdates,
    names,
    wallMs,
  } = runPositionTicks({
    controller,
    ticks: TICKS,
    warmUp: WARM_UP_TICKS,
    tickMs: TICK_MS,
    hostFiber,
    subtree: Bar,
    onMeasureStart: () => {
      renderMs = 0;
      commits = 0;
    },
  });

  const perTick = (n: number) => (n / TICKS).toFixed(2);
  report.info(`seek bar (${look}): ${TICKS} position ticks`);
  report.info(
    `components rendered per tick: ${perTick(insideBar + outside)} (inside the bar ${perTick(insideBar)}; ${[...names].map(([name, n]) => `${name} ×${perTick(n)}`).join(', ') || 'none'})`,
  );
  report.goal({
    what: `${look}: components rendered outside the bar per tick`,
    figure: outside / TICKS,
    atMost: 0,
  });
  report.goal({ what: `${look}: commits per tick`, figure: commits / TICKS, atMost: 1 });
  report.info(`host views updated per tick: ${perTick(hostUpdates)}`);
  report.info(`mean render time per tick (Profiler): ${(renderMs / TICKS).toFixed(3)} ms`);
  report.info(`mean time from tick to commit: ${(wallMs / TICKS).toFixed(3)} ms`);
  await view.unmount();
}

it('measures position ticks on both seek bars', async () => {
  const report = new BenchReport('seekBar');
  await run(report, 'material', MaterialVideoProgressBar);
  await run(report, 'cupertino', CupertinoVideoProgressBar);
  report.finish();
});
