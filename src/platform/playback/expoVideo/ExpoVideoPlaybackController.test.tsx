/*
 * Runs the expo-video adapter against a fake player that the tests drive by hand. The adapter's
 * constructor makes a `Player`, the mock keeps it in `players`, and `makeController` picks it up
 * from there. A test then sets properties on the player, emits its events and reads the outcome
 * from the controller's value, its listener or the player's `calls`. The same handles feed the
 * shared controller contract, while the tests after it cover what is particular to this engine:
 * ticks, release, the surface and the port.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { describePlaybackControllerContract } from '../../../testing/contracts/playbackControllerContract';
import { createPlaybackPort } from '../createPlaybackPort';
import { Duration } from '../Duration';
import { ExpoVideoPlaybackController, ExpoVideoSurface } from './ExpoVideoPlaybackController';

type Listener = (payload?: unknown) => void;

/** The part of expo-video's player that the adapter uses, driven by the test as the engine. */
type MockPlayer = {
  /**
   * What the constructor was given; `replaceAsync` leaves it alone and only records its argument
   * in `calls`.
   */
  source: unknown;
  playing: boolean;
  currentTime: number;
  duration: number;
  bufferedPosition: number;
  volume: number;
  loop: boolean;
  timeUpdateEventInterval: number;
  videoTrack: { size: { width: number; height: number } } | null;
  calls: string[];
  listenerCount(): number;
  emit(event: string, payload?: unknown): void;
};

// Jest lifts this call above the imports, so the adapter gets the mock when it loads. The factory
// therefore fetches `View` itself and hands out `players` as an extra export.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const players: unknown[] = [];
  class Player {
    playing = false;
    currentTime = 0;
    duration = 0;
    /**
     * A negative position means that nothing is buffered; the adapter turns it into an empty list
     * of ranges.
     */
    bufferedPosition = -1;
    volume = 1;
    loop = false;
    timeUpdateEventInterval = 0;
    videoTrack: unknown = null;
    calls: string[] = [];
    private listeners = new Map<string, Set<Listener>>();
    source: unknown;
    constructor(initialSource: unknown) {
      this.source = initialSource;
    }
    addListener(event: string, listener: Listener) {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    listenerCount() {
      return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
    }
    emit(event: string, payload?: unknown) {
      // The copy fixes who hears this event, even if a listener adds or removes another meanwhile.
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    }
    /**
     * Resolves without making the clip ready; a test announces that separately with `becomeReady`.
     */
    replaceAsync(source: unknown) {
      this.calls.push(`replaceAsync ${JSON.stringify(source)}`);
      return Promise.resolve();
    }
    play() {
      this.calls.push('play');
      // Set before the event goes out, so a handler that reads the player finds the new state.
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
    pause() {
      this.calls.push('pause');
      this.playing = false;
      this.emit('playingChange', { isPlaying: false });
    }
    /**
     * Leaves the listeners in place, so a count of zero after release shows that the adapter
     * removed its own subscriptions.
     */
    release() {
      this.calls.push('release');
    }
  }
  return {
    players,
    createVideoPlayer: (source: unknown) => {
      const player = new Player(source);
      players.push(player);
      return player;
    },
    VideoView: (props: { player: unknown }) => (
      <View testID="expo-video-view" {...{ player: props.player }} />
    ),
  };
});

/**
 * Shared by all tests here and never emptied, which is why `makeController` takes the last entry.
 */
const { players } = jest.requireMock<{ players: MockPlayer[] }>('expo-video');

/** The player's properties that the adapter could read; each read is a round trip on Android. */
const READABLE = [
  'currentTime',
  'bufferedPosition',
  'duration',
  'playing',
  'volume',
  'loop',
] as const;

/** From now on, records which of the player's properties are read; returns the reads so far. */
function countReads(player: MockPlayer): () => string[] {
  const reads: string[] = [];
  for (const name of READABLE) {
    let stored = player[name];
    Object.defineProperty(player, name, {
      configurable: true,
      get: () => {
        reads.push(name);
        return stored;
      },
      // Writes are kept but not counted, so a test can still move the player while reads are being
      // recorded.
      set: (next: never) => {
        stored = next;
      },
    });
  }
  return () => [...reads];
}

function makeController() {
  const controller = new ExpoVideoPlaybackController('https://media.test/clips/teal.mp4');
  const player = players[players.length - 1];
  if (!player) throw new Error('no player was made');
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, player, listener };
}

/** The engine finishes loading a 10.007 s clip of 640 × 360. */
function becomeReady(player: MockPlayer) {
  // The duration and track must be in place before `readyToPlay`, because completing the
  // initialisation reads them from the player.
  player.duration = 10.007;
  player.videoTrack = { size: { width: 640, height: 360 } };
  player.emit('statusChange', { status: 'loading' });
  player.emit('statusChange', { status: 'readyToPlay' });
}

async function initialized() {
  const made = makeController();
  // Awaiting here would hang: the promise settles only after the events that `becomeReady` emits.
  const ready = made.controller.initialize();
  becomeReady(made.player);
  await ready;
  return made;
}

// Translates the contract's engine-neutral actions into player properties and events.
describePlaybackControllerContract('ExpoVideoPlaybackController', () => {
  const { controller, player } = makeController();
  return {
    controller,
    loads: () => player.calls.filter((call) => call.startsWith('replaceAsync')).length,
    finishLoading: () => becomeReady(player),
    reportError: (message) => player.emit('statusChange', { status: 'error', error: { message } }),
    engine: () => ({
      position: player.currentTime,
      volume: player.volume,
      looping: player.loop,
      playing: player.playing,
    }),
    reportPosition: (seconds) => {
      // The property moves together with the event, so a later read of the player agrees with the
      // tick.
      player.currentTime = seconds;
      player.emit('timeUpdate', { currentTime: seconds, bufferedPosition: seconds });
    },
    reportDownload: () => {
      // The first call goes from -1 to 1, the next to 2, so each one reports a further second of
      // download.
      player.bufferedPosition = Math.max(0, player.bufferedPosition) + 1;
      player.emit('timeUpdate', {
        currentTime: player.currentTime,
        bufferedPosition: player.bufferedPosition,
      });
    },
    // The player stays at the end: its next play does nothing until it is sought.
    playToEnd: () => {
      // Position and stopped state come before both events, so a handler reading the player finds
      // it stopped at the end.
      player.currentTime = player.duration;
      player.playing = false;
      player.emit('playingChange', { isPlaying: false });
      player.emit('playToEnd');
    },
  };
});

describe('ExpoVideoPlaybackController', () => {
  it('hands the player the clip only at initialise and asks it for position ticks', async () => {
    const { controller, player } = makeController();
    expect(player.source).toBeNull();
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);

    const ready = controller.initialize();
    // Checked before anything is awaited: `initialize` hands over the clip synchronously.
    expect(player.calls).toEqual(['replaceAsync {"uri":"https://media.test/clips/teal.mp4"}']);
    player.emit('statusChange', { status: 'loading' });
    expect(controller.value.duration).toBeUndefined();
    becomeReady(player);
    await ready;
    expect(controller.value.duration).toEqual(Duration.microseconds(10_007_000));
  });

  it('takes each tick from the event, reading nothing from the player, and reports buffering', async () => {
    const { controller, player, listener } = await initialized();
    // Drops the calls made while loading, so the counts below start from zero.
    listener.mockClear();
    const reads = countReads(player);

    // The player's own properties disagree on purpose: only the event's values may be used.
    player.emit('timeUpdate', { currentTime: 2.5, bufferedPosition: 6.25 });
    expect(controller.value.position).toEqual(Duration.seconds(2.5));
    expect(controller.value.buffered).toEqual([
      { start: Duration.zero, end: Duration.seconds(6.25) },
    ]);
    player.emit('timeUpdate', { currentTime: 2.75, bufferedPosition: -1 });
    expect(controller.value.position).toEqual(Duration.seconds(2.75));
    expect(controller.value.buffered).toEqual([]);
    expect(reads()).toEqual([]);
    // One call per tick, although each tick changed both the position and the buffered ranges.
    expect(listener).toHaveBeenCalledTimes(2);

    // Status changes read the player, which by now stands where the ticks said.
    player.currentTime = 2.75;
    // `loading` and `readyToPlay` each flip `isBuffering`, which takes the count from 2 to 4.
    player.emit('statusChange', { status: 'loading' });
    expect(controller.value.isBuffering).toBe(true);
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.value.isBuffering).toBe(false);
    expect(listener).toHaveBeenCalledTimes(4);

    // A tick that changes nothing tells nobody.
    player.emit('timeUpdate', { currentTime: 2.75, bufferedPosition: -1 });
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('frees the player and drops its events at release', async () => {
    const { controller, player } = await initialized();
    controller.release();
    expect(player.calls).toContain('release');
    expect(player.listenerCount()).toBe(0);
  });
});

describe('ExpoVideoSurface', () => {
  it('lets the newest surface hold the player and hands it back when that surface goes', async () => {
    const { controller } = makeController();
    const surfaces = (count: number) => (
      <>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} testID={`slot-${i}`}>
            <ExpoVideoSurface controller={controller} />
          </View>
        ))}
      </>
    );
    // Lists every slot that has the video view inside, so a result with one name also proves that
    // no other surface shows the player.
    const holder = () =>
      screen
        .queryAllByTestId(/^slot-/)
        .filter((slot) => within(slot).queryByTestId('expo-video-view'))
        .map((slot) => slot.props.testID);

    const view = await render(surfaces(1));
    expect(holder()).toEqual(['slot-0']);
    await view.rerender(surfaces(2));
    expect(holder()).toEqual(['slot-1']);
    await view.rerender(surfaces(1));
    expect(holder()).toEqual(['slot-0']);

    // Release makes the surfaces render again; `act` lets that finish before the slots are
    // searched.
    await act(async () => controller.release());
    expect(holder()).toEqual([]);
  });
});

describe('the Android playback port', () => {
  it('makes expo-video controllers and shows them in its surface', async () => {
    const port = createPlaybackPort();
    const controller = port.createNetworkController('https://media.test/clips/amber.mp4');
    expect(controller).toBeInstanceOf(ExpoVideoPlaybackController);
    // The controller was never initialised: the surface shows the player's view without waiting
    // for a loaded clip.
    await render(<port.Surface controller={controller} />);
    expect(screen.getByTestId('expo-video-view')).toBeTruthy();
  });
});
