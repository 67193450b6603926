import type { NodeTransform } from './nodeTransform.types';

/**
 * Whether a view's transform can be written to its node between renders: on the web a view's ref
 * is its element, and a new transform there needs neither a render nor a layout.
 */
export const canWriteNodeTransforms = true;

/**
 * Writes `transform` to the element behind a view's ref, as react-native-web writes the same
 * `transform` style; anything that is not an element is left alone.
 */
export function writeNodeTransform(node: unknown, transform: NodeTransform): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const parts: string[] = [];
  if (transform.translateX !== undefined) parts.push(`translateX(${transform.translateX}px)`);
  if (transform.scaleX !== undefined) parts.push(`scaleX(${transform.scaleX})`);
  node.style.transform = parts.join(' ');
}
