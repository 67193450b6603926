import type { ScrollTaker } from './listScroll';

/**
 * Takes the scroll of the scroll view's element before the toolkit sees it. The toolkit answers
 * every scroll event through React's dispatch and restarts a timer of its own, about 1 ms a frame
 * at 4x CPU throttling while only the position moves: as much as the rest of such a frame. The
 * list needs only the offset, and nothing else listens to its scroll.
 */
export const takeScroll: ScrollTaker = (scrollView, onOffset) => {
  const node = (scrollView as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(node instanceof HTMLElement)) return () => {};
  const window = node.ownerDocument.defaultView!;
  // Scroll events do not bubble, but they pass the window on their way down: stopped there, they
  // never reach the element's own listeners.
  const listener = (event: Event) => {
    if (event.target !== node) return;
    event.stopPropagation();
    onOffset(node.scrollTop);
  };
  window.addEventListener('scroll', listener, { capture: true, passive: true });
  return () => window.removeEventListener('scroll', listener, { capture: true });
};
