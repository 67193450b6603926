import { act, render } from '@testing-library/react';
import { View } from 'react-native';

import { Duration } from '../Duration';
import { HtmlVideoPlaybackController } from './HtmlVideoPlaybackController';
import { HtmlVideoSurface } from './HtmlVideoSurface';

const CLIP = 'http://127.0.0.1:18787/media/clips/teal.mp4';

/**
 * A real (jsdom) video element whose media side is played by the test: jsdom has no media engine,
 * so duration, time, buffering, size and play/pause are stubbed and events are sent by hand.
 */
function stubVideo() {
  const element = document.createElement('video');
  const media = {
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    ranges: [] as [number, number][],
    videoWidth: 0,
    videoHeight: 0,
    volume: 1,
    error: null as { code: number; message: string } | null,
  };
  const calls: string[] = [];
  const emit = (type: string) => element.dispatchEvent(new Event(type));
  Object.defineProperties(element, {
    duration: { get: () => media.duration },
    currentTime: {
      get: () => media.currentTime,
      set: (time: number) => {
        media.currentTime = time;
        calls.push(`currentTime=${time}`);
      },
    },
    paused: { get: () => media.paused },
    ended: { get: () => media.ended },
    buffered: {
      get: () => ({
        length: media.ranges.length,
        start: (i: number) => media.ranges[i]?.[0] ?? 0,
        end: (i: number) => media.ranges[i]?.[1] ?? 0,
      }),
    },
    videoWidth: { get: () => media.videoWidth },
    videoHeight: { get: () => media.videoHeight },
    volume: {
      get: () => media.volume,
      set: (volume: number) => {
        media.volume = volume;
      },
    },
    error: { get: () => media.error },
    play: {
      value: () => {
        calls.push('play');
        media.paused = false;
        emit('play');
        return Promise.resolve();
      },
    },
    pause: {
      value: () => {
        calls.push('pause');
        if (media.paused) return;
        media.paused = true;
        emit('pause');
      },
    },
    load: { value: () => calls.push(`load ${element.getAttribute('src') ?? '(none)'}`) },
  });
  return {
    element,
    media,
    calls,
    emit,
    /** The browser has read the clip's header: 10.007 s of 640 × 360. */
    loadMetadata() {
      media.duration = 10.007;
      media.videoWidth = 640;
      media.videoHeight = 360;
      emit('loadedmetadata');
    },
  };
}

function makeController() {
  const video = stubVideo();
  const controller = new HtmlVideoPlaybackController(CLIP, {
    createVideoElement: () => video.element,
    parkingParent: () => document.body,
  });
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, video, listener };
}

async function initialized() {
  const made = makeController();
  const ready = made.controller.initialize();
  made.video.loadMetadata();
  await ready;
  return made;
}

describe('HtmlVideoPlaybackController', () => {
  it('loads the clip before any surface exists and reports duration, size and buffered ranges', async () => {
    const { controller, video } = makeController();
    expect(video.calls).toEqual([]);

    const ready = controller.initialize();
    expect(controller.initialize()).toBe(ready);
    expect(video.calls).toEqual([`load ${CLIP}`]);
    expect(video.element.isConnected).toBe(false);
    expect(controller.value.duration).toBeUndefined();

    video.loadMetadata();
    await ready;
    expect(controller.value.duration).toEqual(Duration.microseconds(10_007_000));
    expect(controller.value.size).toEqual({ width: 640, height: 360 });
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);

    video.media.ranges = [
      [0, 4.2],
      [6, 8.5],
    ];
    video.emit('progress');
    expect(controller.value.buffered).toEqual([
      { start: Duration.zero, end: Duration.seconds(4.2) },
      { start: Duration.seconds(6), end: Duration.seconds(8.5) },
    ]);

    await controller.initialize();
    expect(video.calls).toEqual([`load ${CLIP}`]);
  });

  it.each([
    [
      'the browser message',
      { code: 2, message: 'net::ERR_CONNECTION_REFUSED' },
      'net::ERR_CONNECTION_REFUSED',
    ],
    [
      'the error code when there is no message',
      { code: 4, message: '' },
      'MEDIA_ERR_SRC_NOT_SUPPORTED',
    ],
  ])('rejects initialise with %s', async (_case, error, description) => {
    const { controller, video, listener } = makeController();
    const ready = controller.initialize();
    video.media.error = error;
    video.emit('error');

    await expect(ready).rejects.toThrow(description);
    expect(controller.value.errorDescription).toBe(description);
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    ['starts a play asked for', ['play'], true],
    ['forgets a play taken back by a pause', ['play', 'pause'], false],
  ] as const)(
    '%s before initialisation once the clip has loaded',
    async (_case, before, playing) => {
      const { controller, video } = makeController();
      for (const call of before) await controller[call]();
      expect(video.calls).toEqual([]);

      const ready = controller.initialize();
      video.loadMetadata();
      await ready;
      expect(video.calls.includes('play')).toBe(playing);
      expect(controller.value.isPlaying).toBe(playing);
    },
  );

  it('loads again when initialised after a failure, and clears the old error', async () => {
    const { controller, video } = makeController();
    const failed = controller.initialize();
    video.media.error = { code: 2, message: 'net::ERR_CONNECTION_RESET' };
    video.emit('error');
    await expect(failed).rejects.toThrow('net::ERR_CONNECTION_RESET');

    video.media.error = null;
    const retried = controller.initialize();
    expect(retried).not.toBe(failed);
    expect(controller.value.errorDescription).toBeUndefined();
    video.loadMetadata();
    await retried;
    expect(video.calls).toEqual([`load ${CLIP}`, `load ${CLIP}`]);
    expect(controller.value.duration).toEqual(Duration.microseconds(10_007_000));
  });

  it('reports an engine error during playback in the value', async () => {
    const { controller, video, listener } = await initialized();
    await controller.play();
    listener.mockClear();

    video.media.error = { code: 3, message: 'PIPELINE_ERROR_DECODE' };
    video.emit('error');
    expect(controller.value).toEqual(
      expect.objectContaining({ errorDescription: 'PIPELINE_ERROR_DECODE', isPlaying: false }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports buffering only while a playing clip waits for data', async () => {
    const { controller, video } = await initialized();
    video.emit('waiting');
    expect(controller.value.isBuffering).toBe(false);

    await controller.play();
    video.emit('waiting');
    expect(controller.value.isBuffering).toBe(true);
    video.emit('playing');
    expect(controller.value.isBuffering).toBe(false);

    video.media.paused = true;
    video.media.ended = true;
    video.emit('ended');
    expect(controller.value.isPlaying).toBe(false);
  });

  it.each([
    ['below zero', -3, 0],
    ['beyond the duration', 12, 10.007],
    ['inside the clip, to the microsecond', 4.000001, 4.000001],
  ])('clamps a seek %s', async (_case, target, expected) => {
    const { controller, video } = await initialized();
    await controller.seekTo(Duration.seconds(target));
    expect(video.calls.at(-1)).toBe(`currentTime=${expected}`);
    expect(controller.value.position).toEqual(Duration.seconds(expected));
  });

  it('ignores a seek before initialisation, clamps the volume and sets looping', async () => {
    const { controller, video } = makeController();
    await controller.seekTo(Duration.seconds(3));
    expect(video.calls).toEqual([]);

    await controller.setVolume(2);
    expect(video.media.volume).toBe(1);
    await controller.setVolume(-1);
    expect(video.media.volume).toBe(0);
    expect(controller.value.volume).toBe(0);
    await controller.setLooping(true);
    expect(video.element.loop).toBe(true);
    expect(controller.value.isLooping).toBe(true);
  });

  it('is final at release: the download stops, late events are dropped and calls do nothing', async () => {
    const { controller, video, listener } = await initialized();
    listener.mockClear();

    controller.release();
    expect(video.element.hasAttribute('src')).toBe(false);
    expect(video.calls.at(-1)).toBe('load (none)');

    video.media.currentTime = 5;
    video.emit('timeupdate');
    await controller.play();
    await controller.seekTo(Duration.seconds(1));
    await controller.initialize();
    expect(listener).not.toHaveBeenCalled();
    expect(video.calls.filter((call) => call === 'play' || call.startsWith('currentTime'))).toEqual(
      [],
    );
  });

  it('settles a pending initialise at release', async () => {
    const { controller } = makeController();
    const ready = controller.initialize();
    controller.release();
    await expect(ready).resolves.toBeUndefined();
  });
});

describe('HtmlVideoSurface', () => {
  function Surfaces({
    controller,
    count,
  }: {
    controller: HtmlVideoPlaybackController;
    count: number;
  }) {
    return (
      <>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} testID={`slot-${i}`}>
            <HtmlVideoSurface controller={controller} />
          </View>
        ))}
      </>
    );
  }

  it('lends the element to the newest surface and takes it back without stopping playback', async () => {
    const { controller, video } = await initialized();
    await controller.play();
    const view = render(<Surfaces controller={controller} count={1} />);
    const slot = (i: number) => view.getByTestId(`slot-${i}`);

    expect(slot(0).contains(video.element)).toBe(true);
    view.rerender(<Surfaces controller={controller} count={2} />);
    expect(slot(1).contains(video.element)).toBe(true);
    expect(slot(0).contains(video.element)).toBe(false);

    view.rerender(<Surfaces controller={controller} count={1} />);
    expect(slot(0).contains(video.element)).toBe(true);

    view.rerender(<Surfaces controller={controller} count={0} />);
    // Out of sight but still in the page, so it keeps playing.
    expect(video.element.isConnected).toBe(true);
    expect(video.calls).not.toContain('pause');

    act(() => controller.release());
    expect(video.element.isConnected).toBe(false);
    view.unmount();
  });
});
