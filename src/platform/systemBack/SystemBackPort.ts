/** Answers a back action; true means "handled here", and the action goes no further. */
export type BackHandlerFn = () => boolean;

/** What the navigator offers to a back action nobody else took. */
export type BackNavigator = {
  canGoBack(): boolean;
  goBack(): void;
};

/**
 * The system's back action: Android's back button or gesture, the browser's back on the web.
 * Handlers run newest first until one of them answers true.
 */
export type SystemBack = {
  /** Registers a handler; the returned subscription removes it. */
  addListener(handler: BackHandlerFn): { remove(): void };
  /**
   * Lets a back action that no handler took pop the navigator's top page. On Android the navigator
   * already listens to the back button itself, so this does nothing there.
   */
  attachNavigator(navigator: BackNavigator): () => void;
};
