/**
 * A text view's text drawn away from the main thread: a change of text costs the page no frame
 * of its own. The view keeps its place, and its text stays readable to assistive technology.
 */
export type DrawnText = {
  /** Shows `text` in place of the last one. */
  write(text: string): void;
  /** Stops drawing: the view shows its last text as its own again. Nothing is done after. */
  release(): void;
};
