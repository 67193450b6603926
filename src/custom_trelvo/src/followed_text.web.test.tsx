/*
 * Checks that a followed text reaches its node without a React render, first written directly and
 * then through a drawing worker. Both cases drive a fake controller through position updates and
 * switch `following` off and on by rerendering the same element. What the node or the worker holds
 * afterwards shows which updates got through, and unmounting shows that the listener or the worker
 * is given up.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';

import { Duration } from '../../platform/playback/Duration';
import type { PlaybackValue } from '../../platform/playback/PlaybackController';
import {
  installDrawingWorkers,
  type InstalledDrawingWorkers,
} from '../../testing/FakeDrawingWorkers';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { FollowedText } from './followed_text';
import { formatDuration } from './utils';

/**
 * Kept at module level so its identity is stable: `select` is a dependency of the effect that
 * listens, so a new function per render would subscribe and write again each time.
 */
const clock = (value: PlaybackValue) => formatDuration(value.position);

describe('a followed text on the web', () => {
  it('writes each change to its node without rendering, keeps still while not followed and catches up when it is again', () => {
    const controller = FakePlaybackController.initialized({ duration: Duration.seconds(60) });
    let commits = 0;
    const text = (following: boolean) => (
      <Profiler id="text" onRender={() => (commits += 1)}>
        <FollowedText
          controller={controller}
          select={clock}
          following={following}
          testID="clock"
          style={undefined}
        />
      </Profiler>
    );
    const view = render(text(true));
    const node = () => screen.getByTestId('clock').textContent;
    expect(node()).toBe('00:00');

    // Read after the mount's own commits, so any later difference could only come from the two
    // updates.
    const before = commits;
    act(() => controller.update({ position: Duration.seconds(1.2) }));
    act(() => controller.update({ position: Duration.seconds(2.5) }));
    // 2.5 s shows as 00:02, since the part of a second is dropped.
    expect(node()).toBe('00:02');
    expect(commits).toBe(before);

    view.rerender(text(false));
    act(() => controller.update({ position: Duration.seconds(7) }));
    expect(node()).toBe('00:02');
    view.rerender(text(true));
    // Following again reruns the effect, which writes the current value at once without waiting
    // for a notification.
    expect(node()).toBe('00:07');

    // Torn down, it listens no more.
    const listeners = controller.listenerCount;
    view.unmount();
    expect(controller.listenerCount).toBeLessThan(listeners);
  });
});

describe('a followed text drawn off the main thread', () => {
  let workers: InstalledDrawingWorkers;
  beforeEach(() => {
    // Must precede the render, because the text asks for its drawing in a layout effect at mount.
    workers = installDrawingWorkers();
  });
  afterEach(() => workers.uninstall());

  it('hands each change to the worker, keeps it through renders and gives the text back when torn down', () => {
    const controller = FakePlaybackController.initialized({ duration: Duration.seconds(60) });
    const text = (following: boolean) => (
      <FollowedText
        controller={controller}
        select={clock}
        following={following}
        testID="clock"
        style={undefined}
      />
    );
    const view = render(text(true));
    const node = screen.getByTestId('clock');
    // Strict mode sets the effects up twice: only the last worker is live.
    const worker = workers.all.at(-1);
    expect(workers.all.filter((each) => !each.terminated)).toEqual([worker]);
    act(() => controller.update({ position: Duration.seconds(2.5) }));
    expect(worker!.texts).toEqual(['00:00', '00:02']);
    expect(node.getAttribute('aria-label')).toBe('00:02');

    // A render leaves the drawn view as it is, and a text while not followed draws nothing.
    view.rerender(text(false));
    act(() => controller.update({ position: Duration.seconds(7) }));
    view.rerender(text(true));
    // The 7 s update arrives while nothing listens; the rerun effect then hands over 00:07 once.
    expect(worker!.texts).toEqual(['00:00', '00:02', '00:07']);
    expect(node.querySelectorAll('canvas')).toHaveLength(1);

    view.unmount();
    expect(worker!.terminated).toBe(true);
  });
});
