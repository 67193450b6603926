/**
 * The web engine as the component benchmarks drive it: the real web playback controller over a
 * media element that plays the way a browser's does, firing a `timeupdate` and then a `progress`
 * event per position tick, each in a task of its own. Node's EventTarget stands in for the
 * element's; the rest of the element is what the controller reads.
 */
import type { PlaybackPort } from '../src/platform/playback/PlaybackPort';
import { HtmlVideoPlaybackController } from '../src/platform/playback/web/HtmlVideoPlaybackController';
import { FakePlaybackSurface } from '../src/testing/FakePlaybackController';

/** The media element's side of a playing clip. */
export class PlayingVideo extends EventTarget {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loop = false;
  volume = 1;
  videoWidth = 0;
  videoHeight = 0;
  error = null;
  preload = '';
  playsInline = false;
  controls = false;
  src = '';
  style = {};
  isConnected = false;
  parentNode = null;
  bufferedEnd = 0;

  constructor(private readonly clipSeconds: number) {
    super();
  }

  get buffered() {
    return { length: 1, start: () => 0, end: () => this.bufferedEnd };
  }
  /** Reads the clip's header straight away, as a cached clip does. */
  load() {
    if (this.src === '') return;
    queueMicrotask(() => {
      this.duration = this.clipSeconds;
      this.videoWidth = 640;
      this.videoHeight = 360;
      this.dispatchEvent(new Event('loadedmetadata'));
      this.dispatchEvent(new Event('canplay'));
    });
  }
  play() {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  remove() {}
  removeAttribute() {}

  /** The events of one position tick, `tickSeconds` long, each to run in a task of its own. */
  tickEvents(tick: number, tickSeconds: number): (() => void)[] {
    return [
      () => {
        this.currentTime = tick * tickSeconds;
        this.dispatchEvent(new Event('timeupdate'));
      },
      () => {
        this.bufferedEnd = tick * tickSeconds + 4;
        this.dispatchEvent(new Event('progress'));
      },
    ];
  }
}

/** A playback port whose controllers are the web engine's over {@link PlayingVideo}s. */
export class WebEnginePort implements PlaybackPort {
  /** The element of every controller made, oldest first. */
  readonly videos: PlayingVideo[] = [];

  constructor(private readonly clipSeconds: number) {}

  createNetworkController = (url: string): HtmlVideoPlaybackController => {
    const video = new PlayingVideo(this.clipSeconds);
    this.videos.push(video);
    return new HtmlVideoPlaybackController(url, {
      createVideoElement: () => video as unknown as HTMLVideoElement,
      parkingParent: () => null,
    });
  };

  Surface = FakePlaybackSurface;

  requestPictureInPicture = (): void => {};
}
