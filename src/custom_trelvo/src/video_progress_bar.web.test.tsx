import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';

import { Duration } from '../../platform/playback/Duration';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { MaterialVideoProgressBar } from './material_progress_bar';

const seconds = (n: number) => Duration.seconds(n);

/** Lays a view out as react-native-web would on a resize of its element. */
function layOut(testId: string, width: number, height: number) {
  const element = screen.getByTestId(testId) as HTMLElement & {
    __reactLayoutHandler?: (event: unknown) => void;
  };
  act(() =>
    element.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
  );
}

const transformOf = (testId: string) => screen.getByTestId(testId).style.transform;

function renderBar(controller: FakePlaybackController, following = true) {
  let commits = 0;
  const bar = (follow: boolean) => (
    <Profiler id="bar" onRender={() => (commits += 1)}>
      <MaterialVideoProgressBar controller={controller} following={follow} />
    </Profiler>
  );
  const view = render(bar(following));
  layOut('material-progress-box', 200, 48);
  return {
    commits: () => commits,
    follow: (follow: boolean) => view.rerender(bar(follow)),
  };
}

describe('the seek bar on the web', () => {
  it('moves the played band and the handle on every tick, rendering only when the second changes', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const bar = renderBar(controller);
    expect(transformOf('material-handle')).toBe('translateX(0px)');

    const before = bar.commits();
    act(() => controller.update({ position: seconds(12.3) }));
    act(() => controller.update({ position: seconds(12.6) }));
    expect(bar.commits()).toBe(before + 1);
    expect(transformOf('material-handle')).toBe('translateX(42px)');
    expect(transformOf('played-band')).toBe('scaleX(0.21)');
    // A seek to the start, which renders again, leaves the handle there.
    act(() => controller.update({ position: seconds(0) }));
    expect(transformOf('material-handle')).toBe('translateX(0px)');
  });

  it('writes nothing while it is not followed and catches up when it is again', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const bar = renderBar(controller, false);
    act(() => controller.update({ position: seconds(30) }));
    expect(transformOf('material-handle')).toBe('translateX(0px)');
    bar.follow(true);
    expect(transformOf('material-handle')).toBe('translateX(100px)');
  });
});
