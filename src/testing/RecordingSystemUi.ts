import type { DeviceOrientation, SystemUi } from '../platform/systemUi/SystemUiPort';

/** One request made to the system UI. */
export type SystemUiCall =
  | { kind: 'hideSystemBars' }
  | { kind: 'showSystemBars' }
  | { kind: 'setPreferredOrientations'; orientations: readonly DeviceOrientation[] };

/**
 * A system UI that keeps every request in order, so tests can check whole sequences. It also plays
 * the platform under it: the bars and the orientations follow the requests it takes, and after
 * `refuseRequests()` it takes none, as the adapters drop a refusal (the request settles and nothing
 * changes).
 */
export class RecordingSystemUi implements SystemUi {
  /** Every request, oldest first, refused ones included. */
  readonly calls: SystemUiCall[] = [];
  /** What `turnsWithDevice` answers; a phone unless a test says otherwise. */
  deviceTurns = true;
  private refusing = false;
  private hidden = false;
  private orientations: readonly DeviceOrientation[] | undefined;
  private readonly barWatchers = new Set<() => void>();
  private readonly pictureInPictureWatchers = new Set<(active: boolean) => void>();

  hideSystemBars(): Promise<void> {
    this.calls.push({ kind: 'hideSystemBars' });
    if (!this.refusing) this.hidden = true;
    return Promise.resolve();
  }

  showSystemBars(): Promise<void> {
    this.calls.push({ kind: 'showSystemBars' });
    if (!this.refusing) this.hidden = false;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ kind: 'setPreferredOrientations', orientations: [...orientations] });
    if (!this.refusing) this.orientations = [...orientations];
    return Promise.resolve();
  }

  watchBarsShownByUser(watcher: () => void): () => void {
    const registration = () => watcher();
    this.barWatchers.add(registration);
    return () => {
      this.barWatchers.delete(registration);
    };
  }

  watchPictureInPicture(watcher: (active: boolean) => void): () => void {
    const registration = (active: boolean) => watcher(active);
    this.pictureInPictureWatchers.add(registration);
    return () => {
      this.pictureInPictureWatchers.delete(registration);
    };
  }

  turnsWithDevice(): boolean {
    return this.deviceTurns;
  }

  /** From now on the platform refuses every request, as a browser without a user gesture does. */
  refuseRequests(): void {
    this.refusing = true;
  }

  /** Whether the bars are hidden by the requests the platform took. */
  get barsHidden(): boolean {
    return this.hidden;
  }

  /** The orientations of the last request the platform took; undefined before any. */
  get takenOrientations(): readonly DeviceOrientation[] | undefined {
    return this.orientations;
  }

  /** Plays the user bringing the bars back by the system's own means. */
  userShowsBars(): void {
    for (const watcher of [...this.barWatchers]) watcher();
  }

  /** Plays the window going into (true) or coming back from (false) picture-in-picture mode. */
  setPictureInPicture(active: boolean): void {
    for (const watcher of [...this.pictureInPictureWatchers]) watcher(active);
  }

  /** How many watchers of picture-in-picture mode there are now. */
  get pictureInPictureWatcherCount(): number {
    return this.pictureInPictureWatchers.size;
  }

  /** How many watchers of the bars there are now. */
  get barWatcherCount(): number {
    return this.barWatchers.size;
  }

  /** The orientation lists requested, oldest first. */
  orientationRequests(): DeviceOrientation[][] {
    return this.calls.flatMap((call) =>
      call.kind === 'setPreferredOrientations' ? [[...call.orientations]] : [],
    );
  }

  /** The requests in a short form: "hide", "show", or the orientations joined by commas. */
  summary(): string[] {
    return this.calls.map((call) => {
      switch (call.kind) {
        case 'hideSystemBars':
          return 'hide';
        case 'showSystemBars':
          return 'show';
        case 'setPreferredOrientations':
          return call.orientations.join(',');
      }
    });
  }

  /** Forgets the requests recorded so far. */
  clear(): void {
    this.calls.length = 0;
  }
}
