import { createDocumentPageFocus } from './documentPageFocus';
import { inertPageFocus, type PageFocus } from './PageFocusPort';

/** The page's focus; nothing to do without a document (a static render). */
export function createPageFocusPort(): PageFocus {
  return typeof document === 'undefined' ? inertPageFocus : createDocumentPageFocus(document);
}
