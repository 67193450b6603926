/*
 * Checks the way from a key press to the overlay in separate steps: which command a key stands
 * for, where an arrow seek lands and which listener a command reaches. The functions are called
 * directly with plain values and `PlayerCommands` gets handlers written in the test, so no overlay
 * is rendered.
 */
import { Duration } from '../../platform/playback/Duration';
import { seekByTarget } from './overlay_commands';
import { commandForKey, PlayerCommands, type PlayerCommand } from './player_commands';

describe('the keys of the player', () => {
  it.each([
    [' ', false, { kind: 'playPause' }],
    ['k', false, { kind: 'playPause' }],
    ['K', true, { kind: 'playPause' }],
    ['m', false, { kind: 'toggleMute' }],
    ['f', false, { kind: 'expandCollapse' }],
    ['F', true, { kind: 'expandCollapse' }],
    ['Escape', true, { kind: 'leaveFullScreen' }],
    ['Escape', false, undefined],
    ['ArrowLeft', false, { kind: 'seekBy', offset: Duration.seconds(-5) }],
    ['ArrowRight', true, { kind: 'seekBy', offset: Duration.seconds(5) }],
    ['ArrowUp', false, undefined],
    ['j', false, undefined],
  ] as [string, boolean, PlayerCommand | undefined][])(
    '%j (full screen %p) stands for %j',
    (key, fullScreen, command) => {
      expect(commandForKey({ key }, fullScreen)).toEqual(command);
    },
  );

  it('leaves keys held with a modifier to the browser', () => {
    // `f` without a modifier gives a command, so `undefined` here comes from the modifier alone.
    // Shift is not among them, because it yields `K` or `F`, which are mapped keys.
    for (const modifier of ['altKey', 'ctrlKey', 'metaKey'] as const) {
      expect(commandForKey({ key: 'f', [modifier]: true }, false)).toBeUndefined();
    }
  });

  it('seeks by arrows within the clip, and nowhere before its duration is known', () => {
    const duration = Duration.seconds(48);
    const at = (seconds: number, offset: number) =>
      seekByTarget(Duration.seconds(seconds), Duration.seconds(offset), duration)?.inMilliseconds;
    // The target is clamped to the clip: 45 + 5 = 50 s becomes the duration of 48 s, and 3 - 5 =
    // -2 s becomes 0.
    expect(at(10, 5)).toBe(15_000);
    expect(at(45, 5)).toBe(48_000);
    expect(at(3, -5)).toBe(0);
    expect(seekByTarget(Duration.zero, Duration.seconds(5), undefined)).toBeUndefined();
  });
});

describe('the line from host to overlay', () => {
  it('hands a command to the newest listener only, and to none once it stopped', () => {
    const commands = new PlayerCommands();
    const heard: string[] = [];
    const stopFirst = commands.listen(() => {
      heard.push('first');
      return true;
    });
    const stopSecond = commands.listen(() => {
      heard.push('second');
      return true;
    });
    expect(commands.send({ kind: 'playPause' })).toBe(true);
    // Stopping the newest listener uncovers the one before it, since `send` picks the last handler
    // still held.
    stopSecond();
    commands.send({ kind: 'playPause' });
    stopFirst();
    expect(commands.send({ kind: 'playPause' })).toBe(false);
    expect(heard).toEqual(['second', 'first']);
  });
});
