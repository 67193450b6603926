import type { ProcessExit } from '../platform/processExit/ProcessExitPort';

/** Ends nothing: keeps the status of every exit asked for, for the test to read. */
export class RecordingProcessExit implements ProcessExit {
  /** Every status asked for, in order, including those after the end. */
  readonly requests: number[] = [];

  /** The status the app ended with: the first one asked for. */
  get endedWith(): number | undefined {
    return this.requests[0];
  }

  exit(status: number): void {
    this.requests.push(status);
  }
}
