import { Duration } from '../../platform/playback/Duration';

/** What a key on the player asks of the overlay; the overlay acts as if its own control was used. */
export type PlayerCommand =
  | { kind: 'playPause' }
  | { kind: 'toggleMute' }
  | { kind: 'expandCollapse' }
  | { kind: 'leaveFullScreen' }
  | { kind: 'seekBy'; offset: Duration }
  /** A mouse over the player: the controls show as a tap on a playing or paused clip shows them. */
  | { kind: 'reveal' };

/** Acts on one command; answers whether it did anything. */
export type PlayerCommandHandler = (command: PlayerCommand) => boolean;

/**
 * The host's line to its overlay. The host owns it; the overlay listens while it is mounted, and
 * only the newest listener acts (there is one overlay per host).
 */
export class PlayerCommands {
  private handlers: PlayerCommandHandler[] = [];

  /** Starts acting on commands; the returned function stops that. */
  listen(handler: PlayerCommandHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((held) => held !== handler);
    };
  }

  /** Hands the command to the overlay; false when nobody took it. */
  send(command: PlayerCommand): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    return handler ? handler(command) : false;
  }
}

export const ARROW_SEEK = Duration.seconds(5);

/** A key press as the player sees it. */
export type PlayerKey = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
};

/** The command a key stands for, as on video sites; a key with a modifier is the browser's. */
export function commandForKey(press: PlayerKey, fullScreen: boolean): PlayerCommand | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  switch (press.key) {
    case ' ':
    case 'k':
    case 'K':
      return { kind: 'playPause' };
    case 'm':
    case 'M':
      return { kind: 'toggleMute' };
    case 'f':
    case 'F':
      return { kind: 'expandCollapse' };
    case 'Escape':
      return fullScreen ? { kind: 'leaveFullScreen' } : undefined;
    case 'ArrowLeft':
      return { kind: 'seekBy', offset: ARROW_SEEK.times(-1) };
    case 'ArrowRight':
      return { kind: 'seekBy', offset: ARROW_SEEK };
    default:
      return undefined;
  }
}
