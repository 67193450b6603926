import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { createPlaybackPort } from '../createPlaybackPort';
import { Duration } from '../Duration';
import { ExpoVideoPlaybackController, ExpoVideoSurface } from './ExpoVideoPlaybackController';

type Listener = (payload?: unknown) => void;

/** The part of expo-video's player that the adapter uses, driven by the test as the engine. */
type MockPlayer = {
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

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const players: unknown[] = [];
  class Player {
    playing = false;
    currentTime = 0;
    duration = 0;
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
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    }
    replaceAsync(source: unknown) {
      this.calls.push(`replaceAsync ${JSON.stringify(source)}`);
      return Promise.resolve();
    }
    play() {
      this.calls.push('play');
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
    pause() {
      this.calls.push('pause');
      this.playing = false;
      this.emit('playingChange', { isPlaying: false });
    }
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

const { players } = jest.requireMock<{ players: MockPlayer[] }>('expo-video');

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
  player.duration = 10.007;
  player.videoTrack = { size: { width: 640, height: 360 } };
  player.emit('statusChange', { status: 'loading' });
  player.emit('statusChange', { status: 'readyToPlay' });
}

async function initialized() {
  const made = makeController();
  const ready = made.controller.initialize();
  becomeReady(made.player);
  await ready;
  return made;
}

describe('ExpoVideoPlaybackController', () => {
  it('loads nothing before initialise, then reports duration, size and aspect ratio once ready', async () => {
    const { controller, player } = makeController();
    expect(player.source).toBeNull();
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);

    const ready = controller.initialize();
    expect(controller.initialize()).toBe(ready);
    expect(player.calls).toEqual(['replaceAsync {"uri":"https://media.test/clips/teal.mp4"}']);
    player.emit('statusChange', { status: 'loading' });
    expect(controller.value.duration).toBeUndefined();

    becomeReady(player);
    await ready;
    expect(controller.value.duration).toEqual(Duration.microseconds(10_007_000));
    expect(controller.value.size).toEqual({ width: 640, height: 360 });
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
    await controller.initialize();
    expect(player.calls).toHaveLength(1);
  });

  it('rejects initialise with the engine error and shows it in the value', async () => {
    const { controller, player, listener } = makeController();
    const ready = controller.initialize();
    player.emit('statusChange', { status: 'error', error: { message: 'Source error: 404' } });

    await expect(ready).rejects.toThrow('Source error: 404');
    expect(controller.value.errorDescription).toBe('Source error: 404');
    expect(listener).toHaveBeenCalled();
  });

  it('reports an engine error after loading in the value, stopped', async () => {
    const { controller, player, listener } = await initialized();
    await controller.play();
    listener.mockClear();

    player.emit('statusChange', { status: 'error', error: { message: 'Decoder failed' } });
    expect(controller.value).toEqual(
      expect.objectContaining({
        errorDescription: 'Decoder failed',
        isPlaying: false,
        isBuffering: false,
      }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports position ticks, the buffered stretch and buffering', async () => {
    const { controller, player, listener } = await initialized();
    listener.mockClear();

    player.currentTime = 2.5;
    player.bufferedPosition = 6.25;
    player.emit('timeUpdate', { currentTime: 2.5, bufferedPosition: 6.25 });
    expect(controller.value.position).toEqual(Duration.seconds(2.5));
    expect(controller.value.buffered).toEqual([
      { start: Duration.zero, end: Duration.seconds(6.25) },
    ]);

    player.emit('statusChange', { status: 'loading' });
    expect(controller.value.isBuffering).toBe(true);
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.value.isBuffering).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);

    player.emit('timeUpdate', { currentTime: 2.5, bufferedPosition: 6.25 });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps a play asked for before initialisation until the clip is ready', async () => {
    const { controller, player } = makeController();
    await controller.play();
    expect(player.calls).not.toContain('play');

    const ready = controller.initialize();
    becomeReady(player);
    await ready;
    expect(player.calls).toContain('play');
    expect(controller.value.isPlaying).toBe(true);
  });

  it.each([
    ['below zero', -3, 0],
    ['beyond the duration', 12, 10.007],
    ['inside the clip', 4.000001, 4.000001],
  ])('clamps a seek %s', async (_case, target, expected) => {
    const { controller, player } = await initialized();
    await controller.seekTo(Duration.seconds(target));
    expect(player.currentTime).toBe(expected);
    expect(controller.value.position).toEqual(Duration.seconds(expected));
  });

  it('ignores a seek before initialisation, and clamps volume and sets looping on the player', async () => {
    const { controller, player } = makeController();
    await controller.seekTo(Duration.seconds(3));
    expect(player.currentTime).toBe(0);

    await controller.setVolume(1.7);
    expect(player.volume).toBe(1);
    await controller.setVolume(-0.2);
    expect(player.volume).toBe(0);
    expect(controller.value.volume).toBe(0);
    await controller.setLooping(true);
    expect(player.loop).toBe(true);
    expect(controller.value.isLooping).toBe(true);
  });

  it('is final at release: the player is freed, late events are dropped and calls do nothing', async () => {
    const { controller, player, listener } = await initialized();
    listener.mockClear();

    controller.release();
    expect(player.calls).toContain('release');
    expect(player.listenerCount()).toBe(0);

    player.currentTime = 5;
    player.emit('timeUpdate', { currentTime: 5, bufferedPosition: 5 });
    await controller.play();
    await controller.seekTo(Duration.seconds(1));
    await controller.initialize();
    expect(listener).not.toHaveBeenCalled();
    expect(player.calls.filter((call) => call === 'play')).toEqual([]);
    expect(controller.value.position).toEqual(Duration.zero);
  });

  it('settles a pending initialise at release instead of leaving it hanging', async () => {
    const { controller } = makeController();
    const ready = controller.initialize();
    controller.release();
    await expect(ready).resolves.toBeUndefined();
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

    await act(async () => controller.release());
    expect(holder()).toEqual([]);
  });
});

describe('the Android playback port', () => {
  it('makes expo-video controllers and shows them in its surface', async () => {
    const port = createPlaybackPort();
    const controller = port.createNetworkController('https://media.test/clips/amber.mp4');
    expect(controller).toBeInstanceOf(ExpoVideoPlaybackController);
    await render(<port.Surface controller={controller} />);
    expect(screen.getByTestId('expo-video-view')).toBeTruthy();
  });
});
