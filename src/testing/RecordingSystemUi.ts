import type { DeviceOrientation, SystemUi } from '../platform/systemUi/SystemUiPort';

/** One request made to the system UI. */
export type SystemUiCall =
  | { kind: 'hideSystemBars' }
  | { kind: 'showSystemBars' }
  | { kind: 'setPreferredOrientations'; orientations: readonly DeviceOrientation[] };

/** A system UI that keeps every request in order, so tests can check whole sequences. */
export class RecordingSystemUi implements SystemUi {
  /** Every request, oldest first. */
  readonly calls: SystemUiCall[] = [];
  /** What `turnsWithDevice` answers; a phone unless a test says otherwise. */
  deviceTurns = true;

  hideSystemBars(): Promise<void> {
    this.calls.push({ kind: 'hideSystemBars' });
    return Promise.resolve();
  }

  showSystemBars(): Promise<void> {
    this.calls.push({ kind: 'showSystemBars' });
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ kind: 'setPreferredOrientations', orientations: [...orientations] });
    return Promise.resolve();
  }

  turnsWithDevice(): boolean {
    return this.deviceTurns;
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
