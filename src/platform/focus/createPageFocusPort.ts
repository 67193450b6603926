import { inertPageFocus, type PageFocus } from './PageFocusPort';

/** The system's screen reader moves to a new screen by itself. */
export function createPageFocusPort(): PageFocus {
  return inertPageFocus;
}
