import type { MethodChannels } from '../platform/methodChannel/MethodChannelsPort';

/** Method channels that keep every call for the test to read, and answer none. */
export class RecordingMethodChannels implements MethodChannels {
  readonly calls: { channel: string; method: string }[] = [];

  invokeMethod(channel: string, method: string): void {
    this.calls.push({ channel, method });
  }
}
