/*
 * Checks the material seek bar in a DOM, where it writes its moves straight to the elements
 * instead of rendering them. renderBar mounts it, counts React's commits and lays out its box,
 * which has to come before a transform is read because the handle's move scales with the box's
 * width. The first group runs without element animations, so ticks write the transforms and the
 * spoken value; the second installs fake ones and checks that the browser's glide is started,
 * corrected and cancelled as the clip plays, seeks and stops.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';

import { Duration } from '../../platform/playback/Duration';
import {
  installElementAnimations,
  type InstalledElementAnimations,
} from '../../testing/FakeElementAnimations';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { MaterialVideoProgressBar } from './material_progress_bar';

const seconds = (n: number) => Duration.seconds(n);

/** Lays a view out as react-native-web would on a resize of its element. */
function layOut(testId: string, width: number, height: number) {
  // react-native-web keeps a view's layout callback on the element under this property and calls
  // it from its resize observer; the test DOM measures nothing, so it is called by hand. Were the
  // property absent, the call would be skipped and the box would stay 0 by 0.
  const element = screen.getByTestId(testId) as HTMLElement & {
    __reactLayoutHandler?: (event: unknown) => void;
  };
  act(() =>
    element.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
  );
}

const transformOf = (testId: string) => screen.getByTestId(testId).style.transform;

function renderBar(controller: FakePlaybackController, following = true) {
  // The profiler calls back when something inside it commits, so an unchanged count means a tick
  // reached the elements without React.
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
    unmount: view.unmount,
  };
}

describe('the seek bar on the web', () => {
  it('moves the played band and the handle and writes its spoken value on every tick, rendering nothing', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const bar = renderBar(controller);
    const root = screen.getByTestId('material-progress-bar');
    expect(transformOf('material-handle')).toBe('translateX(0px)');
    expect(root.getAttribute('aria-valuetext')).toBe('0:00 of 1:00');

    const before = bar.commits();
    act(() => controller.update({ position: seconds(12.3) }));
    act(() => controller.update({ position: seconds(13.6) }));
    expect(bar.commits()).toBe(before);
    // 13.6 s of 60 s is 0.2267 of the clip: the band takes that as its scale, and the handle moves
    // by 0.2267 times 200, or 45.33 points. The spoken second is floored to 13.
    expect(transformOf('material-handle')).toBe('translateX(45.33333333333333px)');
    expect(transformOf('played-band')).toBe('scaleX(0.22666666666666666)');
    expect(root.getAttribute('aria-valuenow')).toBe('13');
    expect(root.getAttribute('aria-valuemax')).toBe('60');
    expect(root.getAttribute('aria-valuetext')).toBe('0:13 of 1:00');
    // A seek to the start leaves the handle and the spoken value there.
    act(() => controller.update({ position: seconds(0) }));
    expect(transformOf('material-handle')).toBe('translateX(0px)');
    expect(root.getAttribute('aria-valuetext')).toBe('0:00 of 1:00');
    // What the bar draws besides the moves still renders it.
    act(() => controller.update({ buffered: [{ start: seconds(0), end: seconds(20) }] }));
    expect(bar.commits()).toBe(before + 1);
    expect(root.getAttribute('aria-valuetext')).toBe('0:00 of 1:00');
  });

  it('writes nothing while it is not followed and catches up when it is again', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const bar = renderBar(controller, false);
    act(() => controller.update({ position: seconds(30) }));
    expect(transformOf('material-handle')).toBe('translateX(0px)');
    // The set-up for following writes the current moves before it listens, so 30 s shows as 100
    // points with no further tick.
    bar.follow(true);
    expect(transformOf('material-handle')).toBe('translateX(100px)');
  });
});

describe('the seek bar on the web, where the browser animates', () => {
  let animations: InstalledElementAnimations;
  beforeEach(() => {
    animations = installElementAnimations();
  });
  afterEach(() => animations.uninstall());

  const glideOf = (testId: string) => animations.runningOn(screen.getByTestId(testId));

  it('lets the browser glide the band and the handle while the clip plays, setting them only when off', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const bar = renderBar(controller);
    act(() => controller.update({ position: seconds(12), isPlaying: true }));
    const handle = glideOf('material-handle')!;
    const band = glideOf('played-band')!;
    // One glide spans the whole clip, 60,000 ms for 200 points, so its current time is simply the
    // clip's position in milliseconds.
    expect(handle.transforms).toEqual(['translateX(0px)', 'translateX(200px)']);
    expect(band.transforms).toEqual(['scaleX(0)', 'scaleX(1)']);
    // A point of the bar at a time: the browser draws a frame only when they move.
    expect(handle.options).toMatchObject({ duration: 60_000, easing: 'steps(200, end)' });
    expect([handle.currentTime, band.currentTime]).toEqual([12_000, 12_000]);

    // Ticks that find the glide where the clip is touch nothing; one point of the bar is 300 ms.
    handle.advance(250);
    band.advance(250);
    act(() => controller.update({ position: seconds(12.25) }));
    // The glide stands at 12,250 ms, 250 behind the clip but under the 300 of one point, so it is
    // left alone; the one time set counted below came when it started.
    act(() => controller.update({ position: seconds(12.5) }));
    expect([handle.timeSets, band.timeSets]).toEqual([1, 1]);
    // A seek moves both there and they glide on.
    act(() => controller.update({ position: seconds(30) }));
    // The glide was 17,750 ms off, far more than one point, so the time is set on the same two
    // animations rather than on new ones.
    expect([handle.currentTime, band.currentTime]).toEqual([30_000, 30_000]);
    expect(animations.all).toHaveLength(2);

    // Paused, buffering or hidden, the moves are written where the clip is.
    act(() => controller.update({ isPlaying: false }));
    expect(handle.cancelled && band.cancelled).toBe(true);
    expect(transformOf('material-handle')).toBe('translateX(100px)');
    act(() => controller.update({ isPlaying: true, isBuffering: true, position: seconds(45) }));
    expect(glideOf('material-handle')).toBeUndefined();
    expect(transformOf('played-band')).toBe('scaleX(0.75)');
    act(() => controller.update({ isBuffering: false }));
    expect(glideOf('material-handle')?.currentTime).toBe(45_000);
    // The effect's clean-up cancels the glide, then its new set-up writes the place itself: 45 s
    // of 60 s is 150 points.
    bar.follow(false);
    expect(glideOf('material-handle')).toBeUndefined();
    expect(transformOf('material-handle')).toBe('translateX(150px)');
    bar.follow(true);
    expect(glideOf('material-handle')?.currentTime).toBe(45_000);
    bar.unmount();
    expect(animations.all.every((animation) => animation.cancelled)).toBe(true);
  });

  it('writes the moves of a clip at or past its end', () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    renderBar(controller);
    act(() => controller.update({ position: seconds(90), isPlaying: true }));
    // At 90 s of 60 s no stretch of the clip is left to glide over, so the place is written even
    // though the clip is playing: 1.5 times 200 is 300 points.
    expect(animations.all).toHaveLength(0);
    expect(transformOf('material-handle')).toBe('translateX(300px)');
  });
});
