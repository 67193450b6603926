import { useEffect } from 'react';

import type { Duration } from '../../platform/playback/Duration';
import type { PlaybackController, PlaybackValue } from '../../platform/playback/PlaybackController';
import { clampSeekTarget } from '../../platform/playback/PlaybackState';
import type { PlayerCommand, PlayerCommands } from './player_commands';

/** The overlay operations a command stands for. */
export type CommandedActions = {
  _playPause(): void;
  toggleMute(): void;
  _onExpandCollapse(): void;
  _cancelAndRestartTimer(): void;
  cancelHideTimer(): void;
  setControlsHidden(hidden: boolean): void;
  current(): { controller: PlaybackController; _valueSnapshot: PlaybackValue };
  report(error: unknown): void;
};

/** Where a seek by `offset` from `position` lands: within the clip; nowhere before its duration is known. */
export function seekByTarget(
  position: Duration,
  offset: Duration,
  duration: Duration | undefined,
): Duration | undefined {
  if (duration === undefined) return undefined;
  return clampSeekTarget(position.plus(offset), duration);
}

function act(actions: CommandedActions, command: PlayerCommand): boolean {
  switch (command.kind) {
    case 'playPause':
      actions._playPause();
      return true;
    case 'toggleMute':
      actions.toggleMute();
      return true;
    case 'expandCollapse':
    case 'leaveFullScreen':
      actions._onExpandCollapse();
      return true;
    case 'seekBy': {
      // As the skip buttons do: the controls show for 3 s and the target stays within the clip.
      actions._cancelAndRestartTimer();
      const { controller, _valueSnapshot } = actions.current();
      const target = seekByTarget(_valueSnapshot.position, command.offset, _valueSnapshot.duration);
      if (target !== undefined) controller.seekTo(target).catch(actions.report);
      return true;
    }
    case 'reveal': {
      // Never a change of playback: a playing clip shows the controls for 3 s, a paused one for
      // good, as on the Cupertino overlay's video area.
      if (actions.current()._valueSnapshot.isPlaying) {
        actions._cancelAndRestartTimer();
      } else {
        actions.cancelHideTimer();
        actions.setControlsHidden(false);
      }
      return true;
    }
  }
}

/** Lets the host's keys act on the overlay while it is mounted, as its own controls would. */
export function usePlayerCommands(
  commands: PlayerCommands | undefined,
  actions: CommandedActions,
): void {
  useEffect(() => commands?.listen((command) => act(actions, command)), [commands, actions]);
}
