/*
 * Runs the HTML video controller against a jsdom element whose media state the tests set by hand,
 * then checks what reaches the element and what the controller reports. A test changes the stub's
 * state first and sends the event second, because the controller's handlers read the element
 * synchronously while the event is dispatched. The same stub backs the shared controller contract,
 * the cases particular to the browser engine, and the rendered surfaces that borrow the element.
 * Its call log shows loads, plays, pauses and seeks in the order they were made.
 */
import { act, render } from '@testing-library/react';
import { View } from 'react-native';

import { describePlaybackControllerContract } from '../../../testing/contracts/playbackControllerContract';
import { Duration } from '../Duration';
import { HtmlVideoPlaybackController } from './HtmlVideoPlaybackController';
import { HtmlVideoSurface } from './HtmlVideoSurface';

/**
 * Nothing is fetched from here, since the stubbed `load` only logs; the text matters as the prefix
 * by which `loads()` recognises this clip.
 */
const CLIP = 'http://127.0.0.1:18787/media/clips/teal.mp4';

/**
 * A real (jsdom) video element whose media side is played by the test: jsdom has no media engine,
 * so duration, time, buffering, size and play/pause are stubbed and events are sent by hand.
 */
function stubVideo() {
  const element = document.createElement('video');
  // Writing a field here tells the controller nothing until an event is sent. It also bypasses the
  // element's setters, so moving `currentTime` here leaves no entry in `calls`, unlike a seek by
  // the controller.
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
    /** The browser refuses to start playback, as without a user gesture. */
    refusePlay: false,
    /** How often the position was read. */
    positionReads: 0,
  };
  const calls: string[] = [];
  // The event does not bubble, yet the window's capture listener still sees it when the element is
  // in the page; a detached element hears it through its own listeners.
  const emit = (type: string) => element.dispatchEvent(new Event(type));
  // Own properties hide the accessors and methods jsdom has on the prototype. Whatever is not
  // listed, such as `loop`, `src` and `crossOrigin`, stays jsdom's and works through the element's
  // attributes.
  Object.defineProperties(element, {
    duration: { get: () => media.duration },
    currentTime: {
      get: () => {
        media.positionReads += 1;
        return media.currentTime;
      },
      // Only the seek itself is recorded: no `seeking` or `seeked` follows. With a duration of
      // 10.007, a seek to 3 clears `ended` and one to 10.007 keeps it; before the metadata the
      // duration is NaN, the comparison is false and `ended` stays as it was.
      set: (time: number) => {
        media.currentTime = time;
        // A seek back into the clip is no longer at its end.
        if (time < media.duration) media.ended = false;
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
        // A refusal comes before any state change, so the attempt is logged but the element stays
        // paused and sends no `play` event.
        if (media.refusePlay) {
          return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        }
        // Must change before the event, whose refresh derives `isPlaying` from it.
        media.paused = false;
        emit('play');
        return Promise.resolve();
      },
    },
    pause: {
      value: () => {
        calls.push('pause');
        // Pausing a paused element is still logged but sends no event.
        if (media.paused) return;
        media.paused = true;
        emit('pause');
      },
    },
    load: {
      // Records the attributes as they are at the call, which tells the loads apart: the clip with
      // CORS, the clip without it, or "(none)" once release has removed `src`. It sends no event,
      // so each test decides how the load ends.
      value: () =>
        calls.push(
          `load ${element.getAttribute('src') ?? '(none)'}${
            element.hasAttribute('crossorigin') ? '' : ' without CORS'
          }`,
        ),
    },
  });
  return {
    element,
    media,
    calls,
    emit,
    /**
     * The browser reports an error; when the controller asks again without CORS, as it does for a
     * clip it could not load, the error comes again.
     */
    fail(error: { code: number; message: string }) {
      // Only calls caused by this error count. Once the controller has initialized or already
      // dropped CORS, it reports the error at once, no load follows, and no second event is sent.
      const before = calls.length;
      media.error = error;
      emit('error');
      if (calls.slice(before).some((call) => call.endsWith('without CORS'))) emit('error');
    },
    /** Loads handed to the browser, not counting the one asked again without CORS. */
    loads() {
      const loads = calls.filter((call) => call.startsWith(`load ${CLIP}`));
      // A first load that fails logs two calls, with and without CORS, and counts as 2 − 1 = 1.
      // Loading again adds a third, also without CORS, giving 3 − 1 = 2: one is subtracted however
      // many lack CORS.
      return loads.length - (loads.some((call) => call.endsWith('without CORS')) ? 1 : 0);
    },
    /** The browser has read the clip's header: 10.007 s of 640 × 360. */
    loadMetadata() {
      media.error = null;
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
  // Added without options, this listener follows the position, so time updates are read at once
  // until a test removes it.
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, video, listener };
}

async function initialized() {
  const made = makeController();
  // The promise is kept and awaited only after the metadata is sent; awaiting it here would hang,
  // as nothing else completes the load.
  const ready = made.controller.initialize();
  made.video.loadMetadata();
  await ready;
  return made;
}

// Translates the contract's neutral steps into element state and events, with a new element and
// controller for each call of the factory.
describePlaybackControllerContract(
  'HtmlVideoPlaybackController',
  () => {
    const { controller, video } = makeController();
    return {
      controller,
      loads: () => video.loads(),
      finishLoading: () => video.loadMetadata(),
      reportDownload: () => {
        // Each call adds one second to a single range from the start: none, then 0–1, then 0–2.
        // The growth comes before the `progress` event that has it read.
        const end = video.media.ranges.at(-1)?.[1] ?? 0;
        video.media.ranges = [[0, end + 1]];
        video.emit('progress');
      },
      reportError: (message) => video.fail({ code: 2, message }),
      // Read from the element's side rather than from `controller.value`, so it shows what really
      // reached the engine.
      engine: () => ({
        position: video.media.currentTime,
        volume: video.media.volume,
        looping: video.element.loop,
        playing: !video.media.paused,
      }),
      reportPosition: (seconds) => {
        video.media.currentTime = seconds;
        video.emit('timeupdate');
      },
      playToEnd: () => {
        // All three change together before either event, so the refresh on `pause` already sees
        // the clip at its end. Going past the `currentTime` setter also keeps this from being
        // logged as a seek.
        Object.assign(video.media, {
          currentTime: video.media.duration,
          paused: true,
          ended: true,
        });
        video.emit('pause');
        video.emit('ended');
      },
      refusePlays: () => {
        video.media.refusePlay = true;
      },
    };
  },
  { playCanBeRefused: true },
);

describe('HtmlVideoPlaybackController', () => {
  it('loads the clip before any surface exists and reports the buffered ranges, leaving the position to the time updates', async () => {
    const { controller, video } = makeController();
    // Creating the controller requests nothing; the load belongs to `initialize`.
    expect(video.calls).toEqual([]);

    const ready = controller.initialize();
    expect(video.calls).toEqual([`load ${CLIP}`]);
    expect(video.element.isConnected).toBe(false);
    video.loadMetadata();
    await ready;

    video.media.ranges = [
      [0, 4.2],
      [6, 8.5],
    ];
    // Moved before `progress` on purpose: that event updates the ranges alone, so the position
    // must still read zero until the time update.
    video.media.currentTime = 1.5;
    video.emit('progress');
    expect(controller.value.buffered).toEqual([
      { start: Duration.zero, end: Duration.seconds(4.2) },
      { start: Duration.seconds(6), end: Duration.seconds(8.5) },
    ]);
    expect(controller.value.position).toEqual(Duration.zero);
    video.emit('timeupdate');
    expect(controller.value.position).toEqual(Duration.seconds(1.5));
  });

  it('takes the position, the play state and the looping from a time update, and the last ranges from a suspended download', async () => {
    const { controller, video } = await initialized();
    await controller.play();
    // Set behind the controller's back, where no event tells of it; the next time update picks it
    // up.
    video.element.loop = true;
    video.media.currentTime = 2.25;
    video.emit('timeupdate');
    expect(controller.value).toMatchObject({
      position: Duration.seconds(2.25),
      isPlaying: true,
      isLooping: true,
    });

    // The download ends with no progress event after its last bytes.
    video.media.ranges = [[0, 10.007]];
    video.emit('suspend');
    expect(controller.value.buffered).toEqual([
      { start: Duration.zero, end: Duration.seconds(10.007) },
    ]);
  });

  it('leaves the position unread while no listener follows it, and reads it when asked', async () => {
    const { controller, video, listener } = await initialized();
    controller.removeListener(listener);
    const positionFree = jest.fn();
    controller.addListener(positionFree, { positionTicks: false });
    await controller.play();
    positionFree.mockClear();
    // Taken after `play`, whose refresh reads the position too, so any later increase could come
    // only from the time updates.
    const reads = video.media.positionReads;

    video.media.currentTime = 3.5;
    video.emit('timeupdate');
    video.media.currentTime = 3.75;
    video.emit('timeupdate');
    expect(video.media.positionReads).toBe(reads);
    expect(positionFree).not.toHaveBeenCalled();
    // Asking for the value reads the element once, so 3.5 is skipped and only the latest position
    // appears.
    expect(controller.value.position).toEqual(Duration.seconds(3.75));

    // A listener that follows the position starts from the element's, and is told of each move.
    video.media.currentTime = 4;
    video.emit('timeupdate');
    const following = jest.fn();
    controller.addListener(following);
    // The pending 4 is read before the listener is registered, so the first call it gets is for
    // 4.25.
    expect(following).not.toHaveBeenCalled();
    expect(controller.value.position).toEqual(Duration.seconds(4));
    video.media.currentTime = 4.25;
    video.emit('timeupdate');
    expect(following).toHaveBeenCalledTimes(1);
    expect(controller.value.position).toEqual(Duration.seconds(4.25));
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
  ])('describes a media error by %s', async (_case, error, description) => {
    const { controller, video } = makeController();
    const ready = controller.initialize();
    // Before initialization the first error only triggers the load without CORS; the second one
    // rejects `ready`.
    video.fail(error);

    await expect(ready).rejects.toThrow(description);
    expect(controller.value.errorDescription).toBe(description);
  });

  it('asks for the clip with CORS, and once more without it when that load fails', async () => {
    const { controller, video } = makeController();
    expect(video.element.crossOrigin).toBe('anonymous');
    const ready = controller.initialize();
    video.media.error = { code: 4, message: '' };
    // Sent directly instead of through `fail`, which would answer the second load with another
    // error and end the attempt.
    video.emit('error');
    expect(controller.value.errorDescription).toBeUndefined();
    expect(video.calls.filter((call) => call.startsWith('load'))).toEqual([
      `load ${CLIP}`,
      `load ${CLIP} without CORS`,
    ]);
    video.loadMetadata();
    await ready;
    expect(controller.value.duration).toEqual(Duration.microseconds(10_007_000));
  });

  it('reports buffering only while a playing clip waits for data', async () => {
    const { controller, video } = await initialized();
    video.emit('waiting');
    // The wait is remembered, but buffering also requires a playing clip, and this one is still
    // paused.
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

  it("keeps its element's events from the rest of the page while the element is in it, handling each once", async () => {
    const { controller, video, listener } = await initialized();
    const pageHeard: string[] = [];
    const hear = (event: Event) => pageHeard.push(event.type);
    // As the UI library does at its root: every media event, in the capture phase.
    document.addEventListener('timeupdate', hear, true);
    // Together with the capture listener this makes two entries for every bubbling event that is
    // let through, and none for one stopped at the window.
    document.body.addEventListener('timeupdate', hear);
    try {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const handBack = controller.attachSurface(host);
      expect(video.element.isConnected).toBe(true);

      listener.mockClear();
      video.media.currentTime = 2.5;
      video.element.dispatchEvent(new Event('timeupdate', { bubbles: true }));
      expect(controller.value.position).toEqual(Duration.seconds(2.5));
      // One call, because stopping the event at the window also keeps it from the element's own
      // listener, which would handle it again.
      expect(listener).toHaveBeenCalledTimes(1);
      expect(pageHeard).toEqual([]);

      // Another element's events go their way.
      host.dispatchEvent(new Event('timeupdate', { bubbles: true }));
      expect(pageHeard).toEqual(['timeupdate', 'timeupdate']);

      // Released, the controller takes nothing on the way any more.
      handBack();
      act(() => controller.release());
      // Release took the element out of the page, so it is put back to give its event a path
      // through the document.
      host.appendChild(video.element);
      pageHeard.length = 0;
      video.element.dispatchEvent(new Event('timeupdate', { bubbles: true }));
      expect(pageHeard).toEqual(['timeupdate', 'timeupdate']);
      host.remove();
    } finally {
      // The document outlives this test, so the listeners must go even when an expectation fails.
      document.removeEventListener('timeupdate', hear, true);
      document.body.removeEventListener('timeupdate', hear);
    }
  });

  it('stops the download at release', async () => {
    const { controller, video } = await initialized();
    controller.release();
    expect(video.element.hasAttribute('src')).toBe(false);
    // The source is removed before the last `load`; in the opposite order the log would end with
    // the clip's address.
    expect(video.calls.at(-1)).toBe('load (none)');
  });
});

describe('HtmlVideoSurface', () => {
  // Keys are indexes, so raising `count` mounts a new last surface and lowering it unmounts that
  // one, while the earlier surfaces stay mounted.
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
    // The stub does not stop by itself when moved, so the test checks both conditions for
    // uninterrupted playback: the element stays connected and nobody pauses it.
    expect(video.calls).not.toContain('pause');

    act(() => controller.release());
    expect(video.element.isConnected).toBe(false);
    view.unmount();
  });
});
