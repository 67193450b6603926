/**
 * What the component benchmarks share around their ticks: the watch-clip screen mounted under a
 * Profiler with its interstitial closed, ticks run on it, and the fiber behind a host view for the
 * render count.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { TargetPlatform } from '../src/platform/targetPlatform/TargetPlatform';
import type { Services } from '../src/config/AppServices';
import type { FakeAds } from '../src/testing/FakeAds';
import { renderInStack } from '../src/testing/renderInStack';
import {
  WatchClipScreen,
  type WatchClipScreenProps,
} from '../src/views/watch_clip/WatchClipScreen';
import { type Fiber, isFiber, runTickEvents } from './fiberRenders';

/** Finds, at each call, the fiber behind the host view with this test id. */
export function hostFiberOf(testId: string): () => Fiber {
  return () => {
    const fiber = screen.getByTestId(testId).unstable_fiber;
    if (!isFiber(fiber)) throw new Error(`no fiber behind ${testId}`);
    return fiber;
  };
}

const route = {
  key: 'watch-clip',
  name: 'WatchClipScreen',
  params: { nameProfile: 'Aria', clipProfile: 'https://media.test/clips/dusk.mp4' },
} as WatchClipScreenProps['route'];

/**
 * Mounts the watch-clip screen on `services` (fake ads) under a Profiler, lets its interstitial load and
 * close, and gives the clip half a second to start. `commits.count` counts the Profiler's commits;
 * the caller zeroes it where its measured ticks begin.
 */
async function mountWatchClipScreen(
  services: Services & { ads: FakeAds },
  targetPlatform: TargetPlatform,
) {
  const commits = { count: 0 };
  const onRender = () => {
    commits.count += 1;
  };
  function ProfiledScreen() {
    const navigation = useNavigation<WatchClipScreenProps['navigation']>();
    return (
      <Profiler id="watch-clip" onRender={onRender}>
        <WatchClipScreen route={route} navigation={navigation} />
      </Profiler>
    );
  }
  const view = await renderInStack({ services, targetPlatform, subject: ProfiledScreen });
  const ad = services.ads.lastInterstitial;
  await act(async () => ad.emit({ type: 'loaded' }));
  await act(async () => ad.emit({ type: 'closed' }));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return { view, commits };
}

/**
 * Mounts the watch-clip screen on `services` for `look`'s overlay and runs `warmUp` and then
 * `ticks` measured ticks on it, counting what each commit rendered inside and outside `overlay`
 * (against the fiber behind the overlay's seek bar) and the commits of the measured ticks.
 * `tickEvents` is asked once the clip should play; it throws where it does not.
 */
export async function runTicksOnWatchClipScreen({
  services,
  targetPlatform,
  look,
  overlay,
  ticks,
  warmUp,
  tickEvents,
}: {
  services: Services & { ads: FakeAds };
  targetPlatform: TargetPlatform;
  look: string;
  overlay: unknown;
  ticks: number;
  warmUp: number;
  tickEvents: () => (tick: number) => (() => void)[];
}) {
  const { view, commits } = await mountWatchClipScreen(services, targetPlatform);
  const run = runTickEvents({
    tickEvents: tickEvents(),
    ticks,
    warmUp,
    hostFiber: hostFiberOf(`${look}-progress-bar`),
    subtree: overlay,
    onMeasureStart: () => {
      commits.count = 0;
    },
  });
  await view.unmount();
  return { run, commits: commits.count };
}
