/*
 * Runs the Material and the Cupertino overlay through the same scenarios and checks when the
 * controls show, which calls reach the controller and which failures reach the error report. Fake
 * timers let `advance` step to the exact millisecond of a deadline, so pairs such as 199 and 1 pin
 * both sides of it. Input comes in as presses, seek-bar drags or commands sent through a
 * `PlayerCommands`, and a `FakePlaybackController` records what the overlay asks of playback. The
 * tear-down test also wraps `setTimeout`, since a timer that outlives its overlay would not show
 * in the rendered tree.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Duration } from '../../platform/playback/Duration';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { createTestServices } from '../../testing/testServices';
import { PlayerCommands } from './player_commands';
import {
  advance,
  checkEventRow,
  dragSeekBar,
  press,
  releaseSeekBar,
  renderOverlay,
  type OverlayLook,
} from '../../testing/overlayHarness';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const seconds = (n: number) => Duration.seconds(n);

/** The behaviour both overlays share: visibility timers, mute, updates, tear-down and failures. */
describe.each(['material', 'cupertino'] as const)('the %s overlay', (look: OverlayLook) => {
  it('reveals the controls 200 ms after set-up; autoPlay or a playing clip hides them 3 s after set-up', async () => {
    const paused = await renderOverlay(look);
    await advance(199);
    expect(paused.shown()).toBe(false);
    await advance(1);
    expect(paused.shown()).toBe(true);
    // Set-up starts the hide timer only for `autoPlay` or a playing clip. Here neither holds, so
    // no timer exists that could hide the controls, however long the wait.
    await advance(60_000);
    expect(paused.shown()).toBe(true);
    await paused.unmount();

    for (const props of [
      { autoPlay: true },
      { controller: FakePlaybackController.initialized({ value: { isPlaying: true } }) },
    ]) {
      const view = await renderOverlay(look, props);
      await advance(200);
      expect(view.shown()).toBe(true);
      // The hide timer starts at set-up, side by side with the reveal and not after it: at 200 +
      // 2799 = 2999 ms the controls are still up, at 3000 ms they go.
      await advance(2799);
      expect(view.shown()).toBe(true);
      await advance(1);
      expect(view.shown()).toBe(false);
      await view.unmount();
    }
  });

  it.each([
    ['a video at 0.8 restores 0.8', 0.8, [0, 0.8]],
    ['a video that started at 0 gets 0.5', 0, [0.5, 0]],
  ])('mute then unmute: %s', async (_, startVolume, expected) => {
    // At 0.8 the first tap remembers 0.8 and sends 0; the second finds the volume at 0 and sends
    // the remembered 0.8. At 0 nothing has been remembered, so the first tap sends the fallback
    // 0.5 and the second mutes with 0.
    const controller = FakePlaybackController.initialized({ value: { volume: startVolume } });
    await renderOverlay(look, { controller });
    await advance(500);

    await press(startVolume > 0 ? 'Mute' : 'Unmute');
    await press(startVolume > 0 ? 'Unmute' : 'Mute');
    expect(controller.callsOf('setVolume').map((call) => call.volume)).toEqual(expected);
    expect(screen.getByLabelText(startVolume > 0 ? 'Mute' : 'Unmute')).toBeTruthy();
  });

  it('shows the controls at a mute tap and hides them 3 s later, also from hidden', async () => {
    const view = await renderOverlay(look, { autoPlay: true });
    await advance(3000);
    expect(view.shown()).toBe(false);
    // Faded-out controls still answer taps. This one comes at 3000 ms and starts a full new
    // period, so the controls last until 6000 ms.
    await press('Mute');
    expect(view.shown()).toBe(true);
    await advance(2999);
    expect(view.shown()).toBe(true);
    await advance(1);
    expect(view.shown()).toBe(false);
  });

  it('hides for an expand and comes back 300 ms after the host has switched, for 3 s', async () => {
    // Holds the promise's resolve function, so the test decides when the host's switch ends. It is
    // assigned only when `onExpandCollapse` runs, hence not before the press.
    let finishSwitch!: () => void;
    const onExpandCollapse = jest.fn(
      () => new Promise<void>((resolve) => (finishSwitch = resolve)),
    );
    const view = await renderOverlay(look, { onExpandCollapse });
    await advance(500);

    await press('Full screen');
    expect(onExpandCollapse).toHaveBeenCalledTimes(1);
    expect(view.shown()).toBe(false);
    await advance(5000);
    expect(view.shown()).toBe(false);

    // The re-show timer is started in the promise's `then`. `act` flushes that before the clock
    // moves, so the 299 ms count from the end of the switch.
    await act(async () => finishSwitch());
    await advance(299);
    expect(view.shown()).toBe(false);
    await advance(1);
    expect(view.shown()).toBe(true);
    // The re-show goes through `_cancelAndRestartTimer`, which starts the hide timer whether or
    // not the clip is playing.
    await advance(3000);
    expect(view.shown()).toBe(false);
  });

  it('keeps the controls up for a whole seek-bar drag and hides them 3 s after it ends', async () => {
    const bar = `${look}-progress-bar`;
    const view = await renderOverlay(look, { autoPlay: true });
    await advance(200);
    await dragSeekBar(bar, look === 'material' ? 48 : 30, true);
    // The hide timer of `autoPlay` had 2800 ms left when the drag began, so controls that are
    // still up after 10 s show that the drag cancelled it.
    await advance(10_000);
    expect(view.shown()).toBe(true);
    await releaseSeekBar(bar);
    await advance(2999);
    expect(view.shown()).toBe(true);
    await advance(1);
    expect(view.shown()).toBe(false);
  });

  it('starts a clip that played to its end over from the start at its play control', async () => {
    const controller = FakePlaybackController.initialized({ value: { isPlaying: true } });
    await renderOverlay(look, { controller });
    await advance(200);
    await act(async () => controller.playToEnd());
    await press(look === 'material' ? 'Play video' : 'Play');
    expect(controller.value).toEqual(
      expect.objectContaining({ isPlaying: true, position: Duration.zero }),
    );
  });

  it('labels the expand button by the page it is on', async () => {
    await renderOverlay(look, { fullScreen: true });
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
    expect(screen.queryByLabelText('Full screen')).toBeNull();
  });

  it('keeps everything through a configuration with the same clip and starts over with another clip', async () => {
    const first = FakePlaybackController.initialized({ value: { isPlaying: true } });
    const view = await renderOverlay(look, { controller: first });
    await advance(2000);

    // Another controller for the same address: the hide timer keeps running from set-up and the
    // listener stays on the first one.
    const sameClip = FakePlaybackController.initialized({
      dataSource: first.dataSource,
      value: { isPlaying: true },
    });
    await view.rerenderWith({ controller: sameClip });
    // 2000 + 1000 ms reach the deadline of the first set-up. Had the new controller caused another
    // set-up at 2000 ms, the controls would have stayed until 5000 ms.
    await advance(1000);
    expect(view.shown()).toBe(false);
    expect(first.listenerCount).toBeGreaterThan(0);
    expect(sameClip.listenerCount).toBe(0);

    const second = FakePlaybackController.initialized({
      dataSource: 'https://media.test/clips/other.mp4',
      value: { isPlaying: true, position: seconds(7) },
    });
    await view.rerenderWith({ controller: second });
    // Set-up again on the new clip: hidden as before, shown 200 ms later, hidden 3 s after set-up.
    expect(view.shown()).toBe(false);
    await advance(200);
    expect(view.shown()).toBe(true);
    await advance(2800);
    expect(view.shown()).toBe(false);
    expect(second.listenerCount).toBeGreaterThan(0);
    expect(screen.getByText(look === 'material' ? '00:07 / 01:00' : '00:07')).toBeTruthy();
  });

  it('cancels every timer and the listener at tear-down, and ignores a switch that ends later', async () => {
    const fired = recordOverlayTimers();
    let finishSwitch!: () => void;
    const controller = FakePlaybackController.initialized({ value: { isPlaying: true } });
    const view = await renderOverlay(look, {
      controller,
      onExpandCollapse: () => new Promise<void>((resolve) => (finishSwitch = resolve)),
    });
    // The reveal and the hide timer are pending; a switch that has finished leaves the re-show.
    await advance(50);
    await press('Full screen');
    await act(async () => finishSwitch());
    // All three timers are pending now: the reveal with 150 ms left, the hide timer with 2950 and
    // the re-show with its full 300.
    await view.unmount();

    expect(controller.listenerCount).toBe(0);
    fired.length = 0;
    await advance(10_000);
    expect(fired).toEqual([]);

    // A switch that finishes only after the tear-down starts nothing either.
    const again = await renderOverlay(look, {
      onExpandCollapse: () => new Promise<void>((resolve) => (finishSwitch = resolve)),
    });
    await advance(500);
    await press('Full screen');
    // The re-show timer does not exist yet at this tear-down, so there is nothing to cancel. The
    // `tornDown` flag covers this case: the `then` of the switch sees it and returns before
    // scheduling.
    await again.unmount();
    await act(async () => finishSwitch());
    fired.length = 0;
    await advance(10_000);
    expect(fired).toEqual([]);
  });

  it('reports a failed initialisation or a refused play once, and keeps working', async () => {
    // The Material overlay shows its spinner over an unloaded clip, so its play path is the
    // picture-in-picture button of the full-screen page there.
    const playLabel = look === 'material' ? 'Picture in picture' : 'Play';
    const controller = new FakePlaybackController({ initialization: 'manual' });
    const view = await renderOverlay(look, { controller, fullScreen: true });
    await advance(500);

    await press(playLabel);
    expect(controller.commands()).toEqual(['initialize']);
    await act(async () => controller.failInitialization('The clip cannot be decoded'));
    // A rejected initialisation skips the `play` that would follow it, so the command list keeps
    // its single entry and the failure goes to the report.
    expect(controller.commands()).toEqual(['initialize']);
    expect(view.services.errorReport.reported).toEqual([new Error('The clip cannot be decoded')]);
    await view.unmount();

    const refusing = new RefusingController();
    const second = await renderOverlay(look, { controller: refusing, fullScreen: true });
    await advance(500);
    await press(look === 'material' ? 'Play video' : 'Play');
    await advance(0);
    expect(refusing.commands()).toEqual(['play']);
    expect(second.services.errorReport.reported).toEqual([refusal]);
    await press('Mute');
    expect(refusing.callsOf('setVolume')).toHaveLength(1);
  });

  it('keeps working over a clip whose engine reports an error', async () => {
    const controller = FakePlaybackController.initialized();
    const view = await renderOverlay(look, { controller });
    await advance(500);
    await act(async () => controller.update({ errorDescription: 'The network went away' }));
    expect(screen.getByText('The network went away')).toBeTruthy();

    await press('Mute');
    await press('Full screen');
    expect(controller.callsOf('setVolume')).toHaveLength(1);
    // The engine's error arrives as part of the controller's value and is shown as text. The
    // report receives only failures of calls the overlay made, and none of those failed here.
    expect(view.services.errorReport.reported).toEqual([]);
  });
});

/** The delays of the overlay's own timers: reveal, re-show and auto-hide. */
const OVERLAY_DELAYS = new Set([200, 300, 3000]);

/** Records the delay of every overlay-like timer that fires from now on. */
function recordOverlayTimers(): number[] {
  const fired: number[] = [];
  // Taken before the spy goes in: the mock calls this reference, whereas calling
  // `globalThis.setTimeout` from inside it would lead back into the mock without end.
  const schedule = globalThis.setTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) =>
    schedule(() => {
      // Noted when the timer fires, not when it is scheduled, so a cancelled timer leaves no
      // trace. The set has to match the overlay's delay constants, or its timers would go
      // unrecorded and the empty-list checks would prove nothing.
      if (ms !== undefined && OVERLAY_DELAYS.has(ms)) fired.push(ms);
      callback(...args);
    }, ms)) as typeof setTimeout);
  return fired;
}

const refusal = new Error('play() can only be initiated by a user gesture');

/** A loaded clip whose engine refuses to start, as a browser's autoplay rule does. */
class RefusingController extends FakePlaybackController {
  /**
   * The clip counts as loaded from the start, so the play control calls `play` directly and the
   * test can expect `['play']` with no `initialize` before it.
   */
  constructor() {
    super({ value: { duration: Duration.seconds(60), size: { width: 640, height: 360 } } });
  }

  play(): Promise<void> {
    void super.play();
    return Promise.reject(refusal);
  }
}

describe.each(['material', 'cupertino'] as const)(
  'the %s overlay with less motion',
  (look: OverlayLook) => {
    // The fades run on the native driver, so only their end points are seen here; with less motion
    // there is nothing in between.
    const barOpacity = () =>
      StyleSheet.flatten(screen.getByTestId(`${look}-bottom-bar`).props.style).opacity;

    it('shows the controls at once at 200 ms and hides them at once at 3 s', async () => {
      const services = createTestServices();
      services.reducedMotion.set(true);
      await renderOverlay(look, { autoPlay: true }, services);
      await advance(199);
      expect(barOpacity()).toBe(0);
      await advance(1);
      expect(barOpacity()).toBe(1);
      await advance(2799);
      // With no fade in between, the opacity changes on the timers' own milliseconds: 0 at 199, 1
      // from 200 to 2999 and 0 again at 3000.
      expect(barOpacity()).toBe(1);
      await advance(1);
      expect(barOpacity()).toBe(0);
    });
  },
);

describe.each(['material', 'cupertino'] as const)(
  'the %s overlay under a mouse',
  (look: OverlayLook) => {
    it('shows the controls of a playing clip for 3 s, and never changes playback', async () => {
      const commands = new PlayerCommands();
      const controller = FakePlaybackController.initialized({ value: { isPlaying: true } });
      const view = await renderOverlay(look, { controller, commands });
      await advance(200 + 3000);
      expect(view.shown()).toBe(false);
      controller.clearCalls();

      await checkEventRow(view, controller, {
        event: 'mouse over the player',
        playing: true,
        perform: async () => {
          await act(async () => void commands.send({ kind: 'reveal' }));
        },
        now: 'shown',
        later: 'hidden',
        commands: [],
      });
    });

    it('keeps the controls of a paused clip up, cancelling the hide timer of autoPlay', async () => {
      const commands = new PlayerCommands();
      const controller = FakePlaybackController.initialized();
      // `autoPlay` starts the hide timer at set-up although the clip is paused, due at 3000 ms.
      // The reveal sent at 1000 ms has to cancel it, or the controls would be gone long before the
      // 60 s are over.
      const view = await renderOverlay(look, { controller, commands, autoPlay: true });
      await advance(1000);
      await act(async () => void commands.send({ kind: 'reveal' }));
      await advance(60_000);
      expect(view.shown()).toBe(true);
      expect(controller.commands()).toEqual([]);
    });
  },
);
