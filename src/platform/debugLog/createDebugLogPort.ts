import type { DebugLog } from './DebugLogPort';

/** Writes to the JavaScript console, which is logcat on Android and the browser console on the web. */
export function createDebugLogPort(): DebugLog {
  return {
    write(line) {
      console.log(line);
    },
  };
}
