/** The platform's debug output: one plain line per call. */
export type DebugLog = {
  write(line: string): void;
};
