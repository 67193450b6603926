import { Duration } from '../Duration';
import { EnginePlaybackController } from '../EnginePlaybackController';
import type {
  BufferedRange,
  PlaybackListener,
  PlaybackListenerOptions,
  PlaybackValue,
} from '../PlaybackController';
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

/**
 * Every element event after which the value may have changed, but for the time updates: they come
 * four times a second while a clip plays and move the position alone (each other field has events
 * of its own), so they read nothing else.
 */
const REFRESH_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'loadeddata',
  'canplaythrough',
  'play',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'volumechange',
] as const;

/** Element events that say more of the clip has arrived, or that the element can do more with it. */
const PROGRESS_EVENTS = ['progress', 'loadeddata', 'canplay', 'canplaythrough'] as const;

/** An element event and what the controller does on it. */
type ElementHandler = readonly [type: string, handler: () => void];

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
 * Listens to `element`'s events for the controller alone: in the page each is taken at the window,
 * ahead of all else, and goes no further, as the UI library would look up its components for every
 * media event (four time updates a second cost more than the controller's own handling). A detached
 * element's events reach its own listeners; each is handled once. Returns the stop.
 */
function listenToOwnEvents(
  element: HTMLVideoElement,
  handlers: readonly ElementHandler[],
): () => void {
  const byType = new Map<string, (() => void)[]>();
  for (const [type, handler] of handlers) byType.set(type, [...(byType.get(type) ?? []), handler]);
  const handle = (event: Event) => {
    for (const handler of byType.get(event.type) ?? []) handler();
  };
  const takeOnTheWay = (event: Event) => {
    if (event.target !== element) return;
    event.stopImmediatePropagation();
    handle(event);
  };
  // A stand-in element outside any page (the benchmarks' engine) has no window to take them at.
  const root: Window | null = element.ownerDocument?.defaultView ?? null;
  for (const type of byType.keys()) {
    element.addEventListener(type, handle);
    root?.addEventListener(type, takeOnTheWay, true);
  }
  return () => {
    for (const type of byType.keys()) {
      element.removeEventListener(type, handle);
      root?.removeEventListener(type, takeOnTheWay, true);
    }
  };
}

/**
 * The browser's media engine behind the playback port. It owns one video element from creation, so
 * it loads the clip and reports duration, picture size and buffered ranges before any view exists;
 * surfaces borrow the element, the newest holding it.
 */
export class HtmlVideoPlaybackController extends EnginePlaybackController {
  private readonly element: HTMLVideoElement;
  private readonly surfaces = new SurfaceLease<HTMLElement>();
  private readonly detachEngine: () => void;
  private parking: HTMLElement | undefined;
  private waitingForData = false;
  /**
   * A time update came while no listener follows the position: the element's position is read
   * when the value is asked for, or when a listener that follows it is added.
   */
  private positionUnread = false;
  /** The clip is asked for without CORS, after its server refused the CORS request. */
  private withoutCors = false;

  constructor(
    dataSource: string,
    private readonly environment: HtmlVideoEnvironment = browserEnvironment,
  ) {
    super(dataSource);
    const element = environment.createVideoElement();
    element.preload = 'auto';
    // Chromium hides a download's progress from the page unless the clip is fetched with CORS,
    // and the screens tell a slow clip from a stalled one by that progress.
    element.crossOrigin = 'anonymous';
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
    const onReady = () => this.setWaiting(false);
    const handlers: ElementHandler[] = [
      ...REFRESH_EVENTS.map((type): ElementHandler => [type, refresh]),
      ...PROGRESS_EVENTS.map((type): ElementHandler => [type, () => this.noteProgress()]),
      // Downloading moves only the buffered ranges: the position waits for the next time update,
      // so that a download adds no repaint of its own.
      ['progress', () => this.refreshBuffered()],
      // A download that is done or paused reports where it stopped, in case no progress said so.
      ['suspend', () => this.refreshBuffered()],
      ['timeupdate', () => this.onTimeUpdate()],
      ['waiting', () => this.setWaiting(true)],
      ['playing', onReady],
      ['canplay', onReady],
      ['loadedmetadata', () => this.completeInitialization()],
      ['ended', () => this.notePlayedToEnd()],
      ['error', () => this.onError()],
    ];
    this.detachEngine = listenToOwnEvents(element, handlers);
    this.surfaces.watch(() => this.placeElement());
  }

  override get value(): PlaybackValue {
    this.readUnreadPosition();
    return super.value;
  }

  override addListener(listener: PlaybackListener, options?: PlaybackListenerOptions): void {
    // Read before the listener is added, so that it is not called for a move it never missed.
    if (options?.positionTicks !== false) this.readUnreadPosition();
    super.addListener(listener, options);
  }

  /** The element itself, for features that need the browser's API (picture-in-picture). */
  get mediaElement(): HTMLVideoElement {
    return this.element;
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

  protected startLoading(): void {
    this.element.src = this.dataSource;
    this.element.load();
  }

  protected startEngine(): Promise<void> {
    return this.element.play();
  }

  protected pauseEngine(): void {
    this.element.pause();
  }

  protected seekEngine(target: Duration): void {
    this.element.currentTime = target.toSeconds();
  }

  protected setEngineVolume(level: number): void {
    this.element.volume = level;
  }

  protected setEngineLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  protected releaseEngine(): void {
    this.detachEngine();
    this.surfaces.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    // Loading the empty source aborts the download and frees the decoder.
    this.element.load();
    this.element.remove();
    this.parking?.remove();
    this.parking = undefined;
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

  /**
   * A clip server that does not answer CORS still gets its clip played: it is asked once more
   * without CORS, whose downloads show no progress before the metadata.
   */
  private onError(): void {
    if (!this.initialized && !this.withoutCors && !this.state.released) {
      this.withoutCors = true;
      this.element.removeAttribute('crossorigin');
      this.element.load();
      return;
    }
    this.reportEngineError(describeMediaError(this.element.error));
  }

  private setWaiting(waiting: boolean): void {
    this.waitingForData = waiting;
    this.refresh();
  }

  private refreshBuffered(): void {
    if (this.state.released || !this.initialized) return;
    this.state.update({ buffered: readRanges(this.element.buffered) });
  }

  /**
   * A time update moves the position, which nobody may follow: the controls faded out, the screen
   * still watching for errors. It is then left unread, and the update costs next to nothing.
   */
  private onTimeUpdate(): void {
    if (this.initialized && !this.state.released && !this.state.followsPosition) {
      this.positionUnread = true;
      return;
    }
    this.refreshPosition();
  }

  /**
   * Catches up with time updates left unread. Only the position is read: a move of the position
   * alone calls no listener (none follows it), so that reading the value never calls anyone.
   */
  private readUnreadPosition(): void {
    if (!this.positionUnread) return;
    this.positionUnread = false;
    if (this.state.released) return;
    this.state.update({ position: Duration.seconds(this.element.currentTime) });
  }

  /**
   * What a time update can change: the position, whether the clip still plays, and its looping
   * (which can be set on the element itself, where no event tells of it).
   */
  private refreshPosition(): void {
    this.positionUnread = false;
    if (this.state.released) return;
    if (!this.initialized) {
      this.refresh();
      return;
    }
    const element = this.element;
    const isPlaying = !element.paused && !element.ended;
    this.state.update({
      position: Duration.seconds(element.currentTime),
      isPlaying,
      isBuffering: isPlaying && this.waitingForData,
      isLooping: element.loop,
    });
  }

  protected refresh(): void {
    this.positionUnread = false;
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
