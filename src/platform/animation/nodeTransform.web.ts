import type { NodeGlide, NodeTransform } from './nodeTransform.types';

/**
 * Whether a view's transform can be written to its node between renders: on the web a view's ref
 * is its element, and a new transform there needs neither a render nor a layout.
 */
export const canWriteNodeTransforms = true;

/** The CSS of `transform`, as react-native-web writes the same `transform` style. */
function cssTransform(transform: NodeTransform): string {
  if (transform.translateX !== undefined) return `translateX(${transform.translateX}px)`;
  return `scaleX(${transform.scaleX})`;
}

/** The element behind a view's ref, if it is one that can be written to. */
function elementOf(node: unknown): HTMLElement | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  return node;
}

/** A node's running glide and what it was started from. */
type RunningGlide = { animation: Animation; path: string };

const glides = new WeakMap<HTMLElement, RunningGlide>();

/**
 * Stops the glide on the element behind a view's ref, if any: it shows the transform last written
 * or rendered again.
 */
export function stopNodeGlide(node: unknown): void {
  const element = elementOf(node);
  if (element) stopGlide(element);
}

function stopGlide(element: HTMLElement): void {
  const running = glides.get(element);
  if (!running) return;
  glides.delete(element);
  running.animation.cancel();
}

/**
 * Writes `transform` to the element behind a view's ref, stopping any glide on it; anything that
 * is not an element is left alone.
 */
export function writeNodeTransform(node: unknown, transform: NodeTransform): void {
  const element = elementOf(node);
  if (!element) return;
  stopGlide(element);
  element.style.transform = cssTransform(transform);
}

/**
 * Lets the browser glide the transform of the element behind a view's ref, so that a view following
 * a playing clip costs a frame only when set again; the same glide on its way is left alone. False
 * where the browser has no animations or the ref is no element: the caller writes instead.
 */
export function glideNodeTransform(node: unknown, glide: NodeGlide): boolean {
  const element = elementOf(node);
  if (!element || typeof element.animate !== 'function') return false;
  const from = cssTransform(glide.from);
  const to = cssTransform(glide.to);
  const easing = glide.steps === undefined ? 'linear' : `steps(${glide.steps}, end)`;
  const path = `${from}|${to}|${glide.spanMs}|${easing}`;
  const running = glides.get(element);
  if (running?.path === path) {
    const drawnAt = running.animation.currentTime;
    if (typeof drawnAt !== 'number' || !(Math.abs(drawnAt - glide.atMs) <= glide.toleranceMs)) {
      running.animation.currentTime = glide.atMs;
    }
    return true;
  }
  stopGlide(element);
  const animation = element.animate([{ transform: from }, { transform: to }], {
    duration: glide.spanMs,
    easing,
    fill: 'forwards',
  });
  animation.currentTime = glide.atMs;
  glides.set(element, { animation, path });
  return true;
}
