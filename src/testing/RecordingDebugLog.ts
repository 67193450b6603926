import type { DebugLog } from '../platform/debugLog/DebugLogPort';

/** A debug log that keeps its lines for the test to read. */
export class RecordingDebugLog implements DebugLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
