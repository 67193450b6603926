/*
 * Drives the Cupertino overlay with fake timers and a fake controller, and checks what each
 * gesture does to the visibility of the controls and which commands reach the clip. A table of
 * gestures runs through one shared check, which looks at the visibility at once and again later.
 * Further cases cover the skip targets, the time texts and the sizes by orientation; the last one
 * changes the global window size and puts it back.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Duration } from '../../platform/playback/Duration';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { cupertinoBarMetrics, skipBackTarget, skipForwardTarget } from './cupertino_controls';
import {
  advance,
  checkEventRow,
  dragSeekBar as dragSeekBarWith,
  type OverlayEventRow,
  press,
  renderOverlay,
} from '../../testing/overlayHarness';

// The hide timer runs on this clock, so a case passes its 3 seconds by `advance` and not by
// waiting.
jest.useFakeTimers();

const seconds = (n: number) => Duration.seconds(n);

const BAR = 'cupertino-progress-bar';
/**
 * With `hold` the drag is left unfinished, which the last row needs to see the overlay before the
 * drag ends.
 */
const dragSeekBar = (hold = false) => dragSeekBarWith(BAR, 30, hold);

describe('the Cupertino overlay', () => {
  // Every row starts on a loaded clip at 30 s with the controls hidden by their timer (autoPlay),
  // or, where the row has a timer pending, shown with that timer 200 ms in.
  const rows: OverlayEventRow[] = [
    {
      event: 'a tap on the playing video',
      playing: true,
      perform: () => press('Show controls'),
      now: 'shown',
      later: 'hidden',
      commands: [],
    },
    {
      event: 'a tap on the paused video',
      playing: false,
      timerPending: true,
      // A timer is already running here, so the tap has to cancel it as well as show the controls;
      // otherwise they would be hidden at the later look.
      perform: () => press('Show controls'),
      now: 'shown',
      later: 'shown',
      commands: [],
    },
    {
      event: 'a pause tap',
      playing: true,
      timerPending: true,
      perform: () => press('Pause'),
      now: 'shown',
      later: 'shown',
      commands: ['pause'],
    },
    {
      event: 'a play tap',
      playing: false,
      perform: () => press('Play'),
      now: 'shown',
      later: 'hidden',
      commands: ['play'],
    },
    {
      event: 'a skip back tap',
      playing: false,
      // The clip is paused and the controls still hide later: a skip restarts the timer whatever
      // the play state is.
      perform: () => press('Skip back 15 seconds'),
      now: 'shown',
      later: 'hidden',
      commands: ['seekTo'],
    },
    {
      event: 'a skip forward tap',
      playing: true,
      perform: () => press('Skip forward 15 seconds'),
      now: 'shown',
      later: 'hidden',
      commands: ['seekTo'],
    },
    {
      event: 'a mute tap',
      playing: false,
      perform: () => press('Mute'),
      now: 'shown',
      later: 'hidden',
      commands: ['setVolume'],
    },
    {
      event: 'a seek-bar drag that is still held',
      playing: false,
      // A drag only cancels the hide timer and reveals nothing, so controls that were hidden stay
      // hidden at both looks.
      perform: () => dragSeekBar(true),
      now: 'hidden',
      later: 'hidden',
      commands: ['seekTo', 'seekTo'],
    },
  ];

  it.each(rows)('$event: $now, then $later', async (row) => {
    const { playing, timerPending = false } = row;
    const controller = FakePlaybackController.initialized({
      value: { isPlaying: playing, position: seconds(30) },
    });
    const view = await renderOverlay('cupertino', { controller, autoPlay: true });
    // 3000 ms lets the timer started by `autoPlay` run out; 200 ms leaves it pending with the
    // controls still shown.
    await advance(timerPending ? 200 : 3000);
    expect(view.shown()).toBe(timerPending);
    // Drops the calls made during set-up, so that the row's `commands` list holds the gesture's
    // calls alone.
    controller.clearCalls();

    await checkEventRow(view, controller, row);
  });

  it.each([
    ['back from 10 s', 0, 'back', 10, 60],
    ['back from 20.5 s', 5.5, 'back', 20.5, 60],
    ['back from 15.0004 s (whole milliseconds)', 0, 'back', 15.0004, 60],
    ['back from 20.0009 s (truncated)', 5, 'back', 20.0009, 60],
    ['forward from 50 s of 60', 60, 'forward', 50, 60],
    ['forward from 20 s', 35, 'forward', 20, 60],
    ['forward from 20.0009 s of 60.0005 (truncated)', 35, 'forward', 20.0009, 60.0005],
  ] as const)('skip %s seeks to %s s', async (_, to, direction, from, length) => {
    // Checks the plain functions first, then the button. Back from 20.0009 s gives 5.0009 s, cut
    // to 5000 ms; back from 10 s would be -5 s and stops at 0; forward from 50 s takes the smaller
    // of 65 s and 60 s.
    expect(
      direction === 'back'
        ? skipBackTarget(seconds(from))
        : skipForwardTarget(seconds(from), seconds(length)),
    ).toEqual(Duration.milliseconds(to * 1000));

    const controller = FakePlaybackController.initialized({
      duration: seconds(length),
      value: { position: seconds(from) },
      engine: 'passive',
    });
    await renderOverlay('cupertino', { controller });
    await press(direction === 'back' ? 'Skip back 15 seconds' : 'Skip forward 15 seconds');
    // Comparing the whole list also proves that one tap seeks exactly once.
    expect(controller.callsOf('seekTo').map((call) => call.position)).toEqual([
      Duration.milliseconds(to * 1000),
    ]);
  });

  it('before loading, skip forward shows the controls and seeks nowhere; the times read zero', async () => {
    // The initialisation is never completed here, so the duration stays unknown and
    // `skipForwardTarget` has no target to give.
    const controller = new FakePlaybackController({ initialization: 'manual' });
    const view = await renderOverlay('cupertino', { controller, autoPlay: true });
    expect(screen.getByTestId('cupertino-position')).toHaveTextContent('00:00');
    expect(screen.getByTestId('cupertino-remaining')).toHaveTextContent('-00:00');

    await press('Skip forward 15 seconds');
    expect(view.shown()).toBe(true);
    expect(controller.callsOf('seekTo')).toEqual([]);
  });

  it('shows the elapsed and the remaining time, and writes nothing to the debug log', async () => {
    const controller = FakePlaybackController.initialized({
      duration: seconds(75),
      value: { position: seconds(12.7) },
    });
    const view = await renderOverlay('cupertino', { controller });
    // Both texts drop the fraction: 12.7 s reads 00:12, and 75 - 12.7 = 62.3 s reads -01:02. The
    // two therefore need not add up to the full 75 s.
    expect(screen.getByTestId('cupertino-position')).toHaveTextContent('00:12');
    expect(screen.getByTestId('cupertino-remaining')).toHaveTextContent('-01:02');
    await press('Play');
    await press('Pause');
    await press('Mute');
    await press('Full screen');
    expect(view.services.debugLog.lines).toEqual([]);
  });

  it('sizes bars and buttons by the orientation at each build', async () => {
    // A square screen counts as portrait, since the width only has to be no greater than the
    // height.
    expect(cupertinoBarMetrics({ width: 400, height: 400 })).toEqual({
      barHeight: 30,
      buttonPadding: 16,
    });
    const portrait = Dimensions.get('window');
    const barHeight = () =>
      StyleSheet.flatten(screen.getByLabelText('Skip back 15 seconds').props.style).height;
    // The spacing beside the icon inside each top button's backing.
    const sideSpacing = () =>
      ['Full screen', 'Mute'].map((label) => {
        // The backing is the first child of the button and carries the padding; the button itself
        // has none.
        const [backing] = screen.getByLabelText(label).children;
        if (typeof backing !== 'object' || !backing) throw new Error(`${label} has no backing`);
        return StyleSheet.flatten(backing.props.style).paddingHorizontal;
      });
    const turnTo = (width: number, height: number) =>
      act(async () => {
        // Spreading the old window keeps its other fields, such as the font scale, so that only
        // the size changes.
        Dimensions.set({ window: { ...portrait, width, height } });
      });
    try {
      await renderOverlay('cupertino');
      // The overlay is already mounted when the window turns, so the new sizes prove that it
      // follows a change and does not keep those of its first build.
      await turnTo(900, 400);
      expect(barHeight()).toBe(47);
      expect(sideSpacing()).toEqual([24, 24]);
      await turnTo(400, 900);
      expect(barHeight()).toBe(30);
      expect(sideSpacing()).toEqual([16, 16]);
    } finally {
      // The window size is global to the test environment, so it is restored even when an
      // expectation fails.
      await act(async () => Dimensions.set({ window: portrait }));
    }
  });
});
