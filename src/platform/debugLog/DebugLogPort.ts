/** The platform's debug output: one plain line per call. */
export type DebugLog = {
  write(line: string): void;
};

/** Writes to the JavaScript console, which is logcat on Android and the browser console on the web. */
export const consoleDebugLog: DebugLog = {
  write(line) {
    console.log(line);
  },
};
