import { act, fireEvent, screen } from '@testing-library/react-native';

import { CupertinoControls } from '../custom_trelvo/src/cupertino_controls';
import { MaterialControls } from '../custom_trelvo/src/material_controls';
import type { PlayerCommands } from '../custom_trelvo/src/player_commands';
import type { PlaybackController } from '../platform/playback/PlaybackController';
import { FakePlaybackController } from './FakePlaybackController';
import { renderInScreen } from './renderInScreen';
import { createTestServices, type TestServices } from './testServices';

/** Which overlay a test mounts. */
export type OverlayLook = 'material' | 'cupertino';

/** The configuration a test varies; the rest is what the host passes. */
export type OverlayTestProps = {
  controller: PlaybackController;
  fullScreen?: boolean;
  autoPlay?: boolean;
  onExpandCollapse?: () => Promise<void>;
  /** The host's line for keys and the mouse. */
  commands?: PlayerCommands;
};

/** The overlay as the host builds it, with the host's colours for the Cupertino one. */
export function overlayElement(look: OverlayLook, props: OverlayTestProps) {
  const common = {
    controller: props.controller,
    fullScreen: props.fullScreen ?? false,
    autoPlay: props.autoPlay ?? false,
    onExpandCollapse: props.onExpandCollapse ?? (() => Promise.resolve()),
    commands: props.commands,
  };
  return look === 'material' ? (
    <MaterialControls {...common} />
  ) : (
    <CupertinoControls {...common} backgroundColor={0xb2292929} iconColor={0xffc8c8c8} />
  );
}

/** Moves fake time forward and lets the promises that became due settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Presses the control with this accessibility label. */
export async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/**
 * Mounts an overlay as the top page of a stack on fake services, with a page under it. `shown()`
 * tells whether the controls are heading for visible (the fades follow it).
 */
export async function renderOverlay(
  look: OverlayLook,
  props: Partial<Omit<OverlayTestProps, 'controller'>> & {
    controller?: FakePlaybackController;
  } = {},
  services: TestServices = createTestServices(),
) {
  const controller = props.controller ?? FakePlaybackController.initialized();
  const view = await renderInScreen(overlayElement(look, { ...props, controller }), { services });
  return {
    ...view,
    controller,
    shown: () => screen.queryByTestId(`${look}-controls-shown`) !== null,
    /** Hands the overlay a new configuration, as the host's next build would. */
    rerenderWith: (next: OverlayTestProps) => view.rerender(overlayElement(look, next)),
  };
}

/** Where a finger presses, moves and lets go on a seek bar. */
function touchAt(x: number) {
  return { nativeEvent: { pageX: x, pageY: 10, locationX: x, locationY: 10 } };
}

/**
 * Drags the seek bar with this test id sideways, after laying it out 200 wide and `height` high:
 * press, move past the slop, and (unless `hold`) release.
 */
export async function dragSeekBar(testId: string, height: number, hold = false) {
  const bar = screen.getByTestId(testId);
  await fireEvent(bar, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height } },
  });
  await fireEvent(bar, 'responderGrant', touchAt(20));
  await fireEvent(bar, 'responderMove', touchAt(80));
  if (!hold) await releaseSeekBar(testId);
}

/** Lets go of a seek bar held by `dragSeekBar(…, true)`, where that drag left the finger. */
export async function releaseSeekBar(testId: string) {
  await fireEvent(screen.getByTestId(testId), 'responderRelease', touchAt(80));
}

/** One row of an overlay's table of events and what they do to its visibility. */
export type OverlayEventRow = {
  event: string;
  playing: boolean;
  /**
   * The row starts with a hide timer pending (set up with `autoPlay`, 200 ms in), so that an event
   * that must cancel it shows whether it did.
   */
  timerPending?: boolean;
  perform: () => Promise<void>;
  /** Visibility right after the event and 3 s later (shown → hidden means a hide timer ran). */
  now: 'shown' | 'hidden';
  later: 'shown' | 'hidden';
  /** What the overlay asked of the controller. */
  commands: string[];
};

/**
 * Performs a row's event on a mounted overlay and checks its visibility right after and 3 s later,
 * and what the overlay asked of the controller meanwhile.
 */
export async function checkEventRow(
  view: { shown: () => boolean },
  controller: FakePlaybackController,
  { perform, now, later, commands }: OverlayEventRow,
) {
  await perform();
  expect(view.shown() ? 'shown' : 'hidden').toBe(now);
  await advance(3000);
  expect(view.shown() ? 'shown' : 'hidden').toBe(later);
  expect(controller.commands()).toEqual(commands);
}
