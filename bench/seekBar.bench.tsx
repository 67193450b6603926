/**
 * Position ticks on the seek bar inside the real player, for each look: the watch-clip screen
 * with its player view, controls host and overlay, on the web engine's controller, driven by the
 * browser's event sequence (a `timeupdate` and then a `progress` event per tick, each in a task of
 * its own; bench/webEngine.ts). Goals: at most one commit per engine event, and nothing rendered
 * outside the overlay; the renders inside the seek bar and the time from an event to its commit
 * are printed.
 */
import { CupertinoControls } from '../src/custom_trelvo/src/cupertino_controls';
import { CupertinoVideoProgressBar } from '../src/custom_trelvo/src/cupertino_progress_bar';
import { MaterialControls } from '../src/custom_trelvo/src/material_controls';
import { MaterialVideoProgressBar } from '../src/custom_trelvo/src/material_progress_bar';
import type { TargetPlatform } from '../src/platform/targetPlatform/TargetPlatform';
import { createTestServices } from '../src/testing/testServices';
import { BenchReport, sized } from './goals';
import { runTicksOnWatchClipScreen } from './watchClipScreen';
import { WebEnginePort } from './webEngine';

const TICKS = sized(1000, 50);
const TICK_S = 0.25;
/** A `timeupdate` and a `progress` event. */
const EVENTS_PER_TICK = 2;
/** Ticks run first and not counted, so that the measured ones see warmed-up code. */
const WARM_UP_TICKS = sized(200, 10);

// The clock stays real: the events are timed with it.
jest.useFakeTimers({ doNotFake: ['performance'] });

async function measure(targetPlatform: TargetPlatform, overlay: unknown, look: string) {
  const port = new WebEnginePort((TICKS + WARM_UP_TICKS + 10) * TICK_S);
  const services = {
    ...createTestServices({ adsBanner: 'unit-banner', adsInter: 'unit-inter' }),
    playback: port,
  };
  return runTicksOnWatchClipScreen({
    services,
    targetPlatform,
    look,
    overlay,
    ticks: TICKS,
    warmUp: WARM_UP_TICKS,
    tickEvents: () => {
      const video = port.videos.at(-1);
      if (!video || video.paused) throw new Error('the clip does not play');
      return (tick) => video.tickEvents(tick, TICK_S);
    },
  });
}

it('measures position ticks from the web engine on the seek bar of the real player', async () => {
  const report = new BenchReport('seekBar');
  for (const [targetPlatform, overlay, bar, look] of [
    ['android', MaterialControls, MaterialVideoProgressBar, 'material'],
    ['ios', CupertinoControls, CupertinoVideoProgressBar, 'cupertino'],
  ] as const) {
    const { run, commits } = await measure(targetPlatform, overlay, look);
    const perTick = (n: number) => (n / TICKS).toFixed(2);
    const barName = bar.displayName ?? 'VideoProgressBar';
    const inBar = [...run.names].filter(
      ([name]) => name === barName || name === 'VideoProgressBar',
    );
    report.info(
      `${look}: ${TICKS} ticks of a timeupdate and a progress event in the watch-clip screen`,
    );
    report.info(
      `components rendered per tick: ${perTick(run.inside)} inside the overlay (` +
        `${[...run.names].map(([name, n]) => `${name} ×${perTick(n)}`).join(', ') || 'none'}), ` +
        `${perTick(run.outside)} outside; the seek bar itself ${inBar.map(([, n]) => perTick(n)).join(' + ') || '0'}`,
    );
    report.goal({
      what: `${look}: components rendered outside the overlay per tick`,
      figure: run.outside / TICKS,
      atMost: 0,
    });
    report.goal({
      what: `${look}: commits per engine event`,
      figure: commits / (TICKS * EVENTS_PER_TICK),
      atMost: 1,
    });
    report.info(
      `host views updated per tick: ${perTick(run.hostUpdates)}; ` +
        `${(run.wallMs / (TICKS * EVENTS_PER_TICK)).toFixed(3)} ms from an engine event to its commit`,
    );
  }
  report.finish();
});
