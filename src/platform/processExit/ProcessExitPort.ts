/** The end of the app: the last thing it does. */
export type ProcessExit = {
  /**
   * Ends the app at once with `status`: on Android the process ends, on the web the page stops
   * running the app. Once the app has ended, further calls do nothing.
   */
  exit(status: number): void;
};

/** How the launch lets the port take the app down where there is no process to end. */
export type AppTeardown = {
  /** Unmounts the app's root view: every screen tears down and releases what it holds. */
  unmountApp(): void;
};
