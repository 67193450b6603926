/**
 * Position ticks on the whole watch-clip screen: banner, player view, controls host and overlay,
 * for each overlay. A tick must re-render the overlay's position texts and seek bar only: the
 * goal is no component rendered outside the overlay (not the screen, the player view or the host)
 * and one commit per tick.
 */
import { CupertinoControls } from '../src/custom_trelvo/src/cupertino_controls';
import { MaterialControls } from '../src/custom_trelvo/src/material_controls';
import { Duration } from '../src/platform/playback/Duration';
import type { TargetPlatform } from '../src/platform/targetPlatform/TargetPlatform';
import { FakePlaybackPort } from '../src/testing/FakePlaybackController';
import { createTestServices } from '../src/testing/testServices';
import { positionTickEvents } from './fiberRenders';
import { BenchReport, sized } from './goals';
import { runTicksOnWatchClipScreen } from './watchClipScreen';

const TICKS = sized(1000, 50);
const TICK_MS = 250;
const WARM_UP_TICKS = sized(200, 10);

// The clock stays real: the ticks are timed with it.
jest.useFakeTimers({ doNotFake: ['performance'] });

async function measure(targetPlatform: TargetPlatform, overlay: unknown, look: string) {
  const services = {
    ...createTestServices({ adsBanner: 'unit-banner', adsInter: 'unit-inter' }),
    playback: new FakePlaybackPort({
      clipDuration: Duration.milliseconds((TICKS + WARM_UP_TICKS + 10) * TICK_MS),
    }),
  };
  return runTicksOnWatchClipScreen({
    services,
    targetPlatform,
    look,
    overlay,
    ticks: TICKS,
    warmUp: WARM_UP_TICKS,
    tickEvents: () => {
      const controller = services.playback.lastController;
      if (!controller?.value.isPlaying) throw new Error('the clip does not play');
      return positionTickEvents(controller, TICK_MS);
    },
  });
}

it('measures position ticks on the watch-clip screen with each overlay', async () => {
  const report = new BenchReport('watchClipTick');
  for (const [targetPlatform, overlay, look] of [
    ['android', MaterialControls, 'material'],
    ['ios', CupertinoControls, 'cupertino'],
  ] as const) {
    const { run, commits } = await measure(targetPlatform, overlay, look);
    const perTick = (n: number) => (n / TICKS).toFixed(2);
    const outside = [...run.names].filter(([name]) =>
      ['WatchClipScreen', 'Trelvo', 'PlayerWithControls', 'ScrollView'].includes(name),
    );
    report.info(`${look} overlay in the watch-clip screen: ${TICKS} position ticks`);
    report.info(
      `components rendered per tick: ${perTick(run.inside)} inside the overlay, ${perTick(run.outside)} outside${
        outside.length > 0
          ? ` (${outside.map(([name, n]) => `${name} ×${perTick(n)}`).join(', ')})`
          : ''
      }`,
    );
    report.goal({
      what: `${look}: components rendered outside the overlay per tick`,
      figure: run.outside / TICKS,
      atMost: 0,
    });
    report.goal({ what: `${look}: commits per tick`, figure: commits / TICKS, atMost: 1 });
    report.info(`${look}: ${(run.wallMs / TICKS).toFixed(3)} ms from tick to commit`);
  }
  report.finish();
});
