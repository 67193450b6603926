/*
 * Checks what the host decides for its overlay: which look a target platform gets, which props are
 * handed over, how the surface is sized and how long the host listens for the first play. The
 * overlay modules are mocked with wrappers that note the props of each build and then render the
 * real overlay, so the hand-over and the result can both be seen. `host` builds the element under
 * test, and a test re-renders it with other props to change one condition.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet } from 'react-native';

import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { PlayerCommands } from './player_commands';
import { PHONE_WINDOW, setWindow } from '../../testing/renderInStack';
import { renderInScreen } from '../../testing/renderInScreen';
import type { TargetPlatform } from '../../platform/targetPlatform/TargetPlatform';
import { TargetPlatformProvider } from '../../platform/targetPlatform/TargetPlatformContext';
import { PlayerWithControls, type PlayerWithControlsProps } from './player_with_controls';

/** Each overlay, recording the props of every build of it. */
jest.mock('./material_controls', () =>
  mockRecordingOverlay('./material_controls', 'MaterialControls'),
);
jest.mock('./cupertino_controls', () =>
  mockRecordingOverlay('./cupertino_controls', 'CupertinoControls'),
);

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside names only
 * if these start with `mock`, so the prefix has to stay. React is required inside because a
 * factory can run while this file's imports are still loading.
 */
function mockRecordingOverlay(path: string, name: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, unknown>>(path);
  // One list per mocked module. It grows over all tests of the file and is not emptied between
  // them, which is why `lastBuild` reads its end.
  const builds: Record<string, unknown>[] = [];
  const Overlay = actual[name] as Parameters<typeof createElement>[0];
  return {
    ...actual,
    builds,
    // Replaces only the overlay component; the module's other exports pass through from the spread
    // above.
    [name]: (props: Record<string, unknown>) => {
      builds.push(props);
      return createElement(Overlay, props);
    },
  };
}

const lastBuild = (path: string) =>
  jest.requireMock<{ builds: Record<string, unknown>[] }>(path).builds.at(-1);

/**
 * `controller` comes after the spread, so the fallback also holds when a test passes it as
 * undefined, while `aspectRatio` comes before it and can be overridden. Each call without a
 * controller makes a new one, so a re-render through `host` also swaps the controller.
 */
function host(props: Partial<PlayerWithControlsProps>, targetPlatform: TargetPlatform = 'android') {
  const controller = props.controller ?? FakePlaybackController.initialized();
  return (
    <TargetPlatformProvider value={targetPlatform}>
      <PlayerWithControls aspectRatio={16 / 9} {...props} controller={controller} />
    </TargetPlatformProvider>
  );
}

const surfaceStyle = () =>
  StyleSheet.flatten(screen.getByTestId('playback-surface').props.style) ?? {};

// The overlays' reveal and hide timers must not fire after a test has ended.
jest.useFakeTimers();

// The window size outlives a test: the layout test leaves it in landscape, and the next one has to
// start in portrait again.
beforeEach(() => setWindow(PHONE_WINDOW));

describe('the overlay', () => {
  it.each([
    { targetPlatform: 'android', showControls: true, shown: 'material' },
    { targetPlatform: 'ios', showControls: true, shown: 'cupertino' },
    { targetPlatform: 'other', showControls: true, shown: 'cupertino' },
    { targetPlatform: 'android', showControls: false, shown: 'none' },
  ] as const)(
    'target $targetPlatform, showControls $showControls: $shown',
    async ({ targetPlatform, showControls, shown }) => {
      await renderInScreen(host({ showControls }, targetPlatform));
      // Both looks are queried by the start of their test ID, so a wrong overlay fails the check
      // just as a second one beside the right one does.
      const overlays = ['material', 'cupertino'].filter(
        (look) => screen.queryByTestId(new RegExp(`^${look}-controls-`)) !== null,
      );
      expect(overlays).toEqual(shown === 'none' ? [] : [shown]);
      expect(screen.getByTestId('playback-surface')).toBeTruthy();
    },
  );
});

describe('what the host hands its overlay', () => {
  // The two colour sets differ, so handing one look the other's set would fail the comparison.
  const materialColors = new TrelvoProgressColors({ playedColor: 0xff00ff00 });
  const cupertinoColors = new TrelvoProgressColors({ playedColor: 0xff0000ff });

  it.each([
    { fullScreen: false, autoPlay: true },
    { fullScreen: true, autoPlay: false },
  ])('fullScreen $fullScreen, autoPlay $autoPlay', async ({ fullScreen, autoPlay }) => {
    const controller = FakePlaybackController.initialized();
    const onExpandCollapse = () => Promise.resolve();
    const given = {
      controller,
      onExpandCollapse,
      fullScreen,
      autoPlay,
      materialProgressColors: materialColors,
      cupertinoProgressColors: cupertinoColors,
    };
    // The host's keys reach the overlay through its own command line.
    const common = {
      controller,
      onExpandCollapse,
      fullScreen,
      autoPlay,
      commands: expect.any(PlayerCommands),
    };

    await renderInScreen(host(given, 'android'));
    expect(lastBuild('./material_controls')).toEqual({ ...common, progressColors: materialColors });
    await screen.unmount();

    await renderInScreen(host(given, 'ios'));
    expect(lastBuild('./cupertino_controls')).toEqual({
      ...common,
      progressColors: cupertinoColors,
      backgroundColor: 0xb2292929,
      iconColor: 0xffc8c8c8,
    });
  });
});

describe('layout', () => {
  it('keeps the aspect ratio inline and on the page in portrait; fills the page in landscape', async () => {
    const { rerender } = await renderInScreen(host({}));
    expect(surfaceStyle()).toMatchObject({ aspectRatio: 16 / 9, width: '100%' });

    await rerender(host({ fullScreen: true }));
    expect(surfaceStyle()).toMatchObject({ aspectRatio: 16 / 9 });

    await setWindow({ width: PHONE_WINDOW.height, height: PHONE_WINDOW.width });
    // `toMatchObject` ignores extra properties, so the absence of the ratio needs its own check.
    expect(surfaceStyle()).not.toHaveProperty('aspectRatio');
    expect(surfaceStyle()).toMatchObject({ width: '100%', height: '100%' });
    expect(StyleSheet.flatten(screen.getByTestId('full-screen-player').props.style)).toMatchObject({
      width: PHONE_WINDOW.height,
      height: PHONE_WINDOW.width,
    });

    // Inline, a wide window keeps the ratio box: only the full-screen page goes bare.
    await rerender(host({ fullScreen: false }));
    expect(surfaceStyle()).toMatchObject({ aspectRatio: 16 / 9 });
  });
});

describe('the first-play refresh', () => {
  it('rebuilds the host once when playback first starts, then stops listening', async () => {
    const controller = FakePlaybackController.initialized();
    let updates = 0;
    // Leaves out the mount, so the count stands at 0 after the first render. With `showControls`
    // false no overlay adds commits or listeners of its own.
    const onRender: ProfilerOnRenderCallback = (_id, phase) => {
      if (phase === 'update') updates += 1;
    };
    const { unmount } = await renderInScreen(
      <Profiler id="host" onRender={onRender}>
        {host({ controller, showControls: false })}
      </Profiler>,
    );
    expect(controller.listenerCount).toBe(1);

    // The host is notified of this change too, but the clip is still not playing, so it neither
    // rebuilds nor stops listening.
    await act(async () => controller.update({ volume: 0.5 }));
    expect(updates).toBe(0);
    await act(async () => controller.update({ isPlaying: true }));
    expect(updates).toBe(1);
    expect(controller.listenerCount).toBe(0);
    // A second start after a pause: the listener went with the first one, so neither update
    // reaches the host and the count stays at 1.
    await act(async () => {
      controller.update({ isPlaying: false });
      controller.update({ isPlaying: true });
    });
    expect(updates).toBe(1);
    await unmount();
    expect(controller.listenerCount).toBe(0);
  });

  it('a host gone before the first play leaves no listener behind', async () => {
    const controller = FakePlaybackController.initialized();
    const { unmount } = await renderInScreen(host({ controller, showControls: false }));
    // Playback never started, so the listener is still attached at this point and only the unmount
    // can remove it.
    await unmount();
    expect(controller.listenerCount).toBe(0);
  });
});
