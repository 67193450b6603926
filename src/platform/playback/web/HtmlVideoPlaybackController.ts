import { Duration } from '../Duration';
import type {
  BufferedRange,
  PlaybackController,
  PlaybackListener,
  PlaybackValue,
} from '../PlaybackController';
import { clampSeekTarget, clampVolume, PlaybackState } from '../PlaybackState';
import { SurfaceLease } from '../SurfaceLease';

/** What the controller needs from the page; tests hand in a stubbed element. */
export type HtmlVideoEnvironment = {
  /** Makes the one media element the controller owns. */
  createVideoElement(): HTMLVideoElement;
  /** Where the element waits, hidden, while no surface shows it. */
  parkingParent(): HTMLElement | null;
};

const browserEnvironment: HtmlVideoEnvironment = {
  createVideoElement: () => document.createElement('video'),
  parkingParent: () => (typeof document === 'undefined' ? null : document.body),
};

/** Every element event after which the value may have changed. */
const REFRESH_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'progress',
  'loadeddata',
  'canplaythrough',
  'play',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'volumechange',
] as const;

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'The video could not be played.';
  const message = error.message?.trim();
  return message || MEDIA_ERROR_NAMES[error.code] || `Media error ${error.code}`;
}

function readRanges(ranges: TimeRanges): BufferedRange[] {
  const result: BufferedRange[] = [];
  for (let i = 0; i < ranges.length; i += 1) {
    result.push({ start: Duration.seconds(ranges.start(i)), end: Duration.seconds(ranges.end(i)) });
  }
  return result;
}

/**
 * The browser's own media engine behind the playback port.
 *
 * The controller owns one HTMLVideoElement from its creation, so it can load the clip, report the
 * duration, the picture size and the buffered ranges before any view of it exists (the watch-clip
 * screen shows the player only once the duration is known). Surfaces borrow the element: the newest
 * one holds it, and it goes back to the previous one when that surface goes.
 */
export class HtmlVideoPlaybackController implements PlaybackController {
  private readonly state = new PlaybackState();
  private readonly element: HTMLVideoElement;
  private readonly surfaces = new SurfaceLease<HTMLElement>();
  private readonly detachEngine: () => void;
  private parking: HTMLElement | undefined;
  private initialized = false;
  private initializing: { promise: Promise<void>; settle: (error?: Error) => void } | undefined;
  private waitingForData = false;
  private playWhenReady = false;

  constructor(
    readonly dataSource: string,
    private readonly environment: HtmlVideoEnvironment = browserEnvironment,
  ) {
    const element = environment.createVideoElement();
    element.preload = 'auto';
    element.playsInline = true;
    element.controls = false;
    Object.assign(element.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      pointerEvents: 'none',
    });
    this.element = element;

    const refresh = () => this.refresh();
    const onWaiting = () => this.setWaiting(true);
    const onReady = () => this.setWaiting(false);
    const onError = () => this.onEngineError();
    for (const type of REFRESH_EVENTS) element.addEventListener(type, refresh);
    element.addEventListener('waiting', onWaiting);
    element.addEventListener('playing', onReady);
    element.addEventListener('canplay', onReady);
    element.addEventListener('error', onError);
    this.detachEngine = () => {
      for (const type of REFRESH_EVENTS) element.removeEventListener(type, refresh);
      element.removeEventListener('waiting', onWaiting);
      element.removeEventListener('playing', onReady);
      element.removeEventListener('canplay', onReady);
      element.removeEventListener('error', onError);
    };
    this.surfaces.watch(() => this.placeElement());
  }

  get value(): PlaybackValue {
    return this.state.value;
  }

  /** The element itself, for features that need the browser's API (picture-in-picture). */
  get mediaElement(): HTMLVideoElement {
    return this.element;
  }

  /** How many listener registrations there are. */
  get listenerCount(): number {
    return this.state.listenerCount;
  }

  initialize(): Promise<void> {
    if (this.state.released || this.initialized) return Promise.resolve();
    if (this.initializing) return this.initializing.promise;

    let settle!: (error?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    this.initializing = { promise, settle };
    this.state.update({ errorDescription: undefined });

    const onMetadata = () => {
      cleanUp();
      this.initializing = undefined;
      this.initialized = true;
      this.refresh();
      if (this.playWhenReady) void this.element.play();
      settle();
    };
    const onFailure = () => {
      cleanUp();
      this.initializing = undefined;
      settle(new Error(describeMediaError(this.element.error)));
    };
    const cleanUp = () => {
      this.element.removeEventListener('loadedmetadata', onMetadata);
      this.element.removeEventListener('error', onFailure);
    };
    this.element.addEventListener('loadedmetadata', onMetadata);
    this.element.addEventListener('error', onFailure);
    this.element.src = this.dataSource;
    this.element.load();
    return promise;
  }

  play(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = true;
    // Before the clip is loaded the wish is kept and acted on when initialisation completes.
    if (!this.initialized) return Promise.resolve();
    const started = this.element.play();
    this.refresh();
    return Promise.resolve(started).then(() => undefined);
  }

  pause(): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.playWhenReady = false;
    if (this.initialized) this.element.pause();
    this.refresh();
    return Promise.resolve();
  }

  seekTo(position: Duration): Promise<void> {
    const duration = this.state.value.duration;
    if (this.state.released || !this.initialized || duration === undefined) {
      return Promise.resolve();
    }
    const target = clampSeekTarget(position, duration);
    this.element.currentTime = target.toSeconds();
    // The handle follows the finger at once, before the element has found the frame.
    this.state.update({ position: target });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.state.released) return Promise.resolve();
    const level = clampVolume(volume);
    this.element.volume = level;
    this.state.update({ volume: level });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this.state.released) return Promise.resolve();
    this.element.loop = looping;
    this.state.update({ isLooping: looping });
    return Promise.resolve();
  }

  addListener(listener: PlaybackListener): void {
    this.state.addListener(listener);
  }

  removeListener(listener: PlaybackListener): void {
    this.state.removeListener(listener);
  }

  /**
   * Lends the element to a surface's host node; the returned function hands it back. Run it before
   * the host leaves the page (a layout effect's clean-up does), so that the element moves straight
   * to the previous surface and a playing clip does not stop.
   */
  attachSurface(host: HTMLElement): () => void {
    if (this.state.released) return () => {};
    return this.surfaces.acquire(host);
  }

  release(): void {
    if (this.state.released) return;
    this.state.release();
    this.detachEngine();
    this.playWhenReady = false;
    this.surfaces.clear();
    const pending = this.initializing;
    this.initializing = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading the empty source aborts the download and frees the decoder.
    this.element.load();
    this.element.remove();
    this.parking?.remove();
    this.parking = undefined;
    pending?.settle();
  }

  private placeElement(): void {
    if (this.state.released) return;
    const holder = this.surfaces.current;
    if (holder) {
      if (this.element.parentNode !== holder) holder.appendChild(this.element);
      return;
    }
    // A media element taken out of the page stops playing; keep it in the page, out of sight.
    if (!this.element.isConnected) return;
    const parking = this.parkingPlace();
    if (parking) parking.appendChild(this.element);
    else this.element.remove();
  }

  private parkingPlace(): HTMLElement | undefined {
    if (this.parking) return this.parking;
    const parent = this.environment.parkingParent();
    if (!parent) return undefined;
    const parking = parent.ownerDocument.createElement('div');
    parking.setAttribute('aria-hidden', 'true');
    Object.assign(parking.style, {
      position: 'fixed',
      width: '0',
      height: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    parent.appendChild(parking);
    this.parking = parking;
    return parking;
  }

  private setWaiting(waiting: boolean): void {
    this.waitingForData = waiting;
    this.refresh();
  }

  private onEngineError(): void {
    if (this.state.released) return;
    this.state.update({
      errorDescription: describeMediaError(this.element.error),
      isBuffering: false,
      isPlaying: false,
    });
  }

  private refresh(): void {
    if (this.state.released) return;
    const element = this.element;
    if (!this.initialized) {
      this.state.update({
        isPlaying: false,
        volume: element.volume,
        isLooping: element.loop,
      });
      return;
    }
    const reportedDuration = element.duration;
    const isPlaying = !element.paused && !element.ended;
    this.state.update({
      duration: Number.isFinite(reportedDuration)
        ? Duration.seconds(reportedDuration)
        : this.state.value.duration,
      position: Duration.seconds(element.currentTime),
      buffered: readRanges(element.buffered),
      isPlaying,
      isBuffering: isPlaying && this.waitingForData,
      isLooping: element.loop,
      volume: element.volume,
      size: { width: element.videoWidth, height: element.videoHeight },
    });
  }
}
