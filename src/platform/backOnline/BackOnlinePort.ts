/**
 * Says when a request that failed for a passing reason is worth sending again at once: the app has
 * come back to the foreground, or (on the web) the browser reports that it is online again.
 */
export type BackOnline = {
  /** Calls `listener` at each such moment; the returned subscription stops that. */
  addListener(listener: () => void): { remove(): void };
};
