import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import {
  isInitialized,
  type PlaybackController,
  type PlaybackValue,
} from '../../platform/playback/PlaybackController';
import { useLinearFade } from './controls_fade';
import { rememberVolumeBeforeMute, volumeBeforeMute } from './mute_memory';
import { usePlayerCommands } from './overlay_commands';
import type { PlayerCommands } from './player_commands';

/** The controls appear this long after an overlay is set up. */
export const REVEAL_DELAY_MS = 200;
/** Shown controls hide themselves this long after they were last started. */
export const AUTO_HIDE_MS = 3000;
/** After an expand or collapse has finished, the controls come back this much later. */
export const RESHOW_DELAY_MS = 300;
/** What unmuting restores when no volume was stored at a mute. */
export const UNMUTE_FALLBACK_VOLUME = 0.5;

/** What both overlays take from their host for the shared behaviour. */
export type OverlayControlsConfig = {
  controller: PlaybackController;
  /** Starts the hide timer at set-up even if the clip is not playing yet. */
  autoPlay: boolean;
  /** Switches between the inline and the full-screen player; settles when the switch is done. */
  onExpandCollapse: () => Promise<void>;
  /** The host's keys (on the web); the overlay acts on them as on its own controls. */
  commands?: PlayerCommands;
};

/** The operations both overlays share; each keeps its identity for the overlay's lifetime. */
export type OverlayControlsActions = {
  /** Starts the 3-second hide timer (a pending one is cancelled first). */
  _startHideTimer(): void;
  cancelHideTimer(): void;
  /** Shows the controls and hides them 3 seconds from now. */
  _cancelAndRestartTimer(): void;
  /** Shows or hides the controls at once (the fade follows). */
  setControlsHidden(hidden: boolean): void;
  /**
   * Pauses a playing clip and keeps the controls up with no hide timer; otherwise starts it
   * (initialising it first when needed) and restarts the hide timer.
   */
  _playPause(): void;
  /**
   * Mutes, remembering the volume with the controller, or restores the volume it remembers (0.5
   * when none), whichever overlay of that controller muted it.
   */
  toggleMute(): void;
  /** Hides the controls, asks the host to switch, and shows them again 300 ms after it has. */
  _onExpandCollapse(): void;
  /** Pauses the clip without waiting for it. */
  pause(): void;
  /**
   * The configuration's controller and the value last notified by the controller set up with,
   * for an overlay's own rules.
   */
  current(): { controller: PlaybackController; _valueSnapshot: PlaybackValue };
  /** Hands a failure of one of the overlay's own calls to the app's error report. */
  report(error: unknown): void;
};

/** The visibility and the shared operations of an overlay, and the controller to build from. */
export type OverlayControlsState = {
  /**
   * The controller of the last set-up (per data source): the overlay's build subscribes to it
   * and follows each of its notifications.
   */
  setUpController: PlaybackController;
  /** True while the controls are faded out (they still answer taps). */
  _controlsHidden: boolean;
  /** The fade (its opacity) of every piece that fades with the controls. */
  controlsFade: ReturnType<typeof useLinearFade>;
  actions: OverlayControlsActions;
};

type Timers = {
  _autoHideTimer?: ReturnType<typeof setTimeout>;
  _revealTimer?: ReturnType<typeof setTimeout>;
  _reshowTimer?: ReturnType<typeof setTimeout>;
};

function cancel(timers: Timers, which: keyof Timers): void {
  const timer = timers[which];
  if (timer !== undefined) clearTimeout(timer);
  timers[which] = undefined;
}

/**
 * The state both overlays share: visibility with its three timers, mute and play/pause. It does not
 * follow the controller (the build does, so a tick re-renders the build alone); set-up runs once
 * per data source, and nothing acts after tear-down.
 */
export function useOverlayControlsState({
  controller,
  autoPlay,
  onExpandCollapse,
  commands,
}: OverlayControlsConfig): OverlayControlsState {
  const { errorReport } = usePlatform();

  const [setUpController, setSetUpController] = useState(controller);
  if (controller.dataSource !== setUpController.dataSource) setSetUpController(controller);
  const [_controlsHidden, setControlsHidden] = useState(true);
  const controlsFade = useLinearFade(!_controlsHidden);

  // Taps act on the configuration of the last committed build.
  const latest = useRef({ controller, autoPlay, onExpandCollapse, setUpController });
  useLayoutEffect(() => {
    latest.current = { controller, autoPlay, onExpandCollapse, setUpController };
  });
  const timers = useRef<Timers>({});
  const tornDown = useRef(false);

  const report = useCallback((error: unknown) => errorReport.report(error), [errorReport]);

  const actions = useMemo((): OverlayControlsActions => {
    const all = timers.current;

    const _startHideTimer = () => {
      // A timer left pending would have no owner to cancel it at tear-down.
      cancel(all, '_autoHideTimer');
      all._autoHideTimer = setTimeout(() => {
        all._autoHideTimer = undefined;
        setControlsHidden(true);
      }, AUTO_HIDE_MS);
    };

    const cancelHideTimer = () => cancel(all, '_autoHideTimer');

    const _cancelAndRestartTimer = () => {
      _startHideTimer();
      setControlsHidden(false);
    };

    const _playPause = () => {
      const current = latest.current.controller;
      if (current.value.isPlaying) {
        setControlsHidden(false);
        cancelHideTimer();
        current.pause().catch(report);
        return;
      }
      _cancelAndRestartTimer();
      if (!isInitialized(current.value)) {
        current
          .initialize()
          .then(() => current.play())
          .catch(report);
      } else {
        current.play().catch(report);
      }
    };

    const toggleMute = () => {
      _cancelAndRestartTimer();
      const { controller: current, setUpController: listened } = latest.current;
      if (listened.value.volume !== 0) {
        rememberVolumeBeforeMute(current, current.value.volume);
        current.setVolume(0).catch(report);
      } else {
        current.setVolume(volumeBeforeMute(current) ?? UNMUTE_FALLBACK_VOLUME).catch(report);
      }
    };

    const _onExpandCollapse = () => {
      setControlsHidden(true);
      let switched: Promise<void>;
      try {
        switched = Promise.resolve(latest.current.onExpandCollapse());
      } catch (error) {
        report(error);
        return;
      }
      switched.then(() => {
        if (tornDown.current) return;
        cancel(all, '_reshowTimer');
        all._reshowTimer = setTimeout(() => {
          all._reshowTimer = undefined;
          _cancelAndRestartTimer();
        }, RESHOW_DELAY_MS);
      }, report);
    };

    return {
      _startHideTimer,
      cancelHideTimer,
      _cancelAndRestartTimer,
      setControlsHidden,
      _playPause,
      toggleMute,
      _onExpandCollapse,
      pause: () => {
        latest.current.controller.pause().catch(report);
      },
      current: () => ({
        controller: latest.current.controller,
        _valueSnapshot: latest.current.setUpController.value,
      }),
      report,
    };
  }, [report]);

  // Set-up (`_initialize`) per data source; the clean-up is both the update step's cancel and the
  // tear-down (`_dispose`).
  useEffect(() => {
    const all = timers.current;
    tornDown.current = false;
    if (setUpController.value.isPlaying || latest.current.autoPlay) actions._startHideTimer();
    all._revealTimer = setTimeout(() => {
      all._revealTimer = undefined;
      setControlsHidden(false);
    }, REVEAL_DELAY_MS);
    return () => {
      tornDown.current = true;
      cancel(all, '_autoHideTimer');
      cancel(all, '_revealTimer');
      cancel(all, '_reshowTimer');
    };
  }, [setUpController, actions]);

  usePlayerCommands(commands, actions);

  return { setUpController, _controlsHidden, controlsFade, actions };
}
