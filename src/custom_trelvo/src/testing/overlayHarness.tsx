import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlaybackController } from '../../../platform/playback/PlaybackController';
import { FakePlaybackController } from '../../../testing/FakePlaybackController';
import { renderInScreen } from '../../../testing/renderInScreen';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import { CupertinoControls } from '../cupertino_controls';
import { MaterialControls } from '../material_controls';

/** Which overlay a test mounts. */
export type OverlayLook = 'material' | 'cupertino';

/** The configuration a test varies; the rest is what the host passes. */
export type OverlayTestProps = {
  controller: PlaybackController;
  fullScreen?: boolean;
  autoPlay?: boolean;
  onExpandCollapse?: () => Promise<void>;
};

/** The overlay as the host builds it, with the host's colours for the Cupertino one. */
export function overlayElement(look: OverlayLook, props: OverlayTestProps) {
  const common = {
    controller: props.controller,
    fullScreen: props.fullScreen ?? false,
    autoPlay: props.autoPlay ?? false,
    onExpandCollapse: props.onExpandCollapse ?? (() => Promise.resolve()),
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
