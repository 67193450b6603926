/*
 * Drives the material and cupertino seek bars in the native test renderer against a fake
 * controller, and checks what they ask of it and where they draw. A test mounts a bar with
 * renderBar, which also supplies the sizes the renderer does not measure; that has to come before
 * a press, since the bar's width turns an x into a time. pointer then plays a finger as responder
 * events, and the outcome is read from the controller's recorded calls or, through drawn, from the
 * styles on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Duration } from '../../platform/playback/Duration';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { CupertinoVideoProgressBar } from './cupertino_progress_bar';
import { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { MaterialVideoProgressBar } from './material_progress_bar';
import type { ProgressBarLook } from './progress_bar_geometry';
import { HORIZONTAL_DRAG_SLOP } from './progress_bar_drag';
import type { VideoProgressBarProps } from './video_progress_bar';

const BARS = {
  material: MaterialVideoProgressBar,
  cupertino: CupertinoVideoProgressBar,
} as const;

/** Where the bar's left edge sits on the page, so that page and local coordinates differ. */
const BAR_LEFT = 40;
/**
 * With a 60 s clip each point of this width is worth 0.3 s: x 50 is 15 s, x 100 is 30 s and x 150
 * is 45 s.
 */
const BAR_WIDTH = 200;
const BAR_HEIGHT = 48;

const seconds = (n: number) => Duration.seconds(n);

/**
 * The two layout events feed two different states: the root's goes to the code that turns a touch
 * into a time, the inner box's to the size that the bands and the handle are drawn from. Without
 * the second, the pieces would be drawn into a box of 0 by 0.
 */
async function renderBar(look: ProgressBarLook, props: VideoProgressBarProps) {
  const Bar = BARS[look];
  const view = await render(<Bar {...props} />);
  const root = screen.getByTestId(`${look}-progress-bar`);
  await fireEvent.layout(root, { x: BAR_LEFT, y: 0, width: BAR_WIDTH, height: BAR_HEIGHT });
  const box = screen.queryByTestId(`${look}-progress-box`);
  if (box) await fireEvent.layout(box, { x: 0, y: 0, width: BAR_WIDTH, height: BAR_HEIGHT });
  return { ...view, root };
}

/** A pointer on the bar, at local x positions. */
function pointer(root: ReturnType<typeof screen.getByTestId>) {
  // pageX runs 40 ahead of locationX, so a press at local 50 arrives as page 90. Mixing the two up
  // would show: on a 60 s clip the seek would go to 27 s, not 15 s.
  const at = (x: number, y = 20) => ({
    nativeEvent: { pageX: BAR_LEFT + x, pageY: 300 + y, locationX: x, locationY: y },
  });
  return {
    down: (x: number) => fireEvent(root, 'responderGrant', at(x)),
    move: (x: number, y?: number) => fireEvent(root, 'responderMove', at(x, y)),
    up: (x: number) => fireEvent(root, 'responderRelease', at(x)),
    cancel: (x: number) => fireEvent(root, 'responderTerminate', at(x)),
  };
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

type Transform = { translateX?: number; scaleX?: number };

/**
 * Where a piece of the bar is drawn: its box moved and stretched by its transform (the bar moves
 * and stretches its pieces rather than laying them out again).
 */
function drawn(style: ReturnType<typeof styleOf>) {
  // Translations add up and scales multiply, and a piece with no transform keeps its own box. A
  // handle laid out at left -6 and moved by 50 reads 44; a 200-wide band scaled by 0.25 reads 50.
  // The scale leaves left alone, which fits a piece stretched from its left edge.
  const moves = (style.transform ?? []) as Transform[];
  const translateX = moves.reduce((sum, move) => sum + (move.translateX ?? 0), 0);
  const scaleX = moves.reduce((product, move) => product * (move.scaleX ?? 1), 1);
  return {
    ...style,
    left: Number(style.left ?? 0) + translateX,
    width: style.width === undefined ? undefined : Number(style.width) * scaleX,
  };
}

const drawnOf = (testID: string) => drawn(styleOf(testID));

const seekTargets = (controller: FakePlaybackController) =>
  controller.callsOf('seekTo').map((call) => call.position);

describe.each(['material', 'cupertino'] as const)('the %s seek bar', (look) => {
  it('shows only its background before initialisation; taps do nothing and a drag only ends', async () => {
    const controller = new FakePlaybackController();
    const onDragStart = jest.fn();
    const onDragEnd = jest.fn();
    const { root } = await renderBar(look, { controller, onDragStart, onDragEnd });

    expect(screen.queryByTestId(`${look}-handle`)).toBeNull();
    const finger = pointer(root);
    // The move to 120 is 70 points sideways, so it does count as a drag. With no clip loaded its
    // start passes without a seek, a pause or the callback, whereas the release reports the end
    // regardless.
    await finger.down(50);
    await finger.move(120);
    await finger.move(160);
    await finger.up(160);

    expect(controller.commands()).toEqual([]);
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('pauses a playing clip for a drag, seeks on every update and plays again at its end', async () => {
    const controller = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { isPlaying: true },
    });
    const onDragStart = jest.fn();
    const onDragEnd = jest.fn(() => {
      // Checked inside the callback to pin the order: play has already been called, and the fake
      // already says it is playing, when the owner hears of the end.
      expect(controller.value.isPlaying).toBe(true);
    });
    const { root } = await renderBar(look, { controller, onDragStart, onDragEnd });

    const finger = pointer(root);
    await finger.down(50);
    // The press itself seeks, before it is known whether it becomes a tap or a drag; the pause
    // waits for the drag.
    expect(controller.commands()).toEqual(['seekTo']);
    expect(onDragStart).not.toHaveBeenCalled();

    await finger.move(100);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    await finger.move(150, 90);
    await finger.up(150);

    // One seek for the press and one for each move; the release adds none and just restarts the
    // clip. The pause comes before the first seek of the drag.
    expect(controller.commands()).toEqual(['seekTo', 'pause', 'seekTo', 'seekTo', 'play']);
    expect(seekTargets(controller)).toEqual([seconds(15), seconds(30), seconds(45)]);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('leaves a paused clip paused after a drag', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const onDragEnd = jest.fn();
    const { root } = await renderBar(look, { controller, onDragEnd });

    const finger = pointer(root);
    await finger.down(20);
    await finger.move(80);
    await finger.up(80);

    // Seeks to 6 s and 24 s, without a pause at the start or a play at the end, since the clip was
    // not playing when the drag began.
    expect(controller.commands()).toEqual(['seekTo', 'seekTo']);
    expect(controller.value.isPlaying).toBe(false);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('asks for targets past either end when dragged off the bar, and the clamped seek draws the handle at that end', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const { root } = await renderBar(look, { controller });

    const finger = pointer(root);
    await finger.down(100);
    await finger.move(-60);
    // -60 of 200 points is -0.3 of 60 s, so the bar asks for -18 s and leaves the clamping to the
    // controller. The handle follows the clamped position: its centre is on x 0 and, being 12
    // wide, its left edge is at -6.
    expect(seekTargets(controller).at(-1)).toEqual(seconds(-18));
    expect(controller.value.position).toEqual(Duration.zero);
    expect(drawnOf(`${look}-handle`).left).toBe(-6);

    await finger.move(260);
    await finger.up(260);
    expect(seekTargets(controller).at(-1)).toEqual(seconds(78));
    expect(controller.value.position).toEqual(seconds(60));
    expect(drawnOf(`${look}-handle`).left).toBe(BAR_WIDTH - 6);
  });

  it('remembers the playing flag of the last drag on a loaded clip, and no drag end resets it', async () => {
    const loaded = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { isPlaying: true },
    });
    const view = await renderBar(look, { controller: loaded });
    const drag = async () => {
      const finger = pointer(view.root);
      await finger.down(20);
      await finger.move(80);
      await finger.up(80);
    };

    await drag();
    expect(loaded.commands().at(-1)).toBe('play');

    await act(() => loaded.pause());
    loaded.clearCalls();
    await drag();
    // This drag began paused and so overwrote the flag left by the first one; otherwise a play
    // would follow the seeks.
    expect(loaded.commands()).toEqual(['seekTo', 'seekTo']);

    await act(() => loaded.play());
    await drag();
    // A clip not loaded yet: its drag start leaves the flag of the drag before, and the end acts on it.
    const notLoaded = new FakePlaybackController({ initialization: 'manual' });
    const Bar = BARS[look];
    // The same component in the same place keeps its state and refs when its props change, so the
    // flag outlives the switch of controller.
    await view.rerender(<Bar controller={notLoaded} />);
    await drag();
    expect(notLoaded.commands()).toEqual(['play']);
  });

  it('treats a press that wanders less than the slop sideways as a tap, however far it goes up or down', async () => {
    const controller = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { isPlaying: true },
    });
    const onDragStart = jest.fn();
    const onDragEnd = jest.fn();
    const { root } = await renderBar(look, { controller, onDragStart, onDragEnd });

    const finger = pointer(root);
    await finger.down(100);
    // Exactly the slop still counts as a tap: a drag needs more than that sideways, and the 180
    // points downwards are not counted.
    await finger.move(100 + HORIZONTAL_DRAG_SLOP, 200);
    await finger.up(100 + HORIZONTAL_DRAG_SLOP);

    expect(controller.commands()).toEqual(['seekTo']);
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onDragEnd).not.toHaveBeenCalled();
  });

  it('ends a drag that another view takes over, so the clip plays again', async () => {
    const controller = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { isPlaying: true },
    });
    const onDragEnd = jest.fn();
    const { root } = await renderBar(look, { controller, onDragEnd });

    const finger = pointer(root);
    await finger.down(10);
    await finger.move(60);
    // The bar declines when another view asks for the touch, but the platform can take it without
    // asking. That arrives as a terminate event, and unless it ends the drag as a release does,
    // the clip would stay paused.
    expect(root.props.onResponderTerminationRequest()).toBe(false);
    await finger.cancel(60);

    expect(controller.commands().at(-1)).toBe('play');
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('shows the error text in place of the bar and still seeks on a tap', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const { root } = await renderBar(look, { controller });
    expect(screen.getByTestId(`${look}-progress-box`)).toBeTruthy();

    await act(async () => controller.update({ errorDescription: 'Source error: 404' }));

    expect(screen.getByText('Source error: 404')).toBeTruthy();
    expect(screen.queryByTestId(`${look}-progress-box`)).toBeNull();
    // The touch handlers sit on the root, which stays mounted when the box gives way to the text,
    // so x 150 still means 45 s.
    await pointer(root).down(150);
    expect(seekTargets(controller)).toEqual([seconds(45)]);
  });

  it('follows the controller: buffered ranges, the played part and a position past the end', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const colors = new TrelvoProgressColors({
      playedColor: 0xff00ff00,
      bufferedColor: 0x80112233,
      handleColor: 0xffffffff,
      backgroundColor: 0x10000000,
    });
    await renderBar(look, { controller, colors });

    await act(async () =>
      controller.update({
        position: seconds(90),
        buffered: [{ start: seconds(0), end: seconds(30) }],
      }),
    );

    const box = screen.getByTestId(`${look}-progress-box`);
    const rects = box.children
      .filter((child) => typeof child !== 'string' && !/handle/.test(child.props.testID ?? ''))
      .map((child) =>
        typeof child === 'string' ? {} : drawn(StyleSheet.flatten(child.props.style)),
      );
    // The order is the painting order: background, buffered ranges, played part, later ones on
    // top. Half of the clip buffered gives 100 points; a position of 90 s in 60 s is not clamped
    // and gives 1.5 times 200, which is 300. The colours go in with the alpha byte first and come
    // out with it last, so 0x80112233 becomes #11223380.
    expect(
      rects.map(({ left, width, backgroundColor }) => ({ left, width, backgroundColor })),
    ).toEqual([
      { left: 0, width: 200, backgroundColor: '#00000010' },
      { left: 0, width: 100, backgroundColor: '#11223380' },
      { left: 0, width: 300, backgroundColor: '#00ff00ff' },
    ]);
    expect(drawnOf(`${look}-handle`)).toEqual(
      expect.objectContaining({ left: 294, width: 12, backgroundColor: '#ffffffff' }),
    );
  });
});

describe('seek bar geometry on screen', () => {
  // The material band hangs from the middle of the box: top 24, height 2, centre 25, so the handle
  // starts at 19. The cupertino band is centred: (48 - 5) / 2 is 21.5, centre 24, handle at 18.
  it.each([
    // look, share of the screen height asked for, band top, band height, handle top (centre − 6), shadow
    ['material', 0.5, 24, 2, 19, false],
    ['cupertino', 1, 21.5, 5, 18, true],
  ] as const)(
    'places the %s band and handle in a 48-high box',
    async (look, heightShare, bandTop, bandHeight, handleTop, hasShadow) => {
      const controller = FakePlaybackController.initialized({
        duration: seconds(60),
        value: { position: seconds(15) },
      });
      await renderBar(look, { controller });

      const window = Dimensions.get('window');
      expect(styleOf(`${look}-progress-box`)).toEqual(
        expect.objectContaining({
          width: window.width,
          height: window.height * heightShare,
          maxWidth: '100%',
          maxHeight: '100%',
        }),
      );
      // With nothing buffered the played part comes right after the background, hence index 1. Its
      // 50 points are 15 s of 60 s over a width of 200.
      const played = screen.getByTestId(`${look}-progress-box`).children[1];
      expect(
        typeof played === 'string' ? undefined : drawn(StyleSheet.flatten(played?.props.style)),
      ).toEqual(
        expect.objectContaining({ top: bandTop, height: bandHeight, width: 50, borderRadius: 4 }),
      );
      expect(drawnOf(`${look}-handle`)).toEqual(
        expect.objectContaining({ left: 44, top: handleTop, borderRadius: 6 }),
      );
      expect(screen.queryByTestId(`${look}-handle-shadow`) !== null).toBe(hasShadow);
    },
  );
});

describe('the bar and its controller', () => {
  it('follows the controller it is given now, from set-up to tear-down', async () => {
    const first = FakePlaybackController.initialized({ duration: seconds(60) });
    const second = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { position: seconds(30) },
    });
    const view = await renderBar('material', { controller: first });
    expect(first.listenerCount).toBe(1);

    await view.rerender(<MaterialVideoProgressBar controller={second} />);
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
    // The second clip stands at 30 s, so 100 - 6; the bar shows it at once, without waiting for a
    // tick.
    expect(drawnOf('material-handle').left).toBe(94);
    // The new controller's ticks move the handle; the old one's no longer reach the bar.
    await act(async () => second.update({ position: seconds(12) }));
    expect(drawnOf('material-handle').left).toBe(34);
    // Had the bar still listened to the first controller, this would put the handle at 174.
    await act(async () => first.update({ position: seconds(54) }));
    expect(drawnOf('material-handle').left).toBe(34);

    await view.unmount();
    expect(second.listenerCount).toBe(0);
  });

  it('stops following while it cannot be seen and catches up when it can again', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    const view = await renderBar('material', { controller, following: false });
    expect(controller.listenerCount).toBe(0);
    await act(async () => controller.update({ position: seconds(12) }));
    expect(drawnOf('material-handle').left).toBe(-6);

    await view.rerender(<MaterialVideoProgressBar controller={controller} following />);
    expect(controller.listenerCount).toBe(1);
    // Taken from the controller's value on the switch, as no tick has come since.
    expect(drawnOf('material-handle').left).toBe(34);
    await act(async () => controller.update({ position: seconds(30) }));
    expect(drawnOf('material-handle').left).toBe(94);
  });

  it('hands every refused seek, pause and play of a drag to its error report, leaving none unhandled', async () => {
    const controller = FakePlaybackController.initialized({
      duration: seconds(60),
      value: { isPlaying: true },
    });
    // The spies replace the methods, so the fake does not pause and its playing flag stays true
    // throughout the drag. Each method has one error of its own, which makes the order of the
    // calls readable from the reports.
    const refusals = (['seekTo', 'pause', 'play'] as const).map((call) => {
      const refusal = new Error(`${call} refused`);
      jest.spyOn(controller, call).mockRejectedValue(refusal);
      return refusal;
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const onError = jest.fn();
      const { root } = await renderBar('material', { controller, onError });
      const finger = pointer(root);
      await finger.down(20);
      await finger.move(80);
      await finger.up(80);
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // test waits one turn of the event loop; checking at once could miss one.
      await new Promise((resolve) => setImmediate(resolve));

      const [seekRefused, pauseRefused, playRefused] = refusals;
      // Press, drag start, move, release: a refused pause does not keep the seek after it, or the
      // play at the end, from being tried.
      expect(onError.mock.calls).toEqual([
        [seekRefused],
        [pauseRefused],
        [seekRefused],
        [playRefused],
      ]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('re-renders on a position tick without re-rendering the view that holds it', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(60) });
    let holderRenders = 0;
    function Holder() {
      holderRenders += 1;
      return (
        <View>
          <MaterialVideoProgressBar controller={controller} />
        </View>
      );
    }
    await render(<Holder />);
    await fireEvent.layout(screen.getByTestId('material-progress-box'), {
      width: BAR_WIDTH,
      height: BAR_HEIGHT,
    });
    const rendersBefore = holderRenders;

    await act(async () => controller.update({ position: seconds(6) }));
    await act(async () => controller.update({ position: seconds(12) }));

    expect(holderRenders).toBe(rendersBefore);
    // Shows that the bar did take in the ticks: 12 s is x 40, less 6. Without this check a bar
    // that ignored them would pass too.
    expect(drawnOf('material-handle').left).toBe(34);
  });
});

function ariaValue(root: ReturnType<typeof screen.getByTestId>) {
  return {
    min: root.props['aria-valuemin'],
    max: root.props['aria-valuemax'],
    now: root.props['aria-valuenow'],
    text: root.props['aria-valuetext'],
  };
}

describe.each(['material', 'cupertino'] as const)('the %s seek bar for screen readers', (look) => {
  it('is an adjustable control whose value follows the clip and whose actions step 5 s', async () => {
    const controller = FakePlaybackController.initialized({ duration: seconds(240) });
    const { root } = await renderBar(look, { controller });
    await act(async () => controller.update({ position: Duration.milliseconds(65_900) }));

    expect(root.props.accessibilityRole).toBe('adjustable');
    expect(ariaValue(root)).toEqual({
      min: 0,
      max: 240,
      now: 65,
      text: '1:05 of 4:00',
    });
    expect(root.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    // The step works on the exact position, not on the spoken second: 65.9 s plus 5 is 70.9 s, and
    // back again.
    await fireEvent(root, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(root, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The fake engine moves to each target, so the second step starts from the first one's.
    expect(seekTargets(controller)).toEqual([
      Duration.milliseconds(70_900),
      Duration.milliseconds(65_900),
    ]);
  });

  it('seeks nowhere on an action before the clip is loaded', async () => {
    const controller = new FakePlaybackController();
    const { root } = await renderBar(look, { controller });
    // The range collapses to 0 without a duration, and the text tells this state from a clip at
    // its start.
    expect(ariaValue(root)).toEqual({ min: 0, max: 0, now: 0, text: 'Not loaded' });
    await fireEvent(root, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(controller.commands()).toEqual([]);
  });
});
