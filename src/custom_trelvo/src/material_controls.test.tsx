/*
 * Drives the rendered Material overlay by its accessibility labels and test ids, against a fake
 * controller that records commands and lets a test push playback values. The table states, for a
 * single event, whether the controls show right after it and later, and which commands reached the
 * controller. The remaining tests cover picture-in-picture, the back arrow, the spinner, the play
 * indicator and the position text. Controls start hidden, so a test that needs them first advances
 * past the reveal delay.
 */
import { act, screen } from '@testing-library/react-native';

import { Duration } from '../../platform/playback/Duration';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { createTestServices } from '../../testing/testServices';
import { REVEAL_DELAY_MS } from './overlay_controls_state';
import {
  advance,
  checkEventRow,
  dragSeekBar as dragSeekBarWith,
  type OverlayEventRow,
  press,
  releaseSeekBar,
  renderOverlay,
} from '../../testing/overlayHarness';

jest.useFakeTimers();

const seconds = (n: number) => Duration.seconds(n);

const BAR = 'material-progress-bar';
/**
 * With `hold` true the drag stays open, as the overlay's `_scrubbing` flag does, until
 * `releaseSeekBar` ends it.
 */
const dragSeekBar = (hold = false) => dragSeekBarWith(BAR, 48, hold);

describe('the Material overlay', () => {
  // Every row starts with the controls shown on a loaded clip, and no hide timer running unless
  // the row has one pending.
  const rows: OverlayEventRow[] = [
    {
      event: 'a tap on the playing video',
      playing: true,
      timerPending: true,
      // This label exists only while the build sees a playing clip, so the press reaches
      // `onTapWhilePlaying`. The timer already pending must not hide the controls afterwards.
      perform: () => press('Pause video'),
      now: 'shown',
      later: 'shown',
      commands: ['pause'],
    },
    {
      event: 'a tap on the paused video',
      playing: false,
      perform: () => press('Play video'),
      now: 'hidden',
      later: 'hidden',
      commands: ['play'],
    },
    {
      event: 'a picture-in-picture tap while playing',
      playing: true,
      // The handler toggles playback whatever its state: a playing clip gets `pause` here, the
      // paused one in the next row gets `play`.
      perform: () => press('Picture in picture'),
      now: 'hidden',
      later: 'hidden',
      commands: ['pause'],
    },
    {
      event: 'a picture-in-picture tap while paused',
      playing: false,
      perform: () => press('Picture in picture'),
      now: 'hidden',
      later: 'hidden',
      commands: ['play'],
    },
    {
      event: 'a mute tap',
      playing: false,
      // No timer is pending in this row, so the later hiding can come only from the tap itself.
      perform: () => press('Mute'),
      now: 'shown',
      later: 'hidden',
      commands: ['setVolume'],
    },
    {
      event: 'a seek-bar drag that is still held',
      playing: false,
      timerPending: true,
      // Starting the drag cancels the pending hide timer; otherwise the controls would vanish
      // under the finger.
      perform: () => dragSeekBar(true),
      now: 'shown',
      later: 'shown',
      commands: ['seekTo', 'seekTo'],
    },
    {
      event: 'a seek-bar drag that ended',
      playing: false,
      // Without a pending timer, the later hiding shows that ending the drag starts one.
      perform: () => dragSeekBar(),
      now: 'shown',
      later: 'hidden',
      commands: ['seekTo', 'seekTo'],
    },
  ];

  it.each(rows)('$event: $now, then $later', async (row) => {
    const { playing, timerPending = false } = row;
    const controller = FakePlaybackController.initialized();
    // Full screen, because the picture-in-picture button is rendered only there; `autoPlay` is
    // what gives a row its pending hide timer.
    const view = await renderOverlay('material', {
      controller,
      fullScreen: true,
      autoPlay: timerPending,
    });
    await advance(200);
    // The clip starts by itself (the engine), which starts no hide timer.
    if (playing) await act(async () => controller.update({ isPlaying: true }));
    // Drops whatever set-up sent, so that a row's `commands` hold the event's own calls alone.
    controller.clearCalls();

    await checkEventRow(view, controller, row);
  });

  it('asks for picture-in-picture on the channel and from the engine, in full screen only', async () => {
    const services = createTestServices();
    await renderOverlay('material', { fullScreen: true }, services);
    await press('Picture in picture');
    expect(services.methodChannels.calls).toEqual([
      { channel: 'wendra_android_pip', method: 'enterPictureInPictureMode' },
    ]);
    expect(services.playback.pictureInPictureRequests).toBe(1);
    await screen.unmount();

    await renderOverlay('material', { fullScreen: false });
    expect(screen.queryByLabelText('Picture in picture')).toBeNull();
    // Finding this button proves the inline bar was drawn, so the missing picture-in-picture
    // button is not just a missing bar.
    expect(screen.getByLabelText('Full screen')).toBeTruthy();
  });

  it('has a back arrow only while the controls show; it logs, pauses and pops its screen', async () => {
    const controller = FakePlaybackController.initialized({ value: { isPlaying: true } });
    const view = await renderOverlay('material', { controller });
    expect(screen.queryByLabelText('Back')).toBeNull();
    await advance(200);
    await press('Back');
    expect(view.services.debugLog.lines).toEqual(['pressed true']);
    expect(controller.commands()).toEqual(['pause']);
    // The arrow goes back only if the navigator can; here that leaves the screen beneath.
    expect(view.routeNames()).toEqual(['Start']);
  });

  it('hides the back arrow again with the controls', async () => {
    await renderOverlay('material', { autoPlay: true });
    await advance(200);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // 200 + 2800 makes 3000 ms since mounting, by which time the timer started through `autoPlay`
    // has fired, though the clip was never reported as playing.
    await advance(2800);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // The third entry is a factory, so each case builds its own controller when it runs.
  it.each([
    ['an unloaded clip', true, () => new FakePlaybackController()],
    [
      'a buffering clip',
      true,
      () => FakePlaybackController.initialized({ value: { isBuffering: true } }),
    ],
    ['a loaded, paused clip', false, () => FakePlaybackController.initialized()],
  ])('%s: a spinner in place of the video area: %s', async (_, spinner, makeController) => {
    await renderOverlay('material', { controller: makeController() });
    // The spinner and the hit area are the two branches of one choice, so a missing hit area
    // stands for the spinner.
    expect(screen.queryByTestId('material-hit-area') === null).toBe(spinner);
  });

  it('shows the play arrow on a paused clip only, and not while the bar is dragged', async () => {
    const controller = FakePlaybackController.initialized();
    await renderOverlay('material', { controller });
    expect(screen.getByTestId('material-play-indicator-shown')).toBeTruthy();
    await dragSeekBar(true);
    // The test id follows the fade's target, not its progress, so no time has to pass before this
    // check.
    expect(screen.getByTestId('material-play-indicator-hidden')).toBeTruthy();
    await releaseSeekBar(BAR);
    expect(screen.getByTestId('material-play-indicator-shown')).toBeTruthy();
    await press('Play video');
    expect(screen.getByTestId('material-play-indicator-hidden')).toBeTruthy();
  });

  it('shows the position against the duration, zero on both sides before loading', async () => {
    // Manual initialization leaves the duration unknown, which the text shows as zero.
    const controller = new FakePlaybackController({ initialization: 'manual' });
    await renderOverlay('material', { controller });
    expect(screen.getByTestId('material-position')).toHaveTextContent('00:00 / 00:00');
    // Changes made while the controls are faded out show as soon as they come up.
    await act(async () => controller.update({ duration: seconds(3725), position: seconds(65.9) }));
    await advance(REVEAL_DELAY_MS);
    expect(screen.getByTestId('material-controls-shown')).toBeTruthy();
    // 3725 s is 1 h 2 min 5 s, and 65.9 s drops its fraction to give 01:05; the hours appear only
    // where there are some.
    expect(screen.getByTestId('material-position')).toHaveTextContent('01:05 / 01:02:05');
    await act(async () => controller.update({ position: seconds(67) }));
    expect(screen.getByTestId('material-position')).toHaveTextContent('01:07 / 01:02:05');
  });
});
