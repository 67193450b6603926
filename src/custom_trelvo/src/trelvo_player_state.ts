import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ErrorReport } from '../../platform/errors/ErrorReportPort';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { isLandscapeWindow } from '../../platform/systemUi/SystemUiPort';
import { useTargetPlatform } from '../../platform/targetPlatform/TargetPlatformContext';
import { usePagePresses } from '../../widgets/pagePresses';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { fullScreenPages } from './full_screen_pages';
import { FullScreenPolicy, type FullScreenFlags } from './full_screen_policy';
import { TRELVO_FULL_SCREEN, type TrelvoParamList } from './trelvo_routes';

export type TrelvoProps = {
  /** The video. The caller made it and releases it; the player view only borrows it. */
  controller: PlaybackController;
  /** Width divided by height of the video surface and of the inline player. */
  aspectRatio?: number;
  /** Initialise the controller at set-up. */
  autoInitialize?: boolean;
  /** Initialise the controller at set-up and start playing; also handed to the inline overlay. */
  autoPlay?: boolean;
  /** Set on the controller at set-up. */
  looping?: boolean;
  /** Whether the inline player has a control overlay; the full-screen page always has one. */
  showControls?: boolean;
  materialProgressColors?: TrelvoProgressColors;
  cupertinoProgressColors?: TrelvoProgressColors;
};

/** What the player view builds from. */
export type TrelvoPlayerState = Omit<FullScreenFlags, 'collapses'> & {
  /** The controller in use: the first one given, until one of another data source replaces it. */
  _controller: PlaybackController;
  /** The inline overlay's expand button. */
  expand(): Promise<void>;
};

/**
 * `_TrelvoPlayerState`: the controller in use, its start-up, and the flags the full-screen policy
 * keeps for the view (`_isFullScreen`, `_inlineHeight`, `_collapsedByButton`).
 */
export function useTrelvoPlayerState(props: TrelvoProps): TrelvoPlayerState {
  const { systemUi, errorReport } = usePlatform();
  const targetPlatform = useTargetPlatform();
  const navigation = useNavigation<NativeStackNavigationProp<TrelvoParamList>>();
  const isLandscape = isLandscapeWindow(useWindowDimensions());
  const turnsWithDevice = systemUi.turnsWithDevice();

  const _controller = useControllerInUse(props.controller);
  useStartUp(_controller, props, errorReport);

  const [flags, setFlags] = useState(FullScreenPolicy.initialFlags);
  const [policy] = useState(
    () =>
      new FullScreenPolicy({
        systemUi,
        pages: fullScreenPages,
        // A screen's navigation object and the target platform stay the same for its life.
        targetPlatform,
        pushPage: (key) => navigation.push(TRELVO_FULL_SCREEN, { key }),
        flagsChanged: setFlags,
      }),
  );

  const { aspectRatio, materialProgressColors, cupertinoProgressColors } = props;
  useLayoutEffect(() => {
    policy.show({
      controller: _controller,
      aspectRatio,
      materialProgressColors,
      cupertinoProgressColors,
    });
  }, [policy, _controller, aspectRatio, materialProgressColors, cupertinoProgressColors]);

  useTearDown(policy);

  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  useEffect(() => systemUi.watchPictureInPicture(setInPictureInPicture), [systemUi]);

  const { collapses, _isFullScreen, _inlineHeight, _collapsedByButton } = flags;
  useLayoutEffect(() => {
    policy.applyLandscapeRule(isLandscape, turnsWithDevice, inPictureInPicture);
  }, [policy, isLandscape, turnsWithDevice, collapses, inPictureInPicture]);

  // One page per press: a second press before the page has gone again opens nothing.
  const pages = usePagePresses();
  const expand = useCallback(() => {
    let done = Promise.resolve();
    pages.open(() => {
      done = policy.expand();
    });
    return done;
  }, [pages, policy]);

  return { _controller, _isFullScreen, _inlineHeight, _collapsedByButton, expand };
}

/**
 * Tears the policy down once the view has really gone: strict mode's trial clean-up of a new view
 * must not close its pages or turn the orientations, so it waits a microtask for a new set-up.
 */
function useTearDown(policy: FullScreenPolicy): void {
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      void Promise.resolve().then(() => {
        if (gone.current) policy.tearDown();
      });
    };
  }, [policy]);
}

/**
 * The controller in use. A controller of another data source replaces it, and the one replaced is
 * released; a new controller of the same data source is not adopted.
 */
function useControllerInUse(given: PlaybackController): PlaybackController {
  const [adopted, setAdopted] = useState<{
    inUse: PlaybackController;
    replaced: PlaybackController | undefined;
  }>({ inUse: given, replaced: undefined });
  // Adopted during the build, as state follows new props in React; the one replaced is released
  // once nothing on screen listens to it any more.
  if (given.dataSource !== adopted.inUse.dataSource) {
    setAdopted({ inUse: given, replaced: adopted.inUse });
  }
  useEffect(() => {
    adopted.replaced?.release();
  }, [adopted]);
  return adopted.inUse;
}

/**
 * Runs the start-up sequence once for each controller the view adopts, with the props of that
 * moment. A sequence stops when its controller is no longer in use or the view has gone.
 */
function useStartUp(controller: PlaybackController, props: TrelvoProps, errorReport: ErrorReport) {
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });
  const inUse = useRef<PlaybackController | undefined>(undefined);
  const started = useRef<PlaybackController | undefined>(undefined);
  useEffect(() => {
    inUse.current = controller;
    // A remount of the same view (as React's strict mode does) does not start over.
    if (started.current !== controller) {
      started.current = controller;
      const stillCurrent = () => inUse.current === controller;
      void _initialize(controller, latestProps.current, stillCurrent, errorReport);
    }
    return () => {
      inUse.current = undefined;
    };
  }, [controller, errorReport]);
}

/** Looping, then initialise, then play; each step waits for the one before. */
async function _initialize(
  controller: PlaybackController,
  { looping = false, autoInitialize = false, autoPlay = false }: TrelvoProps,
  stillCurrent: () => boolean,
  errorReport: ErrorReport,
): Promise<void> {
  try {
    await controller.setLooping(looping);
    if (!stillCurrent()) return;
    if (autoInitialize || autoPlay) {
      await controller.initialize();
      if (!stillCurrent()) return;
    }
    if (autoPlay) await controller.play();
  } catch (error) {
    // The sequence ends at the first failing step; the overlay shows what the value says.
    if (stillCurrent()) errorReport.report(error);
  }
}
